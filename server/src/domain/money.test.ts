/*
 * Checks balance movements against a real database, and the conversion between hundredths and
 * decimal text. The first tests share member 7 and depend on their order: the opening one leaves a
 * zero balance and two log rows, which the rollback test then expects to find unchanged. The
 * two-connection test uses its own database file and member 9, because it needs two handles on the
 * same stored data.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { migrate, openDatabase } from '../db/index.ts'
import { buildTestApp } from '../test/helpers.ts'
import { Refusal } from './errors.ts'
import { moveBalance, parseYuan, toYuan } from './money.ts'

let app: FastifyInstance
beforeAll(async () => {
  app = await buildTestApp({ seed: false })
  app.db.prepare("INSERT INTO members (id, code, created_at) VALUES (7, 'MONEY7', 0)").run()
})
afterAll(() => app.close())

const balance = () => (app.db.prepare('SELECT xiaofei_jifen AS b FROM members WHERE id = 7').get() as { b: number }).b
const logRows = () => app.db.prepare('SELECT amount, balance_after, type, note FROM wallet_log WHERE member_id = 7 ORDER BY id').all()

describe('moveBalance', () => {
  it('writes the balance and its wallet-log row together and never goes below zero', () => {
    expect(moveBalance(app.db, { memberId: 7, account: 'xiaofei_jifen', amount: 1000, type: 10, note: '后台充值' })).toBe(1000)
    // Spending the exact balance is allowed, since the guard is balance + amount >= 0: 1000 - 1000
    // = 0 passes, while the next debit of 1 would give -1.
    expect(moveBalance(app.db, { memberId: 7, account: 'xiaofei_jifen', amount: -1000, type: 0, note: '支付' })).toBe(0)
    expect(() => moveBalance(app.db, { memberId: 7, account: 'xiaofei_jifen', amount: -1, type: 0 })).toThrow(new Refusal('余额不足'))
    expect(balance()).toBe(0)
    expect(logRows()).toEqual([
      { amount: 1000, balance_after: 1000, type: 10, note: '后台充值' },
      { amount: -1000, balance_after: 0, type: 0, note: '支付' },
    ])
  })

  it('rolls back the whole outer transaction when a later debit is refused', () => {
    const transfer = app.db.transaction(() => {
      moveBalance(app.db, { memberId: 7, account: 'xiaofei_jifen', amount: 500, type: 19 })
      moveBalance(app.db, { memberId: 7, account: 'xiaofei_jifen', amount: -600, type: 18 })
    })
    expect(() => transfer()).toThrow(Refusal)
    expect(balance()).toBe(0)
    // Both rows come from the previous test. Without the rollback, the 500 credit would remain as
    // a third row.
    expect(logRows()).toHaveLength(2)
  })

  it('the database itself refuses a negative balance', () => {
    // Goes around moveBalance on purpose, to show that the table's own CHECK constraint holds for
    // plain SQL too.
    expect(() => app.db.prepare('UPDATE members SET release_jifen = -1 WHERE id = 7').run()).toThrow(/CHECK/)
  })

  it('two connections to one database file never overdraw a balance or lose a log row', () => {
    const file = join(mkdtempSync(join(tmpdir(), 'landuo-money-')), 'mall.db')
    const a = openDatabase(file)
    migrate(a)
    const b = openDatabase(file)
    try {
      a.prepare("INSERT INTO members (id, code, created_at) VALUES (9, 'MONEY9', 0)").run()
      moveBalance(a, { memberId: 9, account: 'release_jifen', amount: 100, type: 10 })
      // a reads the balance inside its own transaction; b spends it meanwhile; a's debit must fail.
      const stale = a.transaction(() => {
        // The transaction begins deferred, so this read is what fixes a's view of the data before
        // b spends the balance.
        a.prepare('SELECT release_jifen FROM members WHERE id = 9').get()
        moveBalance(b, { memberId: 9, account: 'release_jifen', amount: -100, type: 18 })
        moveBalance(a, { memberId: 9, account: 'release_jifen', amount: -100, type: 18 })
      })
      expect(() => stale()).toThrow()
      // Outside the stale transaction, a sees the zero balance and gets the ordinary refusal. The
      // error before it is left untyped because it may come from SQLite instead.
      expect(() => moveBalance(a, { memberId: 9, account: 'release_jifen', amount: -100, type: 18 })).toThrow(new Refusal('余额不足'))
      const rows = b.prepare('SELECT amount, balance_after FROM wallet_log WHERE member_id = 9 ORDER BY id').all()
      expect(rows).toEqual([
        { amount: 100, balance_after: 100 },
        { amount: -100, balance_after: 0 },
      ])
      expect(b.prepare('SELECT release_jifen AS n FROM members WHERE id = 9').get()).toEqual({ n: 0 })
    } finally {
      a.close()
      b.close()
    }
  })

  it('refuses fractions of a hundredth', () => {
    // Amounts are already hundredths, so 0.5 is half of one; the integer check throws before any
    // SQL runs.
    expect(() => moveBalance(app.db, { memberId: 7, account: 'ji_fen', amount: 0.5, type: 1 })).toThrow()
  })
})

describe('amount texts', () => {
  it.each([
    [0, '0.00'],
    [5, '0.05'],
    [1250, '12.50'],
    [123456789, '1234567.89'],
    [-75, '-0.75'],
  ])('toYuan(%s) = %s', (n, text) => expect(toYuan(n)).toBe(text))

  it.each([
    ['12', 1200],
    ['12.5', 1250],
    ['0.05', 5],
    [3.2, 320],
    ['1.234', null],
    ['-1', null],
    ['1e3', null],
    ['', null],
    [' ', null],
    ['12.', null],
  ])('parseYuan(%j) = %s', (text, n) => expect(parseYuan(text)).toBe(n))
})
