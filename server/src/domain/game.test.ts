// The game model on a real database, with the clock passed in.
import type { FastifyInstance } from 'fastify'
import type { Database } from 'better-sqlite3'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildTestApp } from '../test/helpers.ts'
import {
  BARLEY,
  GAME_MESSAGES,
  harvestsBetween,
  MYSTERY,
  myTree,
  openBox,
  plantTree,
  removeTree,
  reviveTree,
  settleAllTrees,
  signIn,
  waterTree,
  WITHER_AFTER_MS,
} from './game.ts'
import { boxLog, exchangeFruit, exchangeSteps, reportSteps, stepRecords } from './game-rewards.ts'
import { NO_WATER } from './game-sql.ts'

/**
 * Milliseconds, the unit the domain functions take for `now`, so a test writes a moment as T0 plus
 * hours or days.
 */
const H = 60 * 60 * 1000
const D = 24 * H
// 2026-12-20 08:00 China time (00:00 UTC).
const T0 = Date.UTC(2026, 11, 20, 0, 0, 0)

let app: FastifyInstance
let db: Database
const M = 1

beforeEach(async () => {
  app = await buildTestApp()
  db = app.db
})
// Hands the promise of `close` to vitest, which waits for it before the next test begins.
afterEach(() => app.close())

/**
 * Queries the row anew on each call and bypasses `cachedRead`, so an expectation sees what the
 * last action stored.
 */
const member = () =>
  db.prepare(`SELECT water, fruit_number, is_tree, release_jifen, step_number FROM members WHERE id = ?`).get(M) as {
    water: number
    fruit_number: number
    is_tree: number
    release_jifen: number
    step_number: number
  }
/**
 * Sets the balance outright without a `water_log` row, so the log a test reads holds only what the
 * game moved.
 */
const giveWater = (g: number) => db.prepare(`UPDATE members SET water = ? WHERE id = ?`).run(g, M)
/**
 * Gives the message of whatever was thrown, not only of a Refusal, so callers compare the exact
 * text. A call that goes through yields 'no refusal', which fails that comparison legibly.
 */
const refusal = (fn: () => unknown) => {
  try {
    fn()
  } catch (error) {
    return (error as Error).message
  }
  return 'no refusal'
}

