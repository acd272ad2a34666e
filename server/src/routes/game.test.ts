/*
 * Sends requests to the game routes of one in-process app and checks the JSON answers together
 * with the rows left in its database. The app, member 1's token and a hand-moved clock are set up
 * once and shared by the whole run, so a test that moves the clock moves it for those after it.
 * Before each test the living trees and four member counters are reset, while orders, payments and
 * wallet records stay. Trees come either from a settled payment or from the development route,
 * which plants without paying.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { setGameClock } from '../domain/game-sql.ts'
import { paymentById, settlePayment } from '../domain/payments.ts'
import { buildTestApp, signIn } from '../test/helpers.ts'

let app: FastifyInstance
let token: string
/**
 * Months count from zero in Date.UTC, so 11 is December. The variable is reassigned by the sign-in
 * test, which needs the next day.
 */
let clock = Date.UTC(2026, 11, 20, 0, 0, 0)

beforeAll(async () => {
  app = await buildTestApp()
  // The closure reads `clock` at each call, so a later assignment is seen by the app without
  // setting the game clock again.
  setGameClock(app.db, () => clock)
  token = signIn(app, 1)
})
afterAll(() => app.close())

// Clears what one test could pass on to the next through the tree and the counters. Rows in other
// tables survive, which is why the refund test counts its records before and after instead of
// expecting a fixed number.
beforeEach(() => {
  // Any value that is not NULL marks a tree as gone for the queries here that look for `removed_at
  // IS NULL`.
  app.db.prepare(`UPDATE trees SET removed_at = 1 WHERE removed_at IS NULL`).run()
  app.db.prepare(`UPDATE members SET is_tree = 0, water = 0, fruit_number = 0, step_number = 0`).run()
})

/**
 * Resolves the default token when called, after `beforeAll` has set it. An empty string sends no
 * token header. The HTTP status is dropped, so tests judge the `status` field in the body; those
 * that need the HTTP code call `inject` themselves.
 */
async function send(method: 'GET' | 'POST', url: string, payload?: object, withToken = token) {
  const res = await app.inject({ method, url: `/api/${url}`, payload, headers: withToken ? { token: withToken } : {} })
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- answers of several shapes, read field by field
  return res.json() as { status: number; message: string; result: any }
}

const member = async () => (await send('GET', 'user')).result

