// The state and rules shared by the category page and the zone tab: the category tree, the goods
// list of the category or sub-category on screen, paging, and the login prompt flag. The pages own
// the state (each calls useCategoryPage) and hand it whole to the layout, components/category-goods.
import { ref } from 'vue'
import { categoryTree, lists as goodsLists, type CategoryNode } from '@/api/catalogue'
import { handleData } from '@/lib/handleData'
import { navigateTo } from '@/runtime'
import { productPage, searchResultsPage } from '@/routes'
import { hasToken } from '@/utils/guard'
import { withPicture, type GoodsRow } from '@/utils/catalogue'
import { usePaged } from './usePaged'

export type Category = CategoryNode
export type SubCategory = Category['list'][number]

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
  const keys = ref('')
  const fwXy = ref(false)

  // The list on screen is the one asked for last (the sub-category's, if one was chosen last); its
  // page 1 makes the answers for any earlier list stale.
  let onScreen: ListKind = 'category'
  const goods = usePaged({
    fetch: (page) =>
      goodsLists({ category_id: onScreen === 'sub' ? tab1.value : tab.value, is_tuangou: mode.is_tuangou, page, page_size: PAGE_SIZE }),
    unwrap: (answer) => handleData(answer),
    records: (result) => withPicture(result.list),
    pages: (result) => result.total_page_num,
  })
  // `loading`: the first page of the list on screen is on the way.
  const { list: showProList, page, lastPage: lastpage, showList: showPro, showEmpty: showerr, loading } = goods
  /** A tree request is on the way and will ask for the list itself. */
  let treeComing = false

  /** Page 1 of category or sub-category c, which is the list on screen from now on. */
  function loadList(kind: ListKind, c: number | string): Promise<void> {
    if (kind === 'category') tab.value = c
    else tab1.value = c
    onScreen = kind
    return goods.loadFirst()
  }

  /** GET category/0; the tree replaces the column and `firstTab` decides which category is chosen. */
  async function getCategory(firstTab: 'ifEmpty' | 'always'): Promise<void> {
    treeComing = true
    const answer = await categoryTree()
    treeComing = false
    const result = handleData(answer)
    if (!result) {
      // Without a tree the show still lists the chosen (or every) category's goods.
      await loadList('category', tab.value)
      return
    }
    allCategory.value = Array.isArray(result) ? result : []
    const first = allCategory.value[0]
    if (first && (firstTab === 'always' || tab.value === '')) tab.value = first.category_id
    await loadList('category', tab.value)
  }

  function chooseCategory(id: number | string): void {
    void loadList('category', id)
  }

  function chooseSub(id: number | string): void {
    void loadList('sub', id)
  }

  /** The page's reach-bottom: the next page of the list on screen, appended. */
  function loadMore(): void {
    void goods.loadMore()
  }

  /**
   * On show: page 1 of the chosen category (unless the tree on its way asks for it: one list per
   * show), and the login prompt when signed out.
   */
  function showCategory(): void {
    if (!treeComing) void loadList('category', tab.value)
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