describe('barley tree', () => {
  it('takes three waterings of 50 g a day; the fourth is refused and costs nothing', () => {
    giveWater(500)
    const id = plantTree(db, M, BARLEY, 1, T0)
    expect(member().is_tree).toBe(1)
    waterTree(db, M, id, T0 + H)
    waterTree(db, M, id, T0 + 2 * H)
    expect(waterTree(db, M, id, T0 + 3 * H)).toBe(GAME_MESSAGES.grewDay)
    expect(refusal(() => waterTree(db, M, id, T0 + 4 * H))).toBe(GAME_MESSAGES.dailyLimit)
    // Three waterings took 150 of the 500 g; neither planting nor the refused fourth took any.
    expect(member().water).toBe(350)
    // The next China day (from 00:00 China = 16:00 UTC) opens three more.
    expect(waterTree(db, M, id, T0 + 16 * H)).toBe(GAME_MESSAGES.watered)
    const log = db.prepare(`SELECT amount, balance_after FROM water_log WHERE member_id = ? ORDER BY id`).all(M)
    // Three waterings on the first day and one on the next; the refused one left no row.
    expect(log).toHaveLength(4)
    expect(log[3]).toEqual({ amount: -50, balance_after: 300 })
  })

  it('grows one stage per three full days and ripens on the fifteenth', () => {
    giveWater(10000)
    const id = plantTree(db, M, BARLEY, 1, T0)
    const stages: number[] = []
    for (let day = 0; day < 16; day++) {
      for (let i = 0; i < 3; i++) waterTree(db, M, id, T0 + day * D + i * H)
      stages.push(myTree(db, M, T0 + day * D + 5 * H).status)
    }
    // The index is the day counted from 0. Every third full day lifts the stage: days 2, 5, 8 and
    // 11 give 2 to 5, and day 14, the fifteenth, gives 6. The waterings of day 15 are still
    // accepted but change nothing.
    expect(stages).toEqual([1, 1, 2, 2, 2, 3, 3, 3, 4, 4, 4, 5, 5, 5, 6, 6])
  })

  it('refuses a watering without 50 g of water', () => {
    giveWater(40)
    const id = plantTree(db, M, BARLEY, 1, T0)
    expect(refusal(() => waterTree(db, M, id, T0 + H))).toBe(NO_WATER)
    expect(member().water).toBe(40)
  })

  it('yields one fruit at each 10:00 in stages 3 to 5, none in stage 6', () => {
    const id = plantTree(db, M, BARLEY, 1, T0)
    // Written directly, since watering would reach stage 3 only on the sixth day.
    db.prepare(`UPDATE trees SET stage = 3 WHERE id = ?`).run(id)
    // 09:59 China time on the planting day: nothing yet.
    myTree(db, M, T0 + 2 * H - 60_000)
    expect(member().fruit_number).toBe(0)
    // Reading the tree is what credits the fruit that has come due. T0 + 2 h is exactly 10:00 in
    // China, and that moment itself already counts.
    myTree(db, M, T0 + 2 * H)
    expect(member().fruit_number).toBe(1)
    // The sweep does the same for every tree; a day later one more.
    settleAllTrees(db, T0 + D + 2 * H)
    expect(member().fruit_number).toBe(2)
    expect(boxLog(db, M, 2, 1, 20).data.map((r) => r.fruit_number)).toEqual([1, 1])
    // The watering time moves along with the stage so that withering cannot explain the missing
    // fruit: counted from T0, the two days would be over at the next look, which lies just past
    // another 10:00.
    db.prepare(`UPDATE trees SET stage = 6, last_watered_at = ? WHERE id = ?`).run(T0 + D + 3 * H, id)
    myTree(db, M, T0 + 2 * D + 3 * H)
    expect(member().fruit_number).toBe(2)
  })

  it('withers two days after its last watering, stops bearing, and revives after six waterings', () => {
    giveWater(1000)
    const id = plantTree(db, M, BARLEY, 1, T0)
    db.prepare(`UPDATE trees SET stage = 4 WHERE id = ?`).run(id)
    // Planting starts the withering time, as this tree has not been watered yet. One millisecond
    // before the limit it still shows its stage.
    expect(myTree(db, M, T0 + WITHER_AFTER_MS - 1).status).toBe(4)
    // The look comes five days late, yet fruit is counted only up to the moment of withering: T0 +
    // 2 h and T0 + 26 h.
    expect(myTree(db, M, T0 + WITHER_AFTER_MS + 5 * D).status).toBe(7)
    // 10:00 on the two living days only.
    expect(member().fruit_number).toBe(2)
    const later = T0 + 8 * D
    expect(refusal(() => waterTree(db, M, id, later))).toBe(GAME_MESSAGES.withered)
    // Five of the six waterings, all within milliseconds of one day, so the barley limit of three
    // a day does not hold for reviving.
    for (let i = 0; i < 5; i++) reviveTree(db, M, id, later + i)
    expect(myTree(db, M, later + 10).status).toBe(7)
    expect(reviveTree(db, M, id, later + 10)).toBe(GAME_MESSAGES.revived)
    // The tree returns to the stage it had before it withered.
    expect(myTree(db, M, later + 11).status).toBe(4)
    expect(member().water).toBe(700)
    expect(refusal(() => reviveTree(db, M, id, later + 12))).toBe(GAME_MESSAGES.notWithered)
  })

  it('is removed when ripe or withered, not while growing', () => {
    const id = plantTree(db, M, BARLEY, 1, T0)
    expect(refusal(() => removeTree(db, M, id, T0 + 1))).toBe(GAME_MESSAGES.cannotRemove)
    db.prepare(`UPDATE trees SET stage = 6 WHERE id = ?`).run(id)
    expect(removeTree(db, M, id, T0 + 2)).toBe(GAME_MESSAGES.removed)
    expect(myTree(db, M, T0 + 3)).toEqual({ id: 0, title: '', status: -1, box_num: 0 })
    expect(member().is_tree).toBe(0)
  })

  it("refuses another member's tree id", () => {
    // Enough water for a watering, so the refusal can only come from whose tree it is.
    giveWater(500)
    const id = plantTree(db, 2, BARLEY, 1, T0)
    expect(refusal(() => waterTree(db, M, id, T0 + 1))).toBe(GAME_MESSAGES.noTree)
  })
})