describe('buying a tree', () => {
  it('places an order, pays it on the messenger page and plants the tree once paid', async () => {
    // The count goes in as text and is still priced as a number: three trees cost 5970 in
    // hundredths of a yuan, which is 1990 each.
    const placed = await send('POST', 'place_tree', { type: 2, num: '3' })
    expect(placed.status).toBe(1)
    const pay = await send('POST', 'pay_tree', { order_no: placed.result.id, pay_type: 2 })
    expect(pay.result.code).toBe(1)
    const url = new URL(pay.result.data.mweb_url)
    expect(url.pathname).toBe('/app/devpay.html')
    // The `order` parameter of the payment address holds the payment's id, not the tree order's
    // number, so it can be looked up directly.
    const payment = paymentById(app.db, Number(url.searchParams.get('order')))
    expect(payment).toMatchObject({ kind: 'tree', amount: 5970, state: 'pending' })
    // This is the `status` inside `result`, where -1 stands for having no tree; the pending
    // payment has planted nothing yet.
    expect((await send('GET', 'my_tree')).result.status).toBe(-1)

    // Settles the payment directly with `true` for success, skipping the page's form. The tree has
    // to appear as a result of this call alone.
    settlePayment(app.db, payment!.id, true, clock)
    expect((await send('GET', 'my_tree')).result).toMatchObject({ title: '神秘树', status: 1, box_num: 0 })
    expect((await member()).is_tree).toBe(1)
    // A second order while the tree lives is refused.
    expect(await send('POST', 'place_tree', { type: 1, num: 1 })).toMatchObject({
      status: 0,
      message: '您已经有一棵树了,请收获或铲除后再购买',
    })
    // The same order number is refused once paid, so one order cannot open a second payment after
    // its tree is planted.
    expect(await send('POST', 'pay_tree', { order_no: placed.result.id, pay_type: 2 })).toMatchObject({
      status: 0,
      message: '该订单已支付',
    })
  })

  // Each tree type has its own limit: type 1 allows a single tree, so 2 is the first refused
  // count, and type 2 allows 100, so 101 is.
  it.each([
    { body: { type: 1, num: 2 }, message: '青稞树每次只能购买1棵' },
    { body: { type: 2, num: 101 }, message: '数量不能超过100' },
  ])('refuses $body', async ({ body, message }) => {
    expect(await send('POST', 'place_tree', body)).toMatchObject({ status: 0, message })
  })

  it("cannot pay another member's order", async () => {
    // Placed with member 2's token, then paid with the default one. The answer is the same as for
    // an order that does not exist, so it does not tell that the number belongs to someone else.
    const placed = await send('POST', 'place_tree', { type: 1, num: 1 }, signIn(app, 2))
    expect(await send('POST', 'pay_tree', { order_no: placed.result.id, pay_type: 2 })).toMatchObject({ status: 0, message: '订单不存在' })
  })

  it('gives back a tree payment refused because a tree was planted meanwhile, once, and lists it in the wallet records', async () => {
    // Places an order and opens its payment without confirming it. Calling it twice works because
    // an order is refused for a living tree, not for another unpaid order.
    const payAddress = async () => {
      const placed = await send('POST', 'place_tree', { type: 1, num: 1 })
      return {
        orderNo: placed.result.id as string,
        url: new URL((await send('POST', 'pay_tree', { order_no: placed.result.id, pay_type: 2 })).result.data.mweb_url),
      }
    }
    const first = await payAddress()
    const second = await payAddress()
    const refunds = async () => (await send('GET', 'walletLog?page=1&size=10&type=9')).result.data as { money: string; desc: string }[]
    // Taken first because earlier records are not cleared between tests.
    const before = await refunds()
    // Posts the form that the payment page would send. Both `order` and `package` are copied from
    // the address, and the encoded string needs the form content type to be parsed.
    const confirm = (url: URL) =>
      app.inject({
        method: 'POST',
        url: url.pathname,
        payload: new URLSearchParams({
          order: url.searchParams.get('order')!,
          package: url.searchParams.get('package')!,
          action: 'pay',
        }).toString(),
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      })
    // A payment that goes through answers with a redirect. The refused one below answers with a
    // page whose text gives the reason and the refund.
    expect((await confirm(first.url)).statusCode).toBe(303)
    expect((await confirm(second.url)).body).toContain('您已经有一棵树了,请收获或铲除后再购买，支付款项已原路退回')
    // Confirming the refused payment again repeats the refund text, and the count below grows by
    // one in total, so the second confirmation gave nothing back.
    expect((await confirm(second.url)).body).toContain('支付款项已原路退回')
    const after = await refunds()
    expect(after).toHaveLength(before.length + 1)
    // The newest record comes first, and the stored amount is shown in yuan with two decimals.
    expect(after[0]).toMatchObject({ money: '9.90', desc: '微信支付退款 青稞树苗 ×1' })
    // The payment stays `paid` although it was given back; `refunded_at` is what tells the two
    // cases apart.
    expect(paymentById(app.db, Number(second.url.searchParams.get('order')))).toMatchObject({
      state: 'paid',
      refunded_at: expect.any(Number),
    })
    expect(app.db.prepare(`SELECT COUNT(*) AS n FROM trees WHERE member_id = 1 AND removed_at IS NULL`).get()).toEqual({ n: 1 })
    // The refused order is closed, so it cannot be paid again once the tree is gone.
    expect(await send('POST', 'pay_tree', { order_no: second.orderNo, pay_type: 2 })).toMatchObject({ status: 0 })
    // With the tree gone, a living tree can no longer be the reason for the refusal, so the
    // message must come from the closed order itself.
    app.db.prepare(`UPDATE trees SET removed_at = 1 WHERE removed_at IS NULL`).run()
    expect(await send('POST', 'pay_tree', { order_no: second.orderNo, pay_type: 2 })).toMatchObject({
      status: 0,
      message: '该订单已失效,请重新购买',
    })
  })

  it('a failed payment plants nothing', async () => {
    const placed = await send('POST', 'place_tree', { type: 1, num: 1 })
    const pay = await send('POST', 'pay_tree', { order_no: placed.result.id, pay_type: 2 })
    // `false` settles the payment as failed, and the member is left without a tree.
    settlePayment(app.db, Number(new URL(pay.result.data.mweb_url).searchParams.get('order')), false, clock)
    expect((await send('GET', 'my_tree')).result.status).toBe(-1)
  })
})

describe('concurrent taps', () => {
  it('never take water, fruit or steps below zero', async () => {
    const tree = await send('POST', 'dev/tree', { kind: 2, num: 1 })
    // The balances cover fewer taps than are sent. Six waterings at 50 each meet 120 of water, so
    // 2 pass and 20 is left; six exchanges of 1 meet 3 fruit, and six of 100 meet 300 steps, so 3
    // of each pass.
    app.db.prepare(`UPDATE members SET water = 120, fruit_number = 3, step_number = 300 WHERE id = 1`).run()
    const taps = await Promise.all([
      ...Array.from({ length: 6 }, () => send('POST', 'watering', { id: tree.result.id })),
      ...Array.from({ length: 6 }, () => send('POST', 'fruit_exchange', { fruit_number: 1 })),
      ...Array.from({ length: 6 }, () => send('POST', 'step_exchange', { step_number: 100 })),
    ])
    // Of the 18 answers 8 succeed. A balance read before another tap's write and then written back
    // would let more through.
    expect(taps.filter((t) => t.status === 1)).toHaveLength(2 + 3 + 3)
    expect(await member()).toMatchObject({ water: 20, fruit_number: 0, step_number: 0, release_jifen: expect.any(String) })
  })
})

