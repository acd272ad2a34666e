// Money is stored as whole hundredths. Every balance change goes through moveBalance so that
// it is written with its wallet-log row in one transaction and never drops below zero.
import type { Database } from 'better-sqlite3'
import { prepared, transaction } from '../db/statements.ts'
import { Refusal } from './errors.ts'

export const ACCOUNTS = ['release_jifen', 'xiaofei_jifen', 'ji_fen'] as const
export type Account = (typeof ACCOUNTS)[number]

export interface Movement {
  memberId: number
  account: Account
  /** Signed hundredths: positive credits, negative debits. */
  amount: number
  /** Wallet-log type code as the client reads it (0 payment, 18 transfer out, …). */
  type: number
  /** The row's description (`desc` on the client). */
  note?: string
  now?: number
}

export const INSUFFICIENT = '余额不足'

/**
 * Moves a balance and logs it; returns the balance after. Throws a Refusal ("余额不足") when the
 * balance would go below zero; inside an outer db.transaction that rolls everything back.
 */
export function moveBalance(db: Database, m: Movement): number {
  if (!ACCOUNTS.includes(m.account)) throw new Error(`unknown account ${String(m.account)}`)
  if (!Number.isSafeInteger(m.amount)) throw new Error('amount must be whole hundredths')
  const col = m.account
  return transaction(db, () => {
    const row = prepared(db, `UPDATE members SET ${col} = ${col} + ? WHERE id = ? AND ${col} + ? >= 0 RETURNING ${col} AS balance`).get(
      m.amount,
      m.memberId,
      m.amount,
    ) as { balance: number } | undefined
    if (!row) {
      const exists = prepared(db, 'SELECT 1 FROM members WHERE id = ?').get(m.memberId)
      if (!exists) throw new Error(`no member ${m.memberId}`)
      throw new Refusal(INSUFFICIENT)
    }
    prepared(
      db,
      `INSERT INTO wallet_log (member_id, account, amount, balance_after, type, note, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ).run(m.memberId, col, m.amount, row.balance, m.type, m.note ?? '', m.now ?? Date.now())
    return row.balance
  })
}

/** The messenger's own account: money moved there is logged, but no balance of it is kept. */
export const MESSENGER_ACCOUNT = 'weixin'

/**
 * Logs money that moved outside the balances (a messenger payment given back) so that the
 * member finds it in the wallet records; no balance changes. Call inside the action's transaction.
 */
export function logMessengerMove(db: Database, m: Omit<Movement, 'account'>): void {
  if (!Number.isSafeInteger(m.amount)) throw new Error('amount must be whole hundredths')
  prepared(
    db,
    `INSERT INTO wallet_log (member_id, account, amount, balance_after, type, note, created_at) VALUES (?, ?, ?, 0, ?, ?, ?)`,
  ).run(m.memberId, MESSENGER_ACCOUNT, m.amount, m.type, m.note ?? '', m.now ?? Date.now())
}

/** Hundredths → the decimal text the client shows ("12.50", "-0.05"). */
export function toYuan(hundredths: number | null | undefined): string {
  const n = Math.trunc(Number(hundredths ?? 0)) || 0
  const sign = n < 0 ? '-' : ''
  const abs = Math.abs(n)
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** A typed amount ("12", "12.5", 12.34) → hundredths; null when it is not a plain amount. */
export function parseYuan(value: unknown): number | null {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  const match = /^(\d{1,12})(?:\.(\d{1,2}))?$/.exec(text)
  if (!match) return null
  return Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'))
}
