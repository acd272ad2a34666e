// One record list of the exchange pages: its own page number and page count (from the answer's
// `total`), page 1 afresh on show and pull-to-refresh, later pages appended on request. The
// answer's status is not looked at, and the list component tells the end itself.
import { handleData } from '@/lib/handleData'
import type { Answer } from '@/lib/transport'
import { usePaged, type Paged } from '@/composables/usePaged'

interface LogPage<Row> {
  data?: Row[] | null
  total?: number | string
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

export function usePagedLog<Row>(
  fetch: (page: number) => Promise<Answer<LogPage<Row> | null> | undefined>,
  options: PagedLogOptions = {},
): Paged<Row> {
  return usePaged({
    fetch,
    unwrap: (answer) => handleData(answer, 'anyStatus'),
    pages: (result) => pageCountOf(result.total, options),
    endToast: false,
  })
}
