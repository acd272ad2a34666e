// The daily browsing reward: water drops for the tree game, once per member and China day.
import type { Database } from 'better-sqlite3'
import { prepared, transaction } from '../db/statements.ts'
import { dayOf } from './time.ts'

export const BROWSE_WATER = 25
export const BROWSE_ALREADY = '已获取浏览奖励'

/** Grants today's reward if it was not granted yet; returns the text for the member. */
export function claimBrowseReward(db: Database, memberId: number, now = Date.now()): string {
  const day = dayOf(now)
  return transaction(db, () => {
    const first =
      prepared(db, `INSERT OR IGNORE INTO browse_rewards (member_id, day, water, granted_at) VALUES (?, ?, ?, ?)`).run(
        memberId,
        day,
        BROWSE_WATER,
        now,
      ).changes === 1
    if (!first) return BROWSE_ALREADY
    // br_day is what the member record's is_br flag reads.
    prepared(db, `UPDATE members SET water = water + ?, br_day = ? WHERE id = ?`).run(BROWSE_WATER, day, memberId)
    return `浏览奖励已到账,获得${BROWSE_WATER}g水滴`
  })
}
