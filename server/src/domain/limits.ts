// Attempt limits, checked before any expensive work (scrypt) so that guessing stays slow and
// cheap for us. Counters live in the database so they survive a restart.
import type { Database } from 'better-sqlite3'

export interface LimitRule {
  /** Attempts allowed in one window. */
  max: number
  windowMs: number
}

export const SIGN_IN_LIMIT: LimitRule = { max: 5, windowMs: 15 * 60 * 1000 }

/**
 * Counts one attempt under `key` (e.g. "login:13800000001"); false when the window is already
 * used up, in which case nothing is counted and the caller refuses without hashing.
 */
export function takeAttempt(db: Database, key: string, rule: LimitRule = SIGN_IN_LIMIT, now = Date.now()): boolean {
  const take = db.transaction(() => {
    const row = db.prepare('SELECT count, window_start FROM login_attempts WHERE key = ?').get(key) as
      | { count: number; window_start: number }
      | undefined
    if (!row || now - row.window_start >= rule.windowMs) {
      db.prepare(
        `INSERT INTO login_attempts (key, count, window_start) VALUES (?, 1, ?)
         ON CONFLICT(key) DO UPDATE SET count = 1, window_start = excluded.window_start`,
      ).run(key, now)
      return true
    }
    if (row.count >= rule.max) return false
    db.prepare('UPDATE login_attempts SET count = count + 1 WHERE key = ?').run(key)
    return true
  })
  return take()
}

/** Forgets the attempts under `key`, after a success. */
export function clearAttempts(db: Database, key: string): void {
  db.prepare('DELETE FROM login_attempts WHERE key = ?').run(key)
}
