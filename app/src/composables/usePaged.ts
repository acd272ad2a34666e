// The paging rule of every list that grows at the bottom: page 1 replaces the list (or shows the
// empty text), the bottom asks for the next page and appends it, past the last page a toast. One
// page at a time. An answer for a list the member has since left (another tab, a fresh page 1) is
// dropped; a page that does not arrive is asked for again at the next bottom, never skipped. What
// differs from list to list (how an answer is read, where the page count comes from, what an empty
// page does) comes in as options.
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { showToast } from '@/runtime'
import { outcomeOf, type ResultIn } from '@/lib/handleData'
import type { Answer } from '@/lib/transport'

export const LAST_PAGE_TEXT = '已经是最后一页'

/** The paged result most list endpoints answer: one page of records and the number of the last page. */
export interface PagedResult<T> {
  data?: readonly T[] | null
  last_page?: number | string
}

type RecordOf<R> = R extends { data?: readonly (infer T)[] | null } ? T : unknown

export interface PagedOptions<A extends Answer, R, T, Row> {
  /** Asks for one page, counted from 1. */
  fetch: (page: number) => Promise<A | undefined>
  /** The result an answer carries, or null/undefined to leave the list as it is. Default: status 1 only, silently. */
  unwrap?: (answer: A | undefined) => R | null | undefined
  /** The records of one page. Default: the result's `data`. */
  records?: (result: R) => readonly T[] | null | undefined
  /** The number of pages the result tells. Default: its `last_page`. */
  pages?: (result: R) => unknown
  /** Each record as the list shows it; `position` is its place in the whole list. Default: as received. */
  map?: (record: T, position: number) => Row
  /**
   * An empty page, whichever it is, hides the list and shows the empty text; the rows held stay for
   * the next page to append to. Default: an empty page 1 empties the list, a later one changes nothing.
   */
  emptyHides?: boolean
  /** Past the last page the toast (default); off where the list component tells the end itself. */
  endToast?: boolean
  /**
   * While page 1 is on its way the bottom asks for nothing; with this it still toasts when the list
   * shown is at its last page (so does a list with no answer yet). Default: the bottom waits.
   */
  endBeforeAnswer?: boolean
  /** Page 1 arrived without records. */
  onEmpty?: () => void
}

export interface Paged<Row> {
  /** The rows of the pages appended so far. */
  list: Ref<Row[]>
  /** The page last appended (1 until a later one is). */
  page: Readonly<Ref<number>>
  /** The number of pages as the last answer told; 0 before the first. */
  lastPage: Readonly<Ref<number>>
  showList: Readonly<Ref<boolean>>
  showEmpty: Readonly<Ref<boolean>>
  /** Page 1 is on its way. */
  loading: Readonly<Ref<boolean>>
  /** The list is shown and pages past it remain. */
  more: ComputedRef<boolean>
  /** Asks for page 1; its answer replaces the list. */
  loadFirst(): Promise<void>
  /** The bottom: the next page appended, or the toast past the last one. Settles once the answer is written or dropped. */
  loadMore(): Promise<void>
}

/** A page count as the server sends it ("3", 3, nothing): a number, 0 for none. */
function countOf(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) && n > 0 ? n : 0
}

function silently<A extends Answer>(answer: A | undefined): NonNullable<ResultIn<A>> | undefined {
  const outcome = outcomeOf(answer)
  return outcome.kind === 'ok' ? (outcome.result ?? undefined) : undefined
}

/** Without `unwrap` the rows are typed from the answer `fetch` gives (an api call's: its endpoint's records). */
export function usePaged<A extends Answer, R = NonNullable<ResultIn<A>>, T = RecordOf<R>, Row = T>(
  options: PagedOptions<A, R, T, Row>,
): Paged<Row> {
  // Without its own unwrap a list's result is the answer's (R's default).
  const unwrap = options.unwrap ?? (silently<A> as (answer: A | undefined) => R | undefined)
  const recordsOf = options.records ?? ((result: R) => (result as { data?: readonly T[] | null }).data)
  const pagesOf = options.pages ?? ((result: R) => (result as { last_page?: unknown }).last_page)
  const map = options.map ?? ((record: T) => record as unknown as Row)
  const list = ref([]) as Ref<Row[]>
  const page = ref(1)
  const lastPage = ref(0)
  const showList = ref(false)
  const showEmpty = ref(false)
  const loading = ref(false)
  // Every page 1 starts a new list: answers asked for before it belong to an older one.
  let generation = 0
  let appending = false

  /** Writes the answer for page `asked`; false when it leaves the list as it was. */
  function take(answer: A | undefined, asked: number): boolean {
    const result = unwrap(answer)
    if (result === null || result === undefined) return false
    const records = recordsOf(result)
    const from = asked === 1 ? 0 : list.value.length
    const rows = (Array.isArray(records) ? records : []).map((record, i) => map(record, from + i))
    page.value = asked
    lastPage.value = countOf(pagesOf(result))
    if (rows.length === 0 && (asked === 1 || options.emptyHides)) {
      if (!options.emptyHides) list.value = []
      showList.value = false
      showEmpty.value = true
      if (asked === 1) options.onEmpty?.()
      return true
    }
    list.value = asked === 1 ? rows : [...list.value, ...rows]
    if (rows.length) {
      showList.value = true
      showEmpty.value = false
    }
    return true
  }

  function endReached(): void {
    if (options.endToast !== false) showToast({ title: LAST_PAGE_TEXT, duration: 2000 })
  }

  async function loadFirst(): Promise<void> {
    const mine = ++generation
    appending = false
    loading.value = true
    try {
      const answer = await options.fetch(1)
      if (mine !== generation) return
      // Without its page 1 the list shown belongs to an older request: no page is appended to it.
      if (!take(answer, 1)) lastPage.value = Math.min(lastPage.value, page.value)
    } finally {
      if (mine === generation) loading.value = false
    }
  }

  async function loadMore(): Promise<void> {
    if (appending) return
    const last = page.value >= lastPage.value
    // While page 1 is on its way the list is about to be replaced: a next page would be lost.
    if (loading.value) {
      if (options.endBeforeAnswer && last) endReached()
      return
    }
    if (last) return endReached()
    const mine = generation
    const asked = page.value + 1
    appending = true
    try {
      const answer = await options.fetch(asked)
      if (mine === generation) take(answer, asked)
    } finally {
      if (mine === generation) appending = false
    }
  }

  const more = computed(() => showList.value && page.value < lastPage.value)

  return { list, page, lastPage, showList, showEmpty, loading, more, loadFirst, loadMore }
}
