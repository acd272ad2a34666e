// Shared by the game modules: water moves with their log row, and the game's clock (tests and
// development move it; production reads Date.now()).
import type { Database } from 'better-sqlite3'
import { prepared } from '../db/statements.ts'
import { Refusal } from './errors.ts'

export const NO_WATER = '水滴不足,请先完成任务领取水滴'

/**
 * Adds (or with a negative amount takes) water and logs it; returns the balance after.
 * Refuses NO_WATER rather than going below zero. Call inside the action's transaction.
 */
export function moveWater(db: Database, memberId: number, amount: number, note: string, now: number): number {
  const row = prepared(db, `UPDATE members SET water = water + ? WHERE id = ? AND water + ? >= 0 RETURNING water`).get(
    amount,
    memberId,
    amount,
  ) as { water: number } | undefined
  if (!row) throw new Refusal(NO_WATER)
  prepared(db, `INSERT INTO water_log (member_id, amount, balance_after, note, created_at) VALUES (?, ?, ?, ?, ?)`).run(
    memberId,
    amount,
    row.water,
    note,
    now,
  )
  return row.water
}

const clocks = new WeakMap<object, () => number>()

/** Replaces the game's clock of one database (tests move it instead of waiting). */
export function setGameClock(db: Database, now: () => number): void {
  clocks.set(db, now)
}

export function gameNow(db: Database): number {
  return (clocks.get(db) ?? Date.now)()
}
