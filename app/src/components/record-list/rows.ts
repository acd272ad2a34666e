// Wallet-log records as list rows, and the lists that fetch again on every show.
import { onReachBottom, onShow } from '@/runtime'
import { hasToken } from '@/utils/guard'
import type { Answer } from '@/lib/transport'
import type { WalletLogRow } from '@/api/wallet'
import { usePagedRecords, type PagedRecords, type PagedResult } from './usePagedRecords'

export interface RecordRow {
  key: string | number
  title: string
  time: string
  /** The amount as shown, sign included; absent for rows that show lines instead. */
  amount?: string
  /** Lines shown in place of the amount (a top-up's gold and silver tickets). */
  lines?: string[]
}

export type WalletRecord = WalletLogRow

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value))

/** A wallet-log record with `sign` put before its amount ('' for none), shown as received. */
export function walletRow(record: WalletRecord, sign: string, position: number): RecordRow {
  return { key: position, title: text(record.desc), time: text(record.create_time), amount: `${sign}${text(record.money)}` }
}

/**
 * A list that asks for page 1 afresh on every show (only with a stored token; without one it does
 * nothing) and for the next page at the bottom.
 */
export function useShownRecords<T>(fetch: (page: number) => Promise<Answer<PagedResult<T> | null> | undefined>, map: (record: T, position: number) => RecordRow): PagedRecords<RecordRow> {
  const records = usePagedRecords<T, RecordRow>({ fetch, map })
  onShow(() => {
    if (hasToken()) void records.loadFirst()
  })
  onReachBottom(() => {
    if (hasToken()) void records.loadMore()
  })
  return records
}
