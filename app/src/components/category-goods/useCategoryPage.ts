// The state and rules shared by the category page and the zone tab: the category tree, the goods
// list of the category or sub-category on screen, paging, and the login prompt flag. The pages own
// the state (each calls useCategoryPage) and hand it whole to the layout beside this file.
import { ref } from 'vue'
import { categoryTree, lists as goodsLists } from '@/api/catalogue'
import { handleData } from '@/lib/handleData'
import { navigateTo, showToast } from '@/runtime'
import { productPage, searchResultsPage } from '@/routes'
import { hasToken } from '@/utils/guard'
import { latestOnly, withPicture, type GoodsRow } from '@/utils/catalogue'

export interface SubCategory {
  category_id: number | string
  name: string
}

export interface Category extends SubCategory {
  list?: SubCategory[] | null
}

interface ListsResult {
  list?: GoodsRow[] | null
  total_page_num?: number | string
}

export type ListKind = 'category' | 'sub'

export const PAGE_SIZE = 10

export function sameId(a: unknown, b: unknown): boolean {
  return a !== '' && a !== undefined && a !== null && String(a) === String(b)
}

/** The state and actions of one category page, handed whole to its layout (components/category-goods). */
export type CategoryPage = ReturnType<typeof useCategoryPage>

export function useCategoryPage(mode: { is_tuangou: 0 | 1; putong: 0 | 1 }) {
  const allCategory = ref<Category[]>([])
  const tab = ref<number | string>('')
  const tab1 = ref<number | string>('')
  const showProList = ref<GoodsRow[]>([])
  const page = ref(1)
  const lastpage = ref(0)
  const showPro = ref(false)
  const showerr = ref(false)
  const keys = ref('')
  const fwXy = ref(false)
  /** The first page of the list on screen is on the way. */
  const loading = ref(false)

  // The list on screen is the one asked for last; page 1 of another list makes earlier answers stale.
  let onScreen: ListKind = 'category'
  const lists = latestOnly()
  let generation: () => boolean = () => true
  let appending = false
  /** A tree request is on the way and will ask for the list itself. */
  let treeComing = false

  async function loadList(kind: ListKind, c: number | string, p: number): Promise<void> {
    if (kind === 'category') tab.value = c
    else tab1.value = c
    onScreen = kind
    page.value = p
    if (p === 1) {
      generation = lists.begin()
      loading.value = true
    }
    const current = generation
    const answer = await goodsLists({ category_id: c, is_tuangou: mode.is_tuangou, page: p, page_size: PAGE_SIZE })
    if (!current()) return
    if (p === 1) loading.value = false
    const result = handleData<ListsResult>(answer)
    if (!result) return
    lastpage.value = Number(result.total_page_num) || 0
    const rows = withPicture(result.list)
    if (p === 1) {
      showProList.value = rows
      showPro.value = rows.length > 0
      showerr.value = rows.length === 0
    } else {
      showProList.value = [...showProList.value, ...rows]
      showPro.value = true
      showerr.value = false
    }
  }

  /** GET category/0; the tree replaces the column and `firstTab` decides which category is chosen. */
  async function getCategory(firstTab: 'ifEmpty' | 'always'): Promise<void> {
    treeComing = true
    const answer = await categoryTree()
    treeComing = false
    const result = handleData<Category[]>(answer)
    if (!result) {
      // Without a tree the show still lists the chosen (or every) category's goods.
      await loadList('category', tab.value, 1)
      return
    }
    allCategory.value = Array.isArray(result) ? result : []
    const first = allCategory.value[0]
    if (first && (firstTab === 'always' || tab.value === '')) tab.value = first.category_id
    await loadList('category', tab.value, 1)
  }

  function chooseCategory(id: number | string): void {
    void loadList('category', id, 1)
  }

  function chooseSub(id: number | string): void {
    void loadList('sub', id, 1)
  }

  /** The page's reach-bottom: the next page of the list on screen, appended. */
  function loadMore(): void {
    // While page 1 is on the way the list is about to be replaced; a next page would be lost.
    if (appending || loading.value) return
    page.value += 1
    if (page.value > lastpage.value) {
      showToast({ title: '已经是最后一页', duration: 2000 })
      return
    }
    appending = true
    void loadList(onScreen, onScreen === 'sub' ? tab1.value : tab.value, page.value).finally(() => {
      appending = false
    })
  }

  /**
   * On show: page 1 of the chosen category (unless the tree on its way asks for it: one list per
   * show), and the login prompt when signed out.
   */
  function showCategory(): void {
    if (!treeComing) void loadList('category', tab.value, 1)
    if (!hasToken()) fwXy.value = true
  }

  function search(): void {
    const text = keys.value
    if (text === '') return
    keys.value = ''
    void navigateTo(searchResultsPage(text))
  }

  function openProduct(row: GoodsRow): void {
    void navigateTo(productPage({ id: row.id, putong: mode.putong }))
  }

  function confirm(): void {
    fwXy.value = false
    void navigateTo('pages/login/login')
  }

  return {
    allCategory,
    tab,
    tab1,
    showProList,
    page,
    lastpage,
    showPro,
    showerr,
    keys,
    fwXy,
    loading,
    putong: mode.putong,
    loadList,
    getCategory,
    chooseCategory,
    chooseSub,
    loadMore,
    showCategory,
    search,
    openProduct,
    confirm,
  }
}
