// What the game pays out: fruit and steps exchanged for gold tickets, the box log and the
// daily step records.
import type { Database } from 'better-sqlite3'
import { Refusal } from './errors.ts'
import { prepared, transaction } from '../db/statements.ts'
import { moveBalance, toYuan } from './money.ts'
import { dayOf, formatTime } from './time.ts'

/** Gold tickets (hundredths) for one fruit: 1.00. */
export const FRUIT_RATE = 100
/** Steps for one hundredth of a gold ticket: 10 000 steps give 1.00. */
export const STEPS_PER_HUNDREDTH = 100
export const FRUIT_LOG_TYPE = 17
export const STEP_LOG_TYPE = 13

export const REWARD_MESSAGES = {
  noFruit: '果实不足',
  noSteps: '可兑换步数不足',
  fewSteps: `至少兑换${STEPS_PER_HUNDREDTH}步`,
} as const

export function exchangeFruit(db: Database, memberId: number, count: number, now: number): string {
  if (!Number.isSafeInteger(count) || count < 1) throw new Refusal('数量必须为正整数!')
  return transaction(db, () => {
    const taken = prepared(db, `UPDATE members SET fruit_number = fruit_number - ? WHERE id = ? AND fruit_number >= ?`).run(
      count,
      memberId,
      count,
    ).changes
    if (!taken) throw new Refusal(REWARD_MESSAGES.noFruit)
    const amount = count * FRUIT_RATE
    moveBalance(db, { memberId, account: 'release_jifen', amount, type: FRUIT_LOG_TYPE, note: `果实兑换金票:${count}个果实`, now })
    return `兑换成功,${count}个果实兑换${toYuan(amount)}金票`
  })
}

/** Exchanges whole hundreds of steps; the rest of what was typed stays exchangeable. */
export function exchangeSteps(db: Database, memberId: number, steps: number, now: number): string {
  if (!Number.isSafeInteger(steps) || steps < 1) throw new Refusal('请输入整数或数字格式!')
  const amount = Math.floor(steps / STEPS_PER_HUNDREDTH)
  if (amount < 1) throw new Refusal(REWARD_MESSAGES.fewSteps)
  const used = amount * STEPS_PER_HUNDREDTH
  return transaction(db, () => {
    const have = prepared(db, `SELECT step_number FROM members WHERE id = ?`).get(memberId) as { step_number: number } | undefined
    if (!have || have.step_number < steps) throw new Refusal(REWARD_MESSAGES.noSteps)
    prepared(db, `UPDATE members SET step_number = step_number - ? WHERE id = ? AND step_number >= ?`).run(used, memberId, used)
    moveBalance(db, { memberId, account: 'release_jifen', amount, type: STEP_LOG_TYPE, note: `步数兑换金票:${used}步`, now })
    return used === steps
      ? `兑换成功,${used}步兑换${toYuan(amount)}金票`
      : `兑换成功,${used}步兑换${toYuan(amount)}金票,余下${steps - used}步可继续兑换`
  })
}

/**
 * Records the day's steps as the mini-program reports them. A day's count only grows; what it
 * grew by becomes exchangeable. Returns the exchangeable steps after.
 */
export function reportSteps(db: Database, memberId: number, steps: number, now: number): number {
  const day = dayOf(now)
  return transaction(db, () => {
    const before = prepared(db, `SELECT steps FROM step_days WHERE member_id = ? AND day = ?`).get(memberId, day) as
      { steps: number } | undefined
    const gain = Math.max(0, steps - (before?.steps ?? 0))
    prepared(
      db,
      `INSERT INTO step_days (member_id, day, steps, reported_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (member_id, day) DO UPDATE SET steps = MAX(steps, excluded.steps), reported_at = excluded.reported_at`,
    ).run(memberId, day, steps, now)
    const row = prepared(db, `UPDATE members SET step_number = step_number + ? WHERE id = ? RETURNING step_number`).get(gain, memberId) as {
      step_number: number
    }
    return row.step_number
  })
}

export interface StepRow {
  username: string
  create_time: string
  step_number: number
}

/** Daily step records, newest first; today leads the first page (0 steps before any report). */
export function stepRecords(db: Database, memberId: number, page: number, size: number, now: number) {
  const today = dayOf(now)
  const member = prepared(db, `SELECT name, nick_name FROM members WHERE id = ?`).get(memberId) as { name: string; nick_name: string }
  const username = member.name || member.nick_name
  const stored = prepared(db, `SELECT COUNT(*) AS n, SUM(day = ?) AS t FROM step_days WHERE member_id = ?`).get(today, memberId) as {
    n: number
    t: number | null
  }
  const todayMissing = !stored.t
  const total = stored.n + (todayMissing ? 1 : 0)
  // Row numbers over the stored days, shifted by one when today's row is the virtual one.
  const offset = (page - 1) * size - (todayMissing ? 1 : 0)
  const rows = prepared(db, `SELECT steps, reported_at FROM step_days WHERE member_id = ? ORDER BY day DESC LIMIT ? OFFSET ?`).all(
    memberId,
    offset < 0 ? size - 1 : size,
    Math.max(0, offset),
  ) as { steps: number; reported_at: number }[]
  const data: StepRow[] = rows.map((r) => ({ username, create_time: formatTime(r.reported_at), step_number: r.steps }))
  if (todayMissing && page === 1) data.unshift({ username, create_time: formatTime(now), step_number: 0 })
  return { data, total, last_page: Math.max(1, Math.ceil(total / size)) }
}

export interface BoxLogRow {
  id: number
  title?: string
  fruit_number?: number
  create_time: string
}

/** Box draws (type 1) or fruit harvests (type 2), newest first; `total` counts pages. */
export function boxLog(db: Database, memberId: number, type: 1 | 2, page: number, size: number) {
  const { n } = prepared(db, `SELECT COUNT(*) AS n FROM box_log WHERE member_id = ? AND type = ?`).get(memberId, type) as { n: number }
  const rows = prepared(
    db,
    `SELECT id, title, fruit_number, created_at FROM box_log WHERE member_id = ? AND type = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
  ).all(memberId, type, size, (page - 1) * size) as { id: number; title: string; fruit_number: number; created_at: number }[]
  const data: BoxLogRow[] = rows.map((r) =>
    type === 1
      ? { id: r.id, title: r.title, create_time: formatTime(r.created_at) }
      : { id: r.id, fruit_number: r.fruit_number, create_time: formatTime(r.created_at) },
  )
  const pages = Math.ceil(n / size)
  return { data, total: pages, last_page: Math.max(1, pages) }
}
