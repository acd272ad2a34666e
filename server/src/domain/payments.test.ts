/*
 * Runs payments through opening, settling and the page functions on a database from `build`, then
 * compares return values, rows and handler calls. The kind 'test' is registered while the module
 * loads, because `openPayment` throws for an unregistered kind. Its handlers append to the shared
 * `calls` array, so a test that asserts on it empties it first. The ref picks the path: 'refuse'
 * makes delivery throw after a write, other refs are delivered.
 */
import { describe, expect, it } from 'vitest'
import { build } from '../test/helpers.ts'
import {
  describePayment,
  decideOnPage,
  messengerPayUrl,
  openPayment,
  paymentById,
  paymentState,
  refundPayment,
  registerPaymentKind,
  settlePayment,
} from './payments.ts'
import { Refusal } from './errors.ts'

const calls: string[] = []
registerPaymentKind('test', {
  describe: (_db, ref) => `测试 ${ref}`,
  paid: (db, p) => {
    if (p.ref === 'refuse') {
      // Something delivered before the refusal, which the refusal must undo.
      db.prepare(`UPDATE members SET water = water + 100 WHERE id = ?`).run(p.member_id)
      // It has to be a Refusal: `settlePayment` rethrows other errors, which would roll back the
      // settlement itself instead of refunding.
      throw new Refusal('库存不足')
    }
    calls.push(`paid ${p.ref}`)
  },
  failed: (_db, p) => void calls.push(`failed ${p.ref}`),
})

describe('payments', () => {
  it('settles a payment once, whatever arrives after', async () => {
    const app = await build()
    calls.length = 0
    const p = openPayment(app.db, { memberId: 1, kind: 'test', ref: 'a', amount: 1234 })
    expect(paymentState(app.db, p.id, 1)).toBe('pending')
    // Even `i` reports paid, so call 0 settles the payment as paid; the other 49 find no pending
    // row and return null.
    const outcomes = Array.from({ length: 50 }, (_, i) => settlePayment(app.db, p.id, i % 2 === 0))
    expect(outcomes.filter(Boolean)).toHaveLength(1)
    expect(calls).toEqual(['paid a'])
    expect(paymentState(app.db, p.id, 1)).toBe('paid')
  })

  it('answers nothing about another member’s payment', async () => {
    const app = await build()
    const p = openPayment(app.db, { memberId: 1, kind: 'test', ref: 'b', amount: 1 })
    expect(paymentState(app.db, p.id, 2)).toBeUndefined()
  })

  it('gives a payment the kind refuses back once, in the settling transaction, and logs it for the member', async () => {
    const app = await build()
    calls.length = 0
    const water = () => app.db.prepare(`SELECT water FROM members WHERE id = 1`).get()
    const refunds = () =>
      app.db.prepare(`SELECT account, amount, type, note FROM wallet_log WHERE member_id = 1 AND account = 'weixin'`).all()
    const before = water()
    const p = openPayment(app.db, { memberId: 1, kind: 'test', ref: 'refuse', amount: 990 })
    const outcomes = Array.from({ length: 5 }, () => settlePayment(app.db, p.id, true))
    expect(outcomes).toEqual([{ state: 'refunded', reason: '库存不足' }, null, null, null, null])
    // The handler added 100 before refusing; equality here shows the savepoint took that back
    // while the settlement stayed.
    expect(water()).toEqual(before)
    expect(calls).toEqual(['failed refuse'])
    // A refund leaves `state` at 'paid'; only `refunded_at` tells a returned payment from a
    // delivered one.
    expect(paymentById(app.db, p.id)).toMatchObject({ state: 'paid', refunded_at: expect.any(Number) })
    expect(refunds()).toEqual([{ account: 'weixin', amount: 990, type: 9, note: '微信支付退款 测试 refuse' }])
    expect(refundPayment(app.db, p.id, '再退一次')).toBe(false)
    expect(refunds()).toHaveLength(1)
  })

  it('tells the payment page that a refused payment went back, and says so again on a repeated confirmation', async () => {
    const app = await build()
    const p = openPayment(app.db, { memberId: 1, kind: 'test', ref: 'refuse', amount: 500 })
    expect(() => decideOnPage(app.db, String(p.id), p.package, true)).toThrow('库存不足，支付款项已原路退回')
    expect(paymentById(app.db, p.id)?.refunded_at).toEqual(expect.any(Number))
    // Anchored because a plain string matches as a substring, and the first message, reason
    // included, would pass too. This time `settlePayment` returns null and the text comes from
    // `refunded_at`.
    expect(() => decideOnPage(app.db, String(p.id), p.package, true)).toThrow(/^支付款项已原路退回$/)
    expect(app.db.prepare(`SELECT COUNT(*) AS n FROM wallet_log WHERE member_id = 1 AND account = 'weixin'`).get()).toEqual({ n: 1 })
  })

  it('puts the package last in the payment address and checks it on the page', async () => {
    const app = await build()
    calls.length = 0
    const p = openPayment(app.db, { memberId: 1, kind: 'test', ref: 'c', amount: 990 })
    const url = messengerPayUrl('http://mall.test/', p)
    expect(url).toBe(`http://mall.test/app/devpay.html?order=${p.id}&package=${p.package}`)
    expect(describePayment(app.db, String(p.id), 'wrong')).toBeNull()
    expect(describePayment(app.db, String(p.id), p.package)).toEqual({ title: '测试 c', amount: 990, state: 'pending' })
    // The package is checked before settling, so the payment is still pending for the cancel
    // below.
    expect(() => decideOnPage(app.db, String(p.id), 'wrong', true)).toThrow('支付单不存在')
    decideOnPage(app.db, String(p.id), p.package, false)
    expect(calls).toEqual(['failed c'])
    expect(() => decideOnPage(app.db, String(p.id), p.package, true)).toThrow('该支付已取消')
  })
})
