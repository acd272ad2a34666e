// A record list that asks for page 1 afresh on every show (only with a stored token; without one
// it does nothing) and for the next page at the bottom.
import { onReachBottom, onShow } from '@/runtime'
import { hasToken } from '@/utils/guard'
import type { Answer } from '@/lib/transport'
import type { RecordRow } from '@/components/record-list/rows'
import { usePaged, type Paged, type PagedResult } from './usePaged'

export function useShownRecords<T>(
  fetch: (page: number) => Promise<Answer<PagedResult<T> | null> | undefined>,
  map: (record: T, position: number) => RecordRow,
): Paged<RecordRow> {
  const records = usePaged({ fetch, map })
  onShow(() => {
    if (hasToken()) void records.loadFirst()
  })
  onReachBottom(() => {
    if (hasToken()) void records.loadMore()
  })
  return records
}
