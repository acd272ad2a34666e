/*
 * Drives payments from opening to settlement against an app built for each test, using a kind
 * registered only here. Its handlers write to a shared list, which shows whether a settlement
 * delivered anything and how often. The cases cover repeated reports, another member's view, a
 * refusing handler and the page's package check.
 */
import { describe, expect, it } from 'vitest'
import { build } from '../test/helpers.ts'
import { describePayment, decideOnPage, messengerPayUrl, openPayment, paymentState, registerPaymentKind, settlePayment } from './payments.ts'
import { Refusal } from './errors.ts'

/**
 * Shared by the whole file, so tests that read it empty it first.
 */
const calls: string[] = []
// Registered before any test runs because openPayment throws for an unknown kind.
registerPaymentKind('test', {
  describe: (_db, ref) => `测试 ${ref}`,
  paid: (_db, p) => {
    if (p.ref === 'refuse') throw new Refusal('库存不足')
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
    // Even indexes report paid and odd ones failed. Index 0 wins, and the other 49 calls return
    // false without running a handler.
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

  it('rolls the settlement back when the kind refuses, so the payment stays open', async () => {
    const app = await build()
    const p = openPayment(app.db, { memberId: 1, kind: 'test', ref: 'refuse', amount: 1 })
    // The handler throws inside the settling transaction, so the change to paid is undone too.
    expect(() => settlePayment(app.db, p.id, true)).toThrow('库存不足')
    expect(paymentState(app.db, p.id, 1)).toBe('pending')
  })

  it('puts the package last in the payment address and checks it on the page', async () => {
    const app = await build()
    calls.length = 0
    const p = openPayment(app.db, { memberId: 1, kind: 'test', ref: 'c', amount: 990 })
    const url = messengerPayUrl('http://mall.test/', p)
    expect(url).toBe(`http://mall.test/app/devpay.html?order=${p.id}&package=${p.package}`)
    expect(describePayment(app.db, String(p.id), 'wrong')).toBeNull()
    expect(describePayment(app.db, String(p.id), p.package)).toEqual({ title: '测试 c', amount: 990, state: 'pending' })
    expect(() => decideOnPage(app.db, String(p.id), 'wrong', true)).toThrow('支付单不存在')
    decideOnPage(app.db, String(p.id), p.package, false)
    expect(calls).toEqual(['failed c'])
    // The cancellation already settled the payment, so paying afterwards is refused.
    expect(() => decideOnPage(app.db, String(p.id), p.package, true)).toThrow('该支付已取消')
  })
})