describe('answers the page reads from result', () => {
  it('qc gives its text as result on success and refusal', async () => {
    const tree = await send('POST', 'dev/tree', { kind: 1 })
    // The exact comparison pins the text in both `message` and `result` for a refusal, while
    // success leaves `message` empty.
    expect(await send('POST', 'qc', { id: tree.result.id })).toEqual({ status: 0, message: '当前阶段不能铲除', result: '当前阶段不能铲除' })
    // Without `kind` the route plants nothing and moves the existing tree on, so the id read above
    // still names it at stage 6.
    await send('POST', 'dev/tree', { stage: 6 })
    expect(await send('POST', 'qc', { id: tree.result.id })).toEqual({ status: 1, message: '', result: '铲除成功' })
  })

  it('open_box without boxes says why in the prize text', async () => {
    // The refusal keeps the three fields of a prize, with the reason in `content`, so a page that
    // reads those fields needs no separate case.
    expect(await send('GET', 'open_box')).toEqual({
      status: 0,
      message: '没有可打开的礼物盒',
      result: { title: '', img: '', content: '没有可打开的礼物盒' },
    })
  })

  it('sign grants water once a day by the server clock', async () => {
    expect((await send('GET', 'sign')).message).toBe('签到成功,获得25g水滴')
    expect((await send('GET', 'sign')).message).toBe('今天已经签到过了')
    // The refused second sign-in added nothing: the water was reset to 0 and stands at one grant
    // of 25.
    expect((await member()).water).toBe(25)
    // Moves the shared clock a full day on. It is not moved back, so the tests below run on the
    // later day.
    clock += 24 * 60 * 60 * 1000
    expect((await send('GET', 'sign')).message).toBe('签到成功,获得25g水滴')
  })
})

describe('development routes', () => {
  it('advance a barley tree a day: its fruit is harvested and listed', async () => {
    await send('POST', 'dev/tree', { kind: 1 })
    // Goes to stage 3 and one day ahead in one call. The fruit lands on the member's counter and
    // in the type 2 log without a harvest request.
    await send('POST', 'dev/tree', { stage: 3, days: 1 })
    expect((await member()).fruit_number).toBe(1)
    const log = await send('GET', 'BoxLog?page=1&size=20&type=2')
    expect(log.result).toMatchObject({ total: 1, data: [{ fruit_number: 1 }] })
    // A second day ahead: a second fruit, dated on the next day (the tree's own clock).
    await send('POST', 'dev/tree', { days: 1 })
    const days = (await send('GET', 'BoxLog?page=1&size=20&type=2')).result.data.map((r: { create_time: string }) => r.create_time)
    expect(days).toHaveLength(2)
    // The first ten characters of `create_time` are the date, so two distinct values mean that the
    // fruits were logged on different days.
    expect(new Set(days.map((d: string) => d.slice(0, 10))).size).toBe(2)
  })

  it('record steps, and exist only in development', async () => {
    expect((await send('POST', 'dev/steps', { steps: 4200 })).result).toEqual({ step_number: 4200 })
    expect((await send('GET', 'step?type=13')).result.data[0].step_number).toBe(4200)
    // A second app is needed because the development routes are chosen when the app is built. It
    // is closed in `finally`, so a failed expectation does not leave it open.
    const prod = await buildTestApp({ dev: false })
    try {
      const res = await prod.inject({ method: 'POST', url: '/api/dev/steps', payload: { steps: 1 }, headers: { token: signIn(prod, 1) } })
      expect(res.statusCode).toBe(404)
    } finally {
      await prod.close()
    }
  })
})

describe('partner game stand-in', () => {
  it('shows the signed link parameters escaped, the signature shortened, only in development', async () => {
    const res = await app.inject({
      method: 'GET',
      url: '/app/game/?platform=1&deviceIdentity=<b>x</b>&appId=7&mediaUserId=3&sign=0123456789abcdef0123456789abcdef&oaid=',
    })
    expect(res.statusCode).toBe(200)
    // The angle brackets come back as numeric entities, so the tag in the parameter is shown as
    // text and not read as markup.
    expect(res.body).toContain('&#60;b&#62;x&#60;/b&#62;')
    expect(res.body).toContain('012345…（32位）')
    // Half of the 32 characters is enough to search for: the page shows the first 6 and the
    // length.
    expect(res.body).not.toContain('0123456789abcdef')
    const prod = await buildTestApp({ dev: false })
    try {
      expect((await prod.inject({ method: 'GET', url: '/app/game/' })).body).not.toContain('合作游戏平台')
    } finally {
      await prod.close()
    }
  })
})

describe('watering without a tree', () => {
  // Both forms of an absent id, the number 0 and the empty text, must reach the same refusal.
  it.each([0, ''])('id %j is told there is no tree', async (id) => {
    expect(await send('POST', 'watering', { id })).toMatchObject({ status: 0, message: '您还没有树,请先购买树苗' })
  })
})

describe('tree ids as text', () => {
  it('a digit text names the tree as its number does', async () => {
    const tree = await send('POST', 'dev/tree', { kind: 1 })
    // Exactly the price of one watering, so the request succeeds only if the text id finds the
    // tree.
    app.db.prepare(`UPDATE members SET water = 50 WHERE id = 1`).run()
    expect(await send('POST', 'watering', { id: String(tree.result.id) })).toMatchObject({ status: 1, message: '浇水成功' })
  })
})
