// One record list of the exchange pages: its own page number and page count (from the answer's
// `total`), page 1 afresh on show and pull-to-refresh, later pages appended on request.
import { ref, type Ref } from 'vue'
import { handleData } from '@/lib/handleData'
import type { Answer } from '@/lib/transport'

interface LogPage<Row> {
  data?: Row[] | null
  total?: number | string
}

export interface PagedLog<Row> {
  rows: Ref<Row[]>
  page: Ref<number>
  /** The number of pages there are. */
  total: Ref<number>
  refresh(): Promise<void>
  /** Loads the next page when there is one; `done` tells the list component it is over. */
  loadMore(done: () => void): Promise<void>
}

export interface PagedLogOptions {
  /**
   * The answer's `total` counts records (the wallet log), `size` of them a page; without it
   * `total` is the number of pages (the box log).
   */
  recordsPerPage?: number
}

/** The page count an answer's `total` stands for. */
export function pageCountOf(total: unknown, options: PagedLogOptions = {}): number {
  const n = Number(total)
  if (!Number.isFinite(n) || n <= 0) return 0
  return options.recordsPerPage ? Math.ceil(n / options.recordsPerPage) : n
}

export function usePagedLog<Row>(fetch: (page: number) => Promise<Answer<LogPage<Row> | null> | undefined>, options: PagedLogOptions = {}): PagedLog<Row> {
  const rows = ref<Row[]>([]) as Ref<Row[]>
  const page = ref(1)
  const total = ref(0)
  // A refresh starts a new list: a later page asked for before it is not appended to the new one.
  let generation = 0

  async function refresh(): Promise<void> {
    const mine = ++generation
    page.value = 1
    const result = handleData(await fetch(1), 'anyStatus')
    if (mine !== generation || !result) return
    rows.value = Array.isArray(result.data) ? result.data : []
    total.value = pageCountOf(result.total, options)
  }

  async function loadMore(done: () => void): Promise<void> {
    if (page.value >= total.value) return done()
    const mine = generation
    const next = page.value + 1
    page.value = next
    const result = handleData(await fetch(next), 'anyStatus')
    if (mine !== generation) return
    if (result && Array.isArray(result.data)) rows.value = [...rows.value, ...result.data]
    done()
  }

  return { rows, page, total, refresh, loadMore }
}
