// Attempt limits, checked before any expensive work (scrypt) so that guessing stays slow and
// cheap for us. Counters live in the database so they survive a restart; every row carries the
// end of its window, and rows past it are swept: a few on every write, all of them every minute.
import type { Database } from 'better-sqlite3'
import { prepared, transaction } from '../db/statements.ts'
import { Refusal } from './errors.ts'
import { BUSY } from './password.ts'

export interface LimitRule {
  /** Attempts allowed in one window. */
  max: number
  windowMs: number
}

export const SIGN_IN_LIMIT: LimitRule = { max: 5, windowMs: 15 * 60 * 1000 }

/** Expired rows removed by each write, so a flood of new keys clears up after itself. */
export const SWEEP_ON_WRITE = 8
/** Rows removed per statement by the periodic sweep, so it never holds the database long. */
export const SWEEP_BATCH = 1_000
export const SWEEP_EVERY_MS = 60 * 1000

interface Row {
  count: number
  window_start: number
}

function current(db: Database, key: string, rule: LimitRule, now: number): Row | undefined {
  const row = prepared(db, 'SELECT count, window_start FROM login_attempts WHERE key = ?').get(key) as Row | undefined
  return row && now - row.window_start < rule.windowMs ? row : undefined
}

/** Counts one under `key`, in a new window when the old one is over. */
function count(db: Database, key: string, rule: LimitRule, now: number, row: Row | undefined): void {
  removeExpired(db, now, SWEEP_ON_WRITE)
  if (row) {
    prepared(db, 'UPDATE login_attempts SET count = count + 1 WHERE key = ?').run(key)
    return
  }
  prepared(
    db,
    `INSERT INTO login_attempts (key, count, window_start, expires_at) VALUES (?, 1, ?, ?)
     ON CONFLICT(key) DO UPDATE SET count = 1, window_start = excluded.window_start, expires_at = excluded.expires_at`,
  ).run(key, now, now + rule.windowMs)
}

/**
 * A rate limit: counts one attempt under `key` (e.g. "sms:13800000001"); false when the window
 * is already used up, in which case nothing is counted and the caller refuses.
 */
export function takeAttempt(db: Database, key: string, rule: LimitRule = SIGN_IN_LIMIT, now = Date.now()): boolean {
  return transaction(db, () => {
    const row = current(db, key, rule, now)
    if (row && row.count >= rule.max) return false
    count(db, key, rule, now, row)
    return true
  })
}

/** Forgets the attempts under `key`, after a success. */
export function clearAttempts(db: Database, key: string): void {
  prepared(db, 'DELETE FROM login_attempts WHERE key = ?').run(key)
}

/** Removes up to `max` rows whose window is over; the number removed. */
export function removeExpired(db: Database, now = Date.now(), max = SWEEP_BATCH): number {
  return prepared(db, 'DELETE FROM login_attempts WHERE key IN (SELECT key FROM login_attempts WHERE expires_at <= ? LIMIT ?)').run(
    now,
    max,
  ).changes
}

/**
 * Removes every row whose window is over, a batch at a time with other work let in between;
 * the number removed. Stops when the database is closed meanwhile.
 */
export async function sweepAttempts(db: Database, now = Date.now()): Promise<number> {
  let removed = 0
  while (db.open) {
    const n = removeExpired(db, now, SWEEP_BATCH)
    removed += n
    if (n < SWEEP_BATCH) break
    await new Promise((go) => setImmediate(go))
  }
  return removed
}

/** One limit on checked tries (a password, a code): how many wrong ones are left, and counting. */
export interface TryCounter {
  /** Names the counter among the tries in flight. */
  key: string
  /** Wrong tries still allowed; 0 or less means locked. */
  left(): number
  /** Counts one wrong try. */
  wrong(): void
  /** After a right try. */
  right?(): void
}

/**
 * A counter of wrong tries in `login_attempts`: `rule.max` wrong ones per window; with
 * `clearOnRight` a right try forgets them.
 */
export function wrongTries(db: Database, key: string, rule: LimitRule, now = Date.now(), clearOnRight = false): TryCounter {
  return {
    key,
    left: () => rule.max - (current(db, key, rule, now)?.count ?? 0),
    wrong: () => transaction(db, () => count(db, key, rule, now, current(db, key, rule, now))),
    right: clearOnRight ? () => clearAttempts(db, key) : undefined,
  }
}

export type TryOutcome = 'right' | 'wrong' | 'locked'

/** How long a try waits for the tries in flight before it, and how many may wait per counter. */
export const TRY_WAIT_MS = 5_000
export const MAX_TRIES_WAITING = 32

interface Flight {
  running: number
  waiting: Set<() => void>
}
const flights = new WeakMap<Database, Map<string, Flight>>()

function flightOf(db: Database, key: string): Flight {
  let byKey = flights.get(db)
  if (!byKey) flights.set(db, (byKey = new Map()))
  let flight = byKey.get(key)
  if (!flight) byKey.set(key, (flight = { running: 0, waiting: new Set() }))
  return flight
}

function land(db: Database, key: string): void {
  const byKey = flights.get(db)
  const flight = byKey?.get(key)
  if (!byKey || !flight) return
  flight.running--
  const woken = [...flight.waiting]
  flight.waiting.clear()
  if (flight.running === 0) byKey.delete(key)
  for (const wake of woken) wake()
}

function waitForLanding(db: Database, key: string, deadline: number): Promise<void> {
  const flight = flightOf(db, key)
  if (flight.waiting.size >= MAX_TRIES_WAITING) throw new Refusal(BUSY)
  return new Promise((resolve, reject) => {
    const wake = () => {
      clearTimeout(timer)
      resolve()
    }
    const timer = setTimeout(
      () => {
        flight.waiting.delete(wake)
        reject(new Refusal(BUSY))
      },
      Math.max(0, deadline - Date.now()),
    )
    flight.waiting.add(wake)
  })
}

/**
 * Runs `check` (true: right) as one try under every counter. A locked counter refuses before
 * anything runs (no hash is spent on it). Only a checked wrong try is counted; a right one is
 * counted nowhere, and a check that throws (the hash queue is busy) counts nothing either. Tries
 * in flight never outnumber the wrong tries left, so parallel guesses cannot pass the limit: a
 * try beyond them waits until one lands (at most TRY_WAIT_MS, then Refusal(BUSY)).
 */
export async function checkedTry(db: Database, counters: TryCounter[], check: () => Promise<boolean>): Promise<TryOutcome> {
  const deadline = Date.now() + TRY_WAIT_MS
  for (;;) {
    const left = counters.map((c) => c.left())
    if (left.some((n) => n <= 0)) return 'locked'
    const full = counters.find((c, i) => (flights.get(db)?.get(c.key)?.running ?? 0) >= left[i])
    if (!full) break
    await waitForLanding(db, full.key, deadline)
  }
  for (const c of counters) flightOf(db, c.key).running++
  try {
    const right = await check()
    for (const c of counters) {
      if (right) c.right?.()
      else c.wrong()
    }
    return right ? 'right' : 'wrong'
  } finally {
    for (const c of counters) land(db, c.key)
  }
}
