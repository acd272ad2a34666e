// The paging rule every record list shares: page 1 replaces the list (or shows the empty text),
// reaching the bottom asks for the next page and appends it, past the last page a toast. An
// answer for a list the member has since switched away from (another tab, a fresh first page)
// is dropped; a page that does not arrive is asked for again at the next bottom.
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { showToast } from '@/runtime'
import { outcomeOf } from '@/lib/handleData'
import type { Answer } from '@/lib/transport'

export const LAST_PAGE_TEXT = '已经是最后一页'

export interface PagedResult<T> {
  data?: T[] | null
  last_page?: number | string
}

/** `A`, the answer of `fetch`, is a page of `T` unless `unwrap` reads another shape. */
export interface PagedOptions<T, Row, A extends Answer = Answer<PagedResult<T> | null>> {
  fetch: (page: number) => Promise<A | undefined>
  /** How an answer is read: the paged result, or undefined to leave the list as it is. Default: status 1 only, silently. */
  unwrap?: (answer: A | undefined) => PagedResult<T> | null | undefined
  /** Each record as the page shows it (its sign, its lines); `position` is its place in the whole list. */
  map: (record: T, position: number) => Row
  /** Past the last page the page number goes back to the last page (the fund records leave it). */
  holdPageAtEnd?: boolean
}

export interface PagedRecords<Row> {
  list: Ref<Row[]>
  page: Ref<number>
  lastPage: Ref<number>
  showList: Ref<boolean>
  showEmpty: Ref<boolean>
  /** The first page is on its way and nothing is shown yet. */
  loading: Ref<boolean>
  /** Pages past the shown ones remain. */
  more: ComputedRef<boolean>
  loadFirst(): Promise<void>
  loadMore(): Promise<void>
}

function silently<T>(answer: Answer<PagedResult<T> | null> | undefined): PagedResult<T> | undefined {
  const outcome = outcomeOf(answer)
  return outcome.kind === 'ok' ? (outcome.result ?? undefined) : undefined
}

export function usePagedRecords<T, Row, A extends Answer = Answer<PagedResult<T> | null>>(options: PagedOptions<T, Row, A>): PagedRecords<Row> {
  // Without its own unwrap a list's answer is a page of T (the default of A).
  const unwrap = options.unwrap ?? (silently<T> as (answer: A | undefined) => PagedResult<T> | undefined)
  const holdPageAtEnd = options.holdPageAtEnd ?? true
  const list = ref<Row[]>([]) as Ref<Row[]>
  const page = ref(1)
  const lastPage = ref(1)
  const showList = ref(false)
  const showEmpty = ref(false)
  const loading = ref(false)
  let generation = 0
  let appending = false

  const rowsOf = (result: PagedResult<T>, from: number): Row[] =>
    (Array.isArray(result.data) ? result.data : []).map((record, i) => options.map(record, from + i))

  async function loadFirst(): Promise<void> {
    const mine = ++generation
    appending = false
    page.value = 1
    loading.value = !showList.value && !showEmpty.value
    const answer = await options.fetch(1)
    if (mine !== generation) return
    loading.value = false
    const result = unwrap(answer)
    if (!result) return
    lastPage.value = Number(result.last_page) || 1
    const rows = rowsOf(result, 0)
    list.value = rows
    showList.value = rows.length > 0
    showEmpty.value = rows.length === 0
  }

  async function loadMore(): Promise<void> {
    // One page at a time: a second bottom before the answer would ask for the same page twice.
    if (appending || loading.value) return
    page.value += 1
    if (page.value > lastPage.value) {
      showToast({ title: LAST_PAGE_TEXT, duration: 2000 })
      if (holdPageAtEnd) page.value = lastPage.value
      return
    }
    const mine = generation
    const asked = page.value
    appending = true
    const answer = await options.fetch(asked)
    if (mine !== generation) return
    appending = false
    const result = unwrap(answer)
    if (!result) {
      page.value = asked - 1
      return
    }
    list.value = [...list.value, ...rowsOf(result, list.value.length)]
  }

  const more = computed(() => showList.value && page.value < lastPage.value)

  return { list, page, lastPage, showList, showEmpty, loading, more, loadFirst, loadMore }
}