describe('mystery tree', () => {
  it('grows a stage per 100 g and bears as many boxes as trees paid, drawn from the goods', () => {
    giveWater(1000)
    const id = plantTree(db, M, MYSTERY, 2, T0)
    const stages: number[] = []
    // Ten waterings between 08:00 and 17:00 of one China day: the daily limit of the barley tree
    // does not apply here. Each second watering completes 100 g, so the tenth, at 500 g, reaches
    // stage 6.
    for (let i = 0; i < 10; i++) {
      waterTree(db, M, id, T0 + i * H)
      stages.push(myTree(db, M, T0 + i * H + 1).status)
    }
    expect(stages).toEqual([1, 2, 2, 3, 3, 4, 4, 5, 5, 6])
    expect(myTree(db, M, T0 + 11 * H).box_num).toBe(2)
    expect(refusal(() => waterTree(db, M, id, T0 + 12 * H))).toBe(GAME_MESSAGES.mysteryRipe)
    // A ripe mystery tree keeps its boxes: it does not wither.
    expect(myTree(db, M, T0 + 10 * D).status).toBe(6)

    // The draw below gets a random source fixed at 0, which picks the first goods of the pool: on
    // sale, ordinary or group-buy, by id.
    const first = db.prepare(`SELECT title FROM goods WHERE on_sale = 1 AND kind IN (0, 1) ORDER BY id LIMIT 1`).get() as { title: string }
    const prize = openBox(
      db,
      M,
      T0 + 10 * D,
      (n) => `http://mall.test/goods/${n}.png`,
      () => 0,
    )
    expect(prize.title).toBe(first.title)
    expect(prize.img).toMatch(/^http:\/\/mall\.test\/goods\/.+\.png$/)
    expect(myTree(db, M, T0 + 10 * D).box_num).toBe(1)
    openBox(
      db,
      M,
      T0 + 10 * D + 1,
      (n) => n,
      () => 0,
    )
    // The last box ends the tree.
    expect(myTree(db, M, T0 + 10 * D + 2).status).toBe(-1)
    expect(member().is_tree).toBe(0)
    expect(refusal(() => openBox(db, M, T0 + 10 * D + 3, (n) => n))).toBe(GAME_MESSAGES.noBox)
    // Both draws gave the same title, so a drawn item stays in the pool.
    expect(boxLog(db, M, 1, 1, 20).data.map((r) => r.title)).toEqual([first.title, first.title])
  })
})

describe('daily tasks', () => {
  it('signs in for 25 g once per China day', () => {
    giveWater(0)
    expect(signIn(db, M, T0)).toBe(GAME_MESSAGES.signed)
    // A second sign-in answers with a message instead of throwing, so it needs no `refusal` around
    // it.
    expect(signIn(db, M, T0 + H)).toBe(GAME_MESSAGES.signedAlready)
    expect(member().water).toBe(25)
    expect(signIn(db, M, T0 + D)).toBe(GAME_MESSAGES.signed)
    expect(member().water).toBe(50)
  })
})

