/*
 * Drives the attempt limiter against a real test database, passing clock values by hand where a
 * window matters and faking timers only where waiting or periodic work is tested. Rate limits and
 * wrong-try counts are read back through the limiter or straight from the login_attempts table,
 * which is emptied after each test. The count of running tries lives in memory per database and
 * key, so held checks have to be answered before their key is free again. Tests of parallel tries
 * hold their checks open, let pending work settle, then answer them one by one.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { buildTestApp } from '../test/helpers.ts'
import { Refusal } from './errors.ts'
import {
  checkedTry,
  clearAttempts,
  MAX_TRIES_WAITING,
  removeExpired,
  SWEEP_EVERY_MS,
  SWEEP_ON_WRITE,
  sweepAttempts,
  takeAttempt,
  TRY_WAIT_MS,
  wrongTries,
} from './limits.ts'
import { BUSY } from './password.ts'

let app: FastifyInstance
beforeAll(async () => {
  app = await buildTestApp({ seed: false })
})
afterAll(() => app.close())
// Runs after a failed test too, so neither fake timers nor leftover rows reach the next one.
afterEach(() => {
  vi.useRealTimers()
  app.db.prepare('DELETE FROM login_attempts').run()
})

const rows = () => (app.db.prepare('SELECT COUNT(*) AS n FROM login_attempts').get() as { n: number }).n

it('allows max attempts per window, then refuses until the window has passed or a success clears it', () => {
  const rule = { max: 3, windowMs: 60_000 }
  const at = (key: string, now: number) => takeAttempt(app.db, key, rule, now)
  // The window opens at 0 and the third attempt fills it; those at 3 and 4 are refused without
  // being counted.
  expect([0, 1, 2, 3, 4].map((t) => at('login:a', t))).toEqual([true, true, true, false, false])
  expect(at('login:b', 5)).toBe(true)
  // 60_000 - 0 is no longer below windowMs, so the window is over exactly at its length and a new
  // one starts.
  expect(at('login:a', 60_000)).toBe(true)
  clearAttempts(app.db, 'login:b')
  // Without the clearing, the attempt made at 5 would still count and the one at 8 would already
  // be refused.
  expect([6, 7, 8, 9].map((t) => at('login:b', t))).toEqual([true, true, true, false])
})

/** A check that answers when told to, so tries can be held in flight. */
function heldChecks() {
  const pending: ((right: boolean | Error) => void)[] = []
  let most = 0
  let now = 0
  return {
    pending,
    // A getter, so a test reads the peak reached so far; a plain property would stay at the
    // initial 0.
    get most() {
      return most
    },
    check: () =>
      new Promise<boolean>((resolve, reject) => {
        now++
        most = Math.max(most, now)
        pending.push((answer) => {
          now--
          if (answer instanceof Error) reject(answer)
          else resolve(answer)
        })
      }),
  }
}

/**
 * setImmediate fires once queued promise callbacks have run, so by then each try is either in its
 * check, waiting or finished. It has to stay real when other timers are faked.
 */
const settle = () => new Promise((go) => setImmediate(go))

