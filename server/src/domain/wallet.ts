// The wallet log as the record screens read it, the type codes of every movement and the
// parser of the amount texts that transfers, withdrawals and scan-to-pay send.
import type { Database } from 'better-sqlite3'
import { cachedRead } from '../db/reads.ts'
import { prepared, transaction } from '../db/statements.ts'
import { Refusal } from './errors.ts'
import { INSUFFICIENT, toYuan } from './money.ts'
import { formatTime } from './time.ts'

/** Wallet-log type codes. The record screens choose and sign their rows by these. */
export const WalletType = {
  payment: 0,
  purchaseReward: 1,
  inviteReward: 2,
  pointsExchange: 3,
  pointsSpent: 4,
  signInReward: 5,
  withdrawalReturned: 6,
  withdrawalFeeReturned: 7,
  withdrawal: 8,
  activityReward: 9,
  topUp: 10,
  agentShare: 11,
  stepExchange: 13,
  teamShare: 16,
  fruitExchange: 17,
  transferOut: 18,
  transferIn: 19,
  levelShare: 22,
  gameReward: 23,
  gameShare: 24,
} as const

export const AMOUNT_MESSAGES = {
  empty: '请输入金额',
  notNumber: '请输入正确的金额',
  negative: '金额不能为负数',
  zero: '金额必须大于0',
  decimals: '金额最多保留两位小数',
  tooLarge: '金额过大',
  insufficient: INSUFFICIENT,
} as const

// Either plain digits or digits grouped by "," in threes, with at most two decimals.
const PLAIN = /^(\d+)(?:\.(\d*))?$/
const GROUPED = /^(\d{1,3}(?:,\d{3})+)(?:\.(\d*))?$/
const MAX_HUNDREDTHS = 100_000_000_000 // one billion yuan: far above any balance, safe as an integer

/**
 * The formatted amount text ("1,234.50") → whole hundredths (123450). Refuses, with the sentence a
 * member reads, an empty text, anything that is not an amount, a negative or zero amount, more than
 * two decimals and, when `balance` is given, more than the balance.
 */
export function parseAmount(value: unknown, balance?: number): number {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  if (text === '') throw new Refusal(AMOUNT_MESSAGES.empty)
  const negative = text.startsWith('-')
  const unsigned = negative ? text.slice(1) : text
  const match = PLAIN.exec(unsigned) ?? GROUPED.exec(unsigned)
  if (!match) throw new Refusal(AMOUNT_MESSAGES.notNumber)
  const whole = match[1].replace(/,/g, '')
  const fraction = match[2] ?? ''
  if (fraction.length > 2) throw new Refusal(AMOUNT_MESSAGES.decimals)
  if (whole.replace(/^0+/, '').length > 12) throw new Refusal(AMOUNT_MESSAGES.tooLarge)
  const hundredths = Number(whole) * 100 + Number(fraction.padEnd(2, '0'))
  if (negative && hundredths > 0) throw new Refusal(AMOUNT_MESSAGES.negative)
  if (hundredths === 0) throw new Refusal(AMOUNT_MESSAGES.zero)
  if (hundredths > MAX_HUNDREDTHS) throw new Refusal(AMOUNT_MESSAGES.tooLarge)
  if (balance !== undefined && hundredths > balance) throw new Refusal(AMOUNT_MESSAGES.insufficient)
  return hundredths
}

/** "1,2,3" → [1, 2, 3]; duplicates dropped. The contract already checks the shape. */
export function typeCodes(text: string | undefined): number[] {
  if (!text) return []
  return [...new Set(text.split(',').map(Number))].filter((n) => Number.isInteger(n))
}

export interface PageAsk {
  page: number
  size: number
}

export interface PageOf<T> {
  data: T[]
  last_page: number
  total: number
}

export function lastPage(total: number, size: number): number {
  return Math.max(1, Math.ceil(total / size))
}

type LogRow = [type: number, note: string, account: string, amount: number, createdAt: number]

export interface WalletLogRecord {
  type: number
  desc: string
  money: string
  create_time: string
  ji_fen?: string
  xiaofei_jifen?: string
}

function record([type, note, account, amount, createdAt]: LogRow): WalletLogRecord {
  const base: WalletLogRecord = { type, desc: note, money: toYuan(Math.abs(amount)), create_time: formatTime(createdAt) }
  if (type !== WalletType.topUp) return base
  // A top-up row names what it credited: gold tickets as ji_fen, silver tickets as xiaofei_jifen.
  base.ji_fen = toYuan(account === 'release_jifen' ? amount : 0)
  base.xiaofei_jifen = toYuan(account === 'xiaofei_jifen' ? amount : 0)
  return base
}

/**
 * One page of the member's wallet log for the given type codes (every type when none), newest
 * first; kept until a write.
 */
export function walletLogPage(db: Database, memberId: number, types: number[], ask: PageAsk): PageOf<WalletLogRecord> {
  return cachedRead(db, `walletLog:${memberId}:${types.join(',')}:${ask.page}:${ask.size}`, () =>
    transaction(db, () => readWalletLogPage(db, memberId, types, ask)),
  )
}

function readWalletLogPage(db: Database, memberId: number, types: number[], ask: PageAsk): PageOf<WalletLogRecord> {
  const filter = types.length ? `AND type IN (${types.map(() => '?').join(',')})` : ''
  const total = prepared<unknown[], number>(db, `SELECT COUNT(*) FROM wallet_log WHERE member_id = ? ${filter}`, 'pluck').get(
    memberId,
    ...types,
  )!
  const rows = prepared<unknown[], LogRow>(
    db,
    `SELECT type, note, account, amount, created_at FROM wallet_log WHERE member_id = ? ${filter}
     ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
    'raw',
  ).all(memberId, ...types, ask.size, (ask.page - 1) * ask.size)
  return { data: rows.map(record), last_page: lastPage(total, ask.size), total }
}
