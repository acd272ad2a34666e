// Wallet-log records as list rows.
import type { WalletLogRow } from '@/api/wallet'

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