describe('exchanges', () => {
  it('fruit: 1.00 gold ticket each, logged as type 17; never more than the member has', () => {
    db.prepare(`UPDATE members SET fruit_number = 3, release_jifen = 0 WHERE id = ?`).run(M)
    exchangeFruit(db, M, 2, T0)
    expect(member()).toMatchObject({ fruit_number: 1, release_jifen: 200 })
    // One fruit is left, so the guarded UPDATE in `exchangeFruit` matches no row and the exchange
    // throws.
    expect(refusal(() => exchangeFruit(db, M, 2, T0))).toBe('果实不足')
    // Both attempts carry the time T0, so a single row also shows that the refused one logged
    // nothing.
    const log = db.prepare(`SELECT amount, type, balance_after FROM wallet_log WHERE member_id = ? AND created_at = ?`).all(M, T0)
    expect(log).toEqual([{ amount: 200, type: 17, balance_after: 200 }])
  })

  it.each([
    { have: 500, typed: 500, credited: 5, left: 0 },
    { have: 12345, typed: 12345, credited: 123, left: 45 },
    { have: 1000, typed: 250, credited: 2, left: 800 },
  ])('steps: $typed of $have give $credited hundredths, $left left (type 13)', ({ have, typed, credited, left }) => {
    // Only whole hundreds are used: 12345 steps give 123 hundredths and leave 45, while 250 typed
    // of 1000 use 200 and leave 800, not 750.
    db.prepare(`UPDATE members SET step_number = ?, release_jifen = 0 WHERE id = ?`).run(have, M)
    exchangeSteps(db, M, typed, T0)
    expect(member()).toMatchObject({ step_number: left, release_jifen: credited })
    expect(db.prepare(`SELECT type FROM wallet_log WHERE member_id = ? AND created_at = ?`).all(M, T0)).toEqual([{ type: 13 }])
  })

  it('steps: refuses more than exchangeable and fewer than 100', () => {
    db.prepare(`UPDATE members SET step_number = 500 WHERE id = ?`).run(M)
    // The typed number is checked, not the part that would be used: 501 would take only 500 steps,
    // which the member has, and is still refused.
    expect(refusal(() => exchangeSteps(db, M, 501, T0))).toBe('可兑换步数不足')
    expect(refusal(() => exchangeSteps(db, M, 99, T0))).toBe('至少兑换100步')
    expect(member().step_number).toBe(500)
  })
})

describe('steps', () => {
  it("reports only add what the day's count grew by; today's record leads the list", () => {
    db.prepare(`UPDATE members SET step_number = 0 WHERE id = ?`).run(M)
    reportSteps(db, M, 3000, T0)
    reportSteps(db, M, 5000, T0 + H)
    reportSteps(db, M, 4000, T0 + 2 * H)
    // The gains are 3000, 2000 and 0: the lower third report neither takes steps back nor reduces
    // the stored day.
    expect(member().step_number).toBe(5000)
    reportSteps(db, M, 800, T0 + D)
    // A new day counts from zero, so all 800 steps are added.
    expect(member().step_number).toBe(5800)
    expect(stepRecords(db, M, 1, 10, T0 + D).data.map((r) => r.step_number)).toEqual([800, 5000])
    // Before any report today, a row of 0 steps stands first.
    const next = stepRecords(db, M, 1, 10, T0 + 2 * D)
    expect(next.data.map((r) => r.step_number)).toEqual([0, 800, 5000])
    // Two stored days plus the row made up for today.
    expect(next.total).toBe(3)
  })

  it('pages 25 records as 10, 10 and 5', () => {
    for (let i = 0; i < 25; i++) reportSteps(db, M, 100 + i, T0 + i * D)
    // The day of the last report, so today has a stored row and no extra one shifts the pages.
    const now = T0 + 24 * D
    const sizes = [1, 2, 3].map((p) => stepRecords(db, M, p, 10, now).data.length)
    expect(sizes).toEqual([10, 10, 5])
    expect(stepRecords(db, M, 1, 10, now).total).toBe(25)
    expect(stepRecords(db, M, 3, 10, now).data.at(-1)?.step_number).toBe(100)
  })
})

describe('harvest hours', () => {
  // The start is excluded and the end included, so spans that meet at 10:00 count that harvest
  // once. Three days from T0 contain it at 2, 26 and 50 hours.
  it.each([
    { from: T0, to: T0 + 2 * H - 1, n: 0 },
    { from: T0, to: T0 + 2 * H, n: 1 },
    { from: T0 + 2 * H, to: T0 + 3 * H, n: 0 },
    { from: T0, to: T0 + 3 * D, n: 3 },
  ])('$n between $from and $to', ({ from, to, n }) => {
    expect(harvestsBetween(from, to)).toHaveLength(n)
  })
})