describe('checked tries', () => {
  const rule = { max: 3, windowMs: 60_000 }
  // The fixed time keeps every call in one window, and the counts sit in the database, so a fresh
  // counter for the same key continues the old one.
  const counter = (key = 'pw:1') => wrongTries(app.db, key, rule, 1_000, true)
  // Turns a rejection into its message, so Promise.all can gather refusals beside ordinary
  // outcomes.
  const outcome = (p: Promise<unknown>) => p.then(String, (err: Error) => err.message)

  it.each([
    { what: 'right', answer: true, outcome: 'right', left: 3 },
    { what: 'wrong', answer: false, outcome: 'wrong', left: 2 },
    { what: 'refused as busy', answer: new Refusal(BUSY), outcome: BUSY, left: 3 },
  ])('counts a try that is $what as $left tries left', async ({ answer, outcome: expected, left }) => {
    const held = heldChecks()
    const result = outcome(checkedTry(app.db, [counter()], held.check))
    await settle()
    held.pending.shift()!(answer)
    expect(await result).toBe(expected)
    expect(counter().left()).toBe(left)
  })

  it('refuses a locked counter without running the check, and a right try clears the count', async () => {
    let checks = 0
    const wrong = async () => (checks++, false)
    for (let i = 0; i < rule.max; i++) expect(await checkedTry(app.db, [counter('pw:2')], wrong)).toBe('wrong')
    expect(await checkedTry(app.db, [counter('pw:2')], wrong)).toBe('locked')
    expect(checks).toBe(rule.max)
    // Two counters: the locked one refuses for both, and counts nothing on the other.
    expect(await checkedTry(app.db, [counter('pw:3'), counter('pw:2')], wrong)).toBe('locked')
    expect(counter('pw:3').left()).toBe(rule.max)
    // Leaves 2 tries, so the return to 3 below can only come from the right try clearing the
    // count.
    await checkedTry(app.db, [counter('pw:3')], wrong)
    expect(await checkedTry(app.db, [counter('pw:3')], async () => true)).toBe('right')
    expect(counter('pw:3').left()).toBe(rule.max)
  })

  it('lets no more parallel tries run than wrong ones are left, so parallel guesses count as many as sequential ones', async () => {
    const held = heldChecks()
    const tries = Array.from({ length: 10 }, () => outcome(checkedTry(app.db, [counter('pw:4')], held.check)))
    await settle()
    expect(held.pending).toHaveLength(rule.max)
    // One guess turns out wrong: the next in line runs only when a try is still left for it.
    held.pending.shift()!(false)
    await settle()
    // The wrong answer leaves 2 tries with 2 still running, so the woken tries find no room and
    // wait again.
    expect(held.pending).toHaveLength(rule.max - 1)
    while (held.pending.length) {
      held.pending.shift()!(false)
      await settle()
    }
    expect((await Promise.all(tries)).sort()).toEqual([...Array(rule.max).fill('wrong'), ...Array(10 - rule.max).fill('locked')].sort())
    expect(held.most).toBe(rule.max)
  })

  it('lets every parallel right try through in turn', async () => {
    const held = heldChecks()
    const tries = Array.from({ length: 10 }, () => outcome(checkedTry(app.db, [counter('pw:5')], held.check)))
    await settle()
    // A right answer keeps 3 tries left while running drops to 2, so one waiting try starts each
    // time.
    while (held.pending.length) {
      held.pending.shift()!(true)
      await settle()
    }
    expect(await Promise.all(tries)).toEqual(Array(10).fill('right'))
    expect(held.most).toBe(rule.max)
  })

  it('refuses as busy a try that would wait too long or behind too many, counting nothing', async () => {
    // Date stays real, so each wait is at most TRY_WAIT_MS and one advance by that much ends them
    // all.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const held = heldChecks()
    // 3 + 32 + 1 = 36 tries: 3 run, 32 wait, and the last finds the queue full and is refused at
    // once.
    const tries = Array.from({ length: rule.max + MAX_TRIES_WAITING + 1 }, () => outcome(checkedTry(app.db, [counter('pw:6')], held.check)))
    await settle()
    expect(await tries[tries.length - 1]).toBe(BUSY)
    vi.advanceTimersByTime(TRY_WAIT_MS)
    for (const answer of held.pending.splice(0)) answer(true)
    const results = await Promise.all(tries)
    expect(results.filter((r) => r === 'right')).toHaveLength(rule.max)
    expect(results.filter((r) => r === BUSY)).toHaveLength(MAX_TRIES_WAITING + 1)
    expect(counter('pw:6').left()).toBe(rule.max)
  })
})

describe('expired counters', () => {
  const rule = { max: 5, windowMs: 60_000 }

  it('are removed a few at a time by later writes, and live ones kept', () => {
    for (let i = 0; i < 40; i++) takeAttempt(app.db, `flood:${i}`, rule, 0)
    takeAttempt(app.db, 'live', rule, 30_000)
    // Every write past the window takes a few expired rows with it.
    for (let i = 0; i < 5; i++) takeAttempt(app.db, `later:${i}`, rule, rule.windowMs)
    // Flood rows expire at 60_000, which already counts as over; 5 writes remove 8 each, so 46 -
    // 40 = 6 rows remain.
    expect(rows()).toBe(40 + 1 + 5 - 5 * SWEEP_ON_WRITE)
    for (let i = 5; i < 10; i++) wrongTries(app.db, `later:${i}`, rule, rule.windowMs).wrong()
    expect(rows()).toBe(1 + 10)
    expect(app.db.prepare("SELECT count FROM login_attempts WHERE key = 'live'").get()).toEqual({ count: 1 })
  })

  it('are all removed by the sweep, in batches, leaving the live ones', async () => {
    const add = app.db.prepare('INSERT INTO login_attempts (key, count, window_start, expires_at) VALUES (?, 1, 0, ?)')
    app.db.transaction(() => {
      for (let i = 0; i < 2_500; i++) add.run(`flood:${i}`, 1_000)
      add.run('live', 2_000)
    })()
    // A row expiring exactly at the given time is removed. The 2,490 left then go in batches of
    // 1,000, 1,000 and 490, the short one ending the sweep.
    expect(removeExpired(app.db, 1_000, 10)).toBe(10)
    expect(await sweepAttempts(app.db, 1_000)).toBe(2_490)
    expect(app.db.prepare('SELECT key FROM login_attempts').all()).toEqual([{ key: 'live' }])
  })

  it('are swept by a running server every minute', async () => {
    // Faked before the server is built, so its interval runs on the fake clock, and Date moves
    // along with it to let the row expire.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
    const site = await buildTestApp({ seed: false })
    try {
      const hour = { max: 5, windowMs: 60 * 60_000 }
      takeAttempt(site.db, 'old', hour, Date.now())
      // The sweeps of the hour leave the row alone until its window is over.
      vi.advanceTimersByTime(hour.windowMs - 1)
      expect(site.db.prepare('SELECT COUNT(*) AS n FROM login_attempts').get()).toEqual({ n: 1 })
      await settle()
      vi.advanceTimersByTime(SWEEP_EVERY_MS)
      await vi.waitFor(() => expect(site.db.prepare('SELECT COUNT(*) AS n FROM login_attempts').get()).toEqual({ n: 0 }))
    } finally {
      await site.close()
    }
  })
})
