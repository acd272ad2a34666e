/*
 * Runs orders, payments, groups of three, returns, addresses and the cart through the HTTP
 * interface, with a new app built in each test so that stock and balances start afresh. The usual
 * path is to save an address, create an unpaid order, then pay it from a balance or through the
 * simulated payment page. Answers are compared with what the database then holds, above all stock,
 * balances and refunds. Races are made by sending requests together or by opening a payment before
 * someone else takes the last unit or place.
 */
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { anonymous, build, injectAs, type Caller } from '../test/helpers.ts'
import { createMember } from '../domain/member.ts'
import { closeExpiredGroups } from '../domain/groups.ts'
import { contract } from '@landuo/contract'

const ADDRESS = { name: '林澜', phone: '13800000001', province: '浙江省', city: '杭州市', county: '西湖区', detail: '文三路1号' }

/** An on-sale variant of `kind` without option rows and with at least `stock` in stock. */
const variantOf = (app: FastifyInstance, kind: number, stock = 5) =>
  app.db
    .prepare(
      `SELECT v.id, v.goods_id, v.price, v.group_price, v.stock FROM goods_variants v JOIN goods g ON g.id = v.goods_id
       WHERE g.kind = ? AND g.on_sale = 1 AND v.stock >= ? ORDER BY v.price, v.id LIMIT 1`,
    )
    .get(kind, stock) as { id: number; goods_id: number; price: number; group_price: number; stock: number }

/**
 * Read straight from the table in hundredths, so no rounding or formatting by an endpoint can hide
 * a change.
 */
const balance = (app: FastifyInstance, id: number) =>
  app.db.prepare(`SELECT release_jifen, xiaofei_jifen FROM members WHERE id = ?`).get(id) as {
    release_jifen: number
    xiaofei_jifen: number
  }
const stockOf = (app: FastifyInstance, variant: number) =>
  (app.db.prepare(`SELECT stock FROM goods_variants WHERE id = ?`).get(variant) as { stock: number }).stock
/**
 * Overwrites both balances: leaving out the last argument sets `xiaofei_jifen` to 0 and does not
 * keep its old value.
 */
const setBalance = (app: FastifyInstance, id: number, release: number, xiaofei = 0) =>
  app.db.prepare(`UPDATE members SET release_jifen = ?, xiaofei_jifen = ? WHERE id = ?`).run(release, xiaofei, id)

/**
 * Adds an address on each call and returns whichever the list puts first. A member can hold 20, so
 * a test that orders repeatedly through this helper has to stay below that.
 */
async function addressOf(as: Caller): Promise<number> {
  expect(await as.post('address/add', ADDRESS)).toMatchObject({ status: 1 })
  return (await as.get('address')).result[0].id
}

/**
 * The two balance fields are switches, not amounts: 1 in `release_jifen` pays the whole order from
 * gold tickets.
 */
const gold = (order_id: string, pintuan = 0) => ({ order_id, release_jifen: 1, xiaofei_jifen: 0, pintuan, pay_type: 2 })
/**
 * With both switches at 0 no balance is used, and the answer holds the address of a payment page
 * instead.
 */
const messenger = (order_id: string, pintuan = 0) => ({ order_id, release_jifen: 0, xiaofei_jifen: 0, pintuan, pay_type: 2 })

/**
 * Buys a variant directly, without the cart, and returns the order number unpaid. Ordering checks
 * the stock but does not take from it; that happens on payment.
 */
async function plainOrder(app: FastifyInstance, as: Caller, variant: number, num = 1): Promise<string> {
  const address_id = await addressOf(as)
  const created = await as.post('order', { ids: String(variant), address_id, num: String(num), type: 2, tg: '-1' })
  expect(created).toMatchObject({ status: 1 })
  return created.result.id
}

/** A member who can sign in only through a token, with balances to pay with. */
function extraMember(app: FastifyInstance, release = 1_000_000): Caller {
  const id = createMember(app.db, { nickName: '新会员' })
  setBalance(app, id, release)
  return injectAs(app, id)
}

/** The simulated payment page's button, pressed as the member would. */
async function payOnPage(app: FastifyInstance, mwebUrl: string, action: 'pay' | 'cancel' = 'pay') {
  // Takes the path, payment id and `package` from the address that the pay endpoint returned, so
  // the form carries the values meant for this payment. The action decides between settling and
  // cancelling.
  const url = new URL(mwebUrl)
  return app.inject({
    method: 'POST',
    url: url.pathname,
    payload: new URLSearchParams({
      order: url.searchParams.get('order') ?? '',
      package: url.searchParams.get('package') ?? '',
      action,
    }).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  })
}

describe('paying an ordinary order', () => {
  it('prices by the server, pays from gold tickets once under 50 concurrent pays, with one wallet-log row', async () => {
    const app = await build()
    const me = injectAs(app, 1)
    const v = variantOf(app, 0, 3)
    const priced = await me.post('prorder', { ids: v.id, num: 3, type: 2, tg: '-1' })
    // The request carries no price, so the total must come from the stored one. A price of 1990
    // for three gives 5970, shown as '59.70'.
    expect(priced.result).toEqual([expect.objectContaining({ id: v.id, num: 3, total_price: ((v.price * 3) / 100).toFixed(2) })])
    const orderId = await plainOrder(app, me, v.id, 3)
    const before = balance(app, 1)
    // Fifty payments of one order are sent without waiting for each other, so each could find the
    // order unpaid if checking and paying were separate steps.
    const pays = await Promise.all(Array.from({ length: 50 }, () => me.post('pay', gold(orderId))))
    expect(pays.filter((p) => p.status === 1)).toHaveLength(1)
    expect(pays.find((p) => p.status === 1)!.result).toBeNull()
    // The set folds the other 49 messages into one, which shows that none of them failed for a
    // different reason.
    expect(new Set(pays.filter((p) => p.status !== 1).map((p) => p.message))).toEqual(new Set(['该订单已支付']))
    expect(balance(app, 1).release_jifen).toBe(before.release_jifen - v.price * 3)
    // The whole list is compared, so a second row would fail here even if the balance were right.
    // Money leaving the member is logged as a negative amount.
    expect(app.db.prepare(`SELECT amount, type FROM wallet_log WHERE member_id = 1 AND type = 0`).all()).toEqual([
      { amount: -v.price * 3, type: 0 },
    ])
    expect(stockOf(app, v.id)).toBe(v.stock - 3)
    const paid = await me.get('order?page=1&size=10&status=2')
    expect(paid.result.data.map((r: { order_id: string }) => r.order_id)).toEqual([orderId])
    // An ordinary order row leaves this field out; the rows of the group lists further down carry
    // it.
    expect(paid.result.data[0]).not.toHaveProperty('sku_id')
  })

  it('refuses a short balance clearly and changes nothing', async () => {
    const app = await build()
    const me = injectAs(app, 1)
    const v = variantOf(app, 0)
    const orderId = await plainOrder(app, me, v.id)
    // Both balances are one hundredth short, the smallest shortage possible, so a comparison off
    // by one would let the payment through.
    setBalance(app, 1, v.price - 1, v.price - 1)
    expect(await me.post('pay', gold(orderId))).toMatchObject({ status: 0, message: '金票余额不足，请选择其他支付方式' })
    expect(await me.post('pay', { ...gold(orderId), release_jifen: 0, xiaofei_jifen: 1 })).toMatchObject({
      message: '银票余额不足，请选择其他支付方式',
    })
    expect(balance(app, 1)).toEqual({ release_jifen: v.price - 1, xiaofei_jifen: v.price - 1 })
    expect(stockOf(app, v.id)).toBe(v.stock)
    // The refused order stays in the unpaid list and can still be paid another way.
    expect((await me.get('order?page=1&size=10&status=1')).result.data).toHaveLength(1)
  })

  it('never takes stock below zero when two members pay for the last unit at once', async () => {
    const app = await build()
    const v = variantOf(app, 0)
    const a = injectAs(app, 1)
    const b = injectAs(app, 2)
    const first = await plainOrder(app, a, v.id)
    const second = await plainOrder(app, b, v.id)
    // Lowered after both orders exist, because ordering checks the stock as well and the second
    // order might otherwise be refused too early.
    app.db.prepare(`UPDATE goods_variants SET stock = 1 WHERE id = ?`).run(v.id)
    const [x, y] = await Promise.all([a.post('pay', gold(first)), b.post('pay', gold(second))])
    // Either member may win, so the sorted pair is compared: one refusal and one success.
    expect([x.status, y.status].sort()).toEqual([0, 1])
    expect([x, y].find((r) => r.status === 0)!.message).toMatch(/库存不足/)
    expect(stockOf(app, v.id)).toBe(0)
  })

  it('checks stock when ordering and takes the ordered cart lines out of the cart', async () => {
    const app = await build()
    const me = injectAs(app, 1)
    const v = variantOf(app, 0, 2)
    await me.post('cart/add', { id: v.id, num: 2 })
    // The id of this line, not of the variant, is what the orders below send: with type 1 `ids`
    // names cart lines.
    const [line] = (await me.get('cart/lists')).result
    expect(line).toMatchObject({ goods_id: v.goods_id, num: 2, total_price: ((v.price * 2) / 100).toFixed(2) })
    const address_id = await addressOf(me)
    // One unit more than the stock is refused when ordering, before any payment. The line stays in
    // the cart, as the next order uses it.
    expect(await me.post('order', { ids: String(line.id), address_id, num: String(v.stock + 1), type: 1, tg: '-1' })).toMatchObject({
      status: 0,
      message: expect.stringMatching(/库存不足/),
    })
    expect(await me.post('order', { ids: String(line.id), address_id, num: '2', type: 1, tg: '-1' })).toMatchObject({ status: 1 })
    expect((await me.get('cart/lists')).result).toEqual([])
    // The cart counter on the shop's first page has to follow the removed line, not just the cart
    // list.
    expect((await me.get('mall.init')).result).toEqual({ cart_num: 0 })
  })
})

describe('the messenger payment', () => {
  it('is pending until the member decides on the payment page, then paid exactly once', async () => {
    const app = await build()
    const me = injectAs(app, 1)
    const v = variantOf(app, 0)
    const orderId = await plainOrder(app, me, v.id)
    // Kept to show at the end that a messenger payment leaves both ticket balances untouched.
    const before = balance(app, 1)
    const answer = await me.post('pay', messenger(orderId))
    const mweb: string = answer.result!.data.mweb_url
    expect(mweb).toMatch(/^http:\/\/mall\.test\/app\/devpay\.html\?order=\d+&package=[a-f0-9]+$/)
    // While the payment is undecided the answer's own `status` is 0. Once decided it is 1, and
    // `result` tells the outcome: 1 for paid, 0 for not paid.
    expect(await me.post('order_status', { oid: orderId, type: 0 })).toMatchObject({ status: 0 })
    // `inject` reaches the app without a network, so the path and query are cut out of the full
    // address.
    const page = await app.inject({ url: new URL(mweb).pathname + new URL(mweb).search })
    expect(page.body).toContain(`￥${(v.price / 100).toFixed(2)}`)
    expect((await payOnPage(app, mweb)).statusCode).toBe(303)
    expect(await me.post('order_status', { oid: orderId, type: 0 })).toMatchObject({ status: 1, result: 1 })
    // Pressing the button again gives a page with a message, and the stock below is down by one
    // and not two.
    expect((await payOnPage(app, mweb)).body).toContain('该订单已支付')
    expect(balance(app, 1)).toEqual(before)
    expect(stockOf(app, v.id)).toBe(v.stock - 1)
    expect(await me.post('pay', gold(orderId))).toMatchObject({ status: 0, message: '该订单已支付' })
  })

  it('reports a cancelled payment as failed and leaves the order to be paid again', async () => {
    const app = await build()
    const me = injectAs(app, 1)
    const orderId = await plainOrder(app, me, variantOf(app, 0).id)
    const mweb = (await me.post('pay', messenger(orderId))).result!.data.mweb_url
    await payOnPage(app, mweb, 'cancel')
    // A cancelled payment counts as decided, so the client can stop asking, but the order itself
    // stays open.
    expect(await me.post('order_status', { oid: orderId, type: 0 })).toMatchObject({ status: 1, result: 0 })
    // The gold payment goes through on the same order, and the status asked afterwards turns from
    // 0 to 1.
    expect(await me.post('pay', gold(orderId))).toMatchObject({ status: 1 })
    expect(await me.post('order_status', { oid: orderId, type: 0 })).toMatchObject({ status: 1, result: 1 })
  })

  it('gives back a second messenger payment of an order already paid', async () => {
    const app = await build()
    const me = injectAs(app, 1)
    const orderId = await plainOrder(app, me, variantOf(app, 0).id)
    const first = (await me.post('pay', messenger(orderId))).result!.data.mweb_url
    // Opened while the order is still unpaid. Both pages are therefore valid until the first is
    // confirmed.
    const second = (await me.post('pay', messenger(orderId))).result!.data.mweb_url
    await payOnPage(app, first)
    // The second payment still answers with a redirect, since the order it was meant for is paid;
    // the money is given back behind it.
    expect((await payOnPage(app, second)).statusCode).toBe(303)
    const rows = app.db.prepare(`SELECT state, refunded_at IS NOT NULL AS refunded FROM payments ORDER BY id`).all()
    // Both payments stay `paid`, because the money did arrive for each. The refund mark is on the
    // second alone.
    expect(rows).toEqual([
      { state: 'paid', refunded: 0 },
      { state: 'paid', refunded: 1 },
    ])
    expect((await me.get('walletLog?page=1&size=10&type=9')).result.data[0]).toMatchObject({ desc: `重复支付退款 订单号${orderId}` })
  })
  it('gives back a messenger payment confirmed after the last unit sold, once, and shows it in the wallet records', async () => {
    const app = await build()
    const v = variantOf(app, 0)
    const a = injectAs(app, 1)
    const b = injectAs(app, 2)
    const first = await plainOrder(app, a, v.id)
    const second = await plainOrder(app, b, v.id)
    // One unit is left for two existing orders. Set any earlier, it could stop the second order
    // from being placed.
    app.db.prepare(`UPDATE goods_variants SET stock = 1 WHERE id = ?`).run(v.id)
    // The payment has to be opened before the other member buys the last unit, so that the
    // shortage comes to light only on confirmation.
    const late = (await b.post('pay', messenger(second))).result!.data.mweb_url
    expect(await a.post('pay', gold(first))).toMatchObject({ status: 1 })

    const refused = await payOnPage(app, late)
    // A refused confirmation answers 200 with an explaining page, where a successful one redirects
    // with 303.
    expect(refused.statusCode).toBe(200)
    expect(refused.body).toMatch(/库存不足，支付款项已原路退回/)
    // The page repeats the refund text on a second press. The total of 1 below shows that no
    // second refund was recorded.
    expect((await payOnPage(app, late)).body).toContain('支付款项已原路退回')
    expect(await b.post('order_status', { oid: second, type: 0 })).toMatchObject({ status: 1, result: 0 })
    const records = (await b.get('walletLog?page=1&size=10&type=9')).result
    expect(records).toMatchObject({
      total: 1,
      data: [{ type: 9, money: (v.price / 100).toFixed(2), desc: expect.stringContaining(second) }],
    })
    // The first member paid with gold tickets, which makes no row in this table, so the late
    // messenger payment is the only one.
    expect(app.db.prepare(`SELECT state, refunded_at IS NOT NULL AS refunded FROM payments`).all()).toEqual([
      { state: 'paid', refunded: 1 },
    ])
    expect(stockOf(app, v.id)).toBe(0)
    // The refund does not close the order: it is still in the member's unpaid list, unlike a
    // refused tree order.
    expect((await b.get('order?page=1&size=10&status=1')).result.data.map((r: { order_id: string }) => r.order_id)).toEqual([second])
  })
})

describe('groups of three', () => {
  // Creates the group and the leader's order but does not pay. Until the leader pays, others are
  // told that the group does not exist, so most tests pay for it right after.
  async function openGroup(app: FastifyInstance, leader: Caller) {
    const v = variantOf(app, 1)
    const created = await leader.post('create_tuan', { id: v.id, address_id: await addressOf(leader), num: 1 })
    expect(created).toMatchObject({ status: 1, result: { goods_id: v.goods_id } })
    return { v, orderId: created.result.id as string, oId: created.result.o_id as number }
  }
  // Joining creates an unpaid order and holds no place; the place is taken when that order is
  // paid.
  const join = async (as: Caller, v: { id: number }, oId: number) =>
    as.post('pintuan', { id: v.id, address_id: await addressOf(as), num: 1, o_id: oId })

  it('opens on the leader’s payment at the group price, takes others and succeeds with the third', async () => {
    const app = await build()
    const leader = injectAs(app, 1)
    const { v, orderId, oId } = await openGroup(app, leader)
    // Tried before the leader's payment on purpose, to show that an unpaid group cannot be found.
    expect((await join(injectAs(app, 2), v, oId)).message).toBe('该团不存在')
    const before = balance(app, 1).release_jifen
    expect(await leader.post('pay', gold(orderId, 1))).toMatchObject({ status: 1 })
    // The leader is charged `group_price`, not the ordinary price of the variant.
    expect(balance(app, 1).release_jifen).toBe(before - v.group_price)
    expect((await join(leader, v, oId)).message).toBe('不能参加自己开的团')

    const second = injectAs(app, 2)
    const joined = await join(second, v, oId)
    expect(joined).toMatchObject({ status: 1, result: { o_id: oId } })
    await second.post('pay', gold(joined.result.id, 1))
    // Refused because this member has paid for a place in the group already.
    expect((await join(second, v, oId)).message).toBe('您已参加该团')

    // The seeded members 1 and 2 are used up as leader and second, so the third has to be created.
    const third = extraMember(app)
    const last = await join(third, v, oId)
    expect((await third.post('pay', messenger(last.result.id, 1))).status).toBe(1)
    // The order now has two open payments, since asking to pay again is allowed while it is
    // unpaid. Confirming this one completes the group.
    await payOnPage(app, (await third.post('pay', messenger(last.result.id, 1))).result!.data.mweb_url)
    const [group] = (await third.get('group')).result
    expect(group).toMatchObject({ o_id: oId, ptnum: 3, puser: [{ header_img: null }, { header_img: null }] })
    // After the third payment the leader's order is in the status 3 list, although the leader sent
    // nothing since paying.
    expect((await leader.get('pintuan?page=1&size=10&status=3')).result.data).toEqual([
      expect.objectContaining({ order_id: orderId, sku_id: v.goods_id, o_id: oId, level: 1 }),
    ])
    // A full group refuses at the joining step, before an order is made.
    expect((await join(extraMember(app), v, oId)).message).toBe('该团已结束')
  })

  it('refuses a fourth payment when two joiners race for the last place', async () => {
    const app = await build()
    const leader = injectAs(app, 1)
    const { v, orderId, oId } = await openGroup(app, leader)
    await leader.post('pay', gold(orderId, 1))
    // Joins and pays as member 2 in one expression, which leaves a single place free for the
    // racers.
    await (async (m: Caller) => m.post('pay', gold((await join(m, v, oId)).result.id, 1)))(injectAs(app, 2))
    const racers = [extraMember(app), extraMember(app)]
    // Both must have their orders before either pays. If one paid first, the other would be
    // refused when joining and the race for the place would not happen.
    const orders = await Promise.all(racers.map(async (m) => (await join(m, v, oId)).result.id as string))
    const pays = await Promise.all(racers.map((m, i) => m.post('pay', gold(orders[i]!, 1))))
    // Which racer wins is open; that exactly one does is the rule.
    expect(pays.map((p) => p.status).sort()).toEqual([0, 1])
    expect(pays.find((p) => p.status === 0)!.message).toBe('该团已结束')
  })

  it('gives back a messenger payment for a place that another member took first', async () => {
    const app = await build()
    const leader = injectAs(app, 1)
    const { v, orderId, oId } = await openGroup(app, leader)
    await leader.post('pay', gold(orderId, 1))
    await (async (m: Caller) => m.post('pay', gold((await join(m, v, oId)).result.id, 1)))(injectAs(app, 2))
    const [quick, slow] = [extraMember(app), extraMember(app)]
    const [quickOrder, slowOrder] = [(await join(quick, v, oId)).result.id, (await join(slow, v, oId)).result.id]
    // Opened while the last place is free. The quick member then takes it with gold tickets, so
    // this payment is confirmed too late.
    const slowPay = (await slow.post('pay', messenger(slowOrder, 1))).result!.data.mweb_url
    expect(await quick.post('pay', gold(quickOrder, 1))).toMatchObject({ status: 1 })
    expect((await payOnPage(app, slowPay)).body).toMatch(/该团已结束，支付款项已原路退回/)
    // Group orders are asked about with type 1, ordinary ones with type 0.
    expect(await slow.post('order_status', { oid: slowOrder, type: 1 })).toMatchObject({ status: 1, result: 0 })
    // The amount given back is the group price, as that is what was paid.
    expect((await slow.get('walletLog?page=1&size=10&type=9')).result.data).toEqual([
      expect.objectContaining({ money: (v.group_price / 100).toFixed(2), desc: expect.stringContaining('微信支付退款') }),
    ])
  })

  // The leader pays with gold tickets and the second member by messenger, so each way of giving
  // money back is covered in one closing.
  it('refunds every paid member to the balance paid from when the group closes short', async () => {
    const app = await build()
    const leader = injectAs(app, 1)
    const { v, orderId, oId } = await openGroup(app, leader)
    const start = balance(app, 1).release_jifen
    await leader.post('pay', gold(orderId, 1))
    const second = injectAs(app, 2)
    const joined = (await join(second, v, oId)).result.id
    await payOnPage(app, (await second.post('pay', messenger(joined, 1))).result!.data.mweb_url)
    // Two units are taken by the two payments, which gives the closing something to put back.
    const stockPaid = stockOf(app, v.id)
    expect(stockPaid).toBe(v.stock - 2)

    // The time is an argument, so the expiry can be tested without a false clock. Twenty-five
    // hours ahead lies past the end of the group.
    closeExpiredGroups(app.db, Date.now() + 25 * 60 * 60 * 1000)
    expect(balance(app, 1).release_jifen).toBe(start)
    // The refund is a positive row of type 9 and equals what the leader paid, so the balance is
    // back at its starting value.
    expect(app.db.prepare(`SELECT amount, type FROM wallet_log WHERE member_id = 1 ORDER BY id DESC LIMIT 1`).get()).toEqual({
      amount: v.group_price,
      type: 9,
    })
    // The messenger payer gets no ticket balance; the payment row is marked as refunded instead.
    expect(app.db.prepare(`SELECT refunded_at IS NOT NULL AS refunded FROM payments`).get()).toEqual({ refunded: 1 })
    // Both paid orders end in the same state, whichever way they were paid.
    expect(app.db.prepare(`SELECT state FROM orders WHERE tuan_id = ?`).all(oId)).toEqual([{ state: 6 }, { state: 6 }])
    expect(stockOf(app, v.id)).toBe(v.stock)
    // A second sweep refunds nothing again.
    closeExpiredGroups(app.db, Date.now() + 26 * 60 * 60 * 1000)
    expect(balance(app, 1).release_jifen).toBe(start)
  })

  it('completes or closes groups on the development command', async () => {
    const app = await build()
    const leader = injectAs(app, 1)
    const { orderId, oId } = await openGroup(app, leader)
    await leader.post('pay', gold(orderId, 1))
    // Sent without a token: the development commands act on any group or order by its number.
    expect(await anonymous(app).post('dev/groups/complete', { o_id: oId })).toMatchObject({ status: 1 })
    expect((await leader.get('pintuan?page=1&size=10&status=3')).result.data).toHaveLength(1)
    expect(await anonymous(app).post('dev/orders/ship', { order_id: orderId })).toMatchObject({ status: 1 })
    // `pt` says which kind of order is meant: '1' for a group order, '0' for an ordinary one.
    expect(await leader.post('accp', { order_id: orderId, pt: '1' })).toMatchObject({ status: 1 })
    expect((await leader.get('pintuan?page=1&size=10&status=5')).result.data[0].wc_time).toMatch(/^\d{4}-\d\d-\d\d /)

    const prod = await build({ dev: false })
    // `call` also returns the HTTP status, which is needed here because an absent route answers
    // with 404 and not with a refusal in the body.
    expect((await anonymous(prod).call('POST', 'dev/orders/ship', { order_id: orderId })).http).toBe(404)
  })
})

describe('receipt, deletion and returns', () => {
  // Builds a multipart body by hand and returns the stored image's address. A plain text field
  // named `image` comes before the file part of the same name, so the server has to pick the part
  // that carries the file.
  async function upload(app: FastifyInstance, as: Caller): Promise<string> {
    const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')
    const boundary = 'x-boundary'
    const body = Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="image"\r\n\r\nfile\r\n--${boundary}\r\nContent-Disposition: form-data; name="image"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`,
      ),
      png,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ])
    const res = await as.inject({
      method: 'POST',
      url: '/api/upload',
      payload: body,
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
    })
    return res.json().result.image_url
  }

  it('deletes only an unpaid order, receives only a shipped one and returns a paid or shipped ordinary order once', async () => {
    const app = await build()
    const me = injectAs(app, 1)
    const v = variantOf(app, 0, 3)
    // One order stays unpaid and one is paid, so each action can be tried on the state that must
    // refuse it as well as on the one that allows it.
    const unpaid = await plainOrder(app, me, v.id)
    const paid = await plainOrder(app, me, v.id)
    await me.post('pay', gold(paid))
    expect(await me.post('delete_order', { order_id: paid, pt: '0' })).toMatchObject({ status: 0, message: '已支付的订单不能删除' })
    expect(await me.post('accp', { order_id: paid, pt: '0' })).toMatchObject({ status: 0, message: '只有已发货的订单才能确认收货' })
    // The order could be deleted, but `pt` says group order, so it is not found as one. The next
    // line differs in that value alone.
    expect(await me.post('delete_order', { order_id: unpaid, pt: '1' })).toMatchObject({ status: 0 })
    expect(await me.post('delete_order', { order_id: unpaid, pt: '0' })).toMatchObject({ status: 1 })

    const img = await upload(app, me)
    const application = { order_id: paid, reason: '产品质量问题', desc: '破损', img, reason_logistice_order: '' }
    // The reason sent is the prompt text of a picker left untouched, and it counts as no choice.
    expect(await me.post('retreat', { ...application, reason: '请选择原因' })).toMatchObject({ message: '请选择退货原因' })
    // The picture exists but was uploaded by member 2. A return takes pictures uploaded by the
    // member who applies.
    expect(await me.post('retreat', { ...application, img: await upload(app, injectAs(app, 2)) })).toMatchObject({
      message: '图片无效，请重新上传',
    })
    expect(await me.post('retreat', application)).toMatchObject({ status: 1 })
    // The same application again is refused, so an order has at most one return.
    expect(await me.post('retreat', application)).toMatchObject({ status: 0, message: '该订单已申请过退货' })
    expect((await me.get('order?page=1&size=10&status=8')).result.data.map((r: { order_id: string }) => r.order_id)).toEqual([paid])

    // A new order is needed for shipping, since the paid one is now in a return.
    const shipped = await plainOrder(app, me, v.id)
    await me.post('pay', gold(shipped))
    await anonymous(app).post('dev/orders/ship', { order_id: shipped })
    expect((await me.get('order?page=1&size=10&status=3')).result.data[0].logistice_order).toMatch(/^SF\d+$/)
    expect(await me.post('accp', { order_id: shipped, pt: '0' })).toMatchObject({ status: 1 })
    // Receipt closes the way to a return: the same form that was accepted for a paid order is
    // refused here.
    expect(await me.post('retreat', { ...application, order_id: shipped })).toMatchObject({ status: 0, message: '该订单不能申请退货' })
  })

  it('pages every list, the shipped tab too', async () => {
    const app = await build()
    const me = injectAs(app, 1)
    // At least 12 in stock, as each of the twelve paid orders takes one.
    const v = variantOf(app, 0, 12)
    for (let i = 0; i < 12; i++) {
      const id = await plainOrder(app, me, v.id)
      await me.post('pay', gold(id))
      await anonymous(app).post('dev/orders/ship', { order_id: id })
    }
    const one = (await me.get('order?page=1&size=10&status=3')).result
    const two = (await me.get('order?page=2&size=10&status=3')).result
    // Twelve orders at ten a page leave two for the second page, so the last page is 2.
    expect([one.data.length, two.data.length, one.last_page]).toEqual([10, 2, 2])
    // Counts distinct numbers over both pages: a row repeated across the border would give fewer
    // than 12.
    expect(new Set([...one.data, ...two.data].map((r: { order_id: string }) => r.order_id)).size).toBe(12)
  })
})

describe('only the caller’s own rows', () => {
  it('refuses another member’s cart lines, addresses and orders on every endpoint', async () => {
    const app = await build()
    const owner = injectAs(app, 1)
    const other = injectAs(app, 2)
    const v = variantOf(app, 0)
    await owner.post('cart/add', { id: v.id, num: 1 })
    const line = (await owner.get('cart/lists')).result[0].id
    const address = await addressOf(owner)
    // One order is left unpaid, for the attempts to pay and delete it, and the next is paid, for
    // those on its status and its return.
    const orderId = await plainOrder(app, owner, v.id)
    const paid = await plainOrder(app, owner, v.id)
    await owner.post('pay', gold(paid))
    const g = variantOf(app, 1)
    const group = (await owner.post('create_tuan', { id: g.id, address_id: address, num: 1 })).result
    // Gives the second member an address of their own, so that the order from a foreign cart line
    // is refused for the line and not for lack of an address.
    await addressOf(other)

    // Each entry is a label, a method, a path and a body, with the owner's ids put into requests
    // that are otherwise well formed. The label names the failing entry.
    const attempts: [string, 'GET' | 'POST', string, object?][] = [
      ['cart/update', 'POST', 'cart/update', { id: line, num: 2 }],
      ['cart/delete', 'POST', 'cart/delete', { id: line }],
      ['prorder', 'POST', 'prorder', { ids: String(line), num: '1', type: 1, tg: '-1' }],
      [
        'order from the cart',
        'POST',
        'order',
        { ids: String(line), address_id: (await other.get('address')).result[0].id, num: '1', type: 1, tg: '-1' },
      ],
      ['order to the address', 'POST', 'order', { ids: String(v.id), address_id: address, num: '1', type: 2, tg: '-1' }],
      ['create_tuan to the address', 'POST', 'create_tuan', { id: g.id, address_id: address, num: 1 }],
      ['address/addr GET', 'GET', `address/addr?id=${address}`],
      ['address/addr POST', 'POST', 'address/addr', { id: address }],
      ['address/edit', 'POST', 'address/edit', { id: address, ...ADDRESS }],
      ['address/del', 'POST', 'address/del', { id: address }],
      ['pay', 'POST', 'pay', gold(orderId)],
      ['order_status', 'POST', 'order_status', { oid: paid, type: 0 }],
      ['order/', 'GET', `order/${orderId}`],
      ['pintuan/', 'GET', `pintuan/${group.id}`],
      ['accp', 'POST', 'accp', { order_id: paid, pt: '0' }],
      ['delete_order', 'POST', 'delete_order', { order_id: orderId, pt: '0' }],
      [
        'retreat',
        'POST',
        'retreat',
        {
          order_id: paid,
          reason: '尺寸不合适',
          desc: 'x',
          img: 'uploads/0123456789abcdef0123456789abcdef.png',
          reason_logistice_order: '',
        },
      ],
    ]
    for (const [what, method, path, body] of attempts) {
      const answer = await other.call(method, path, body)
      expect(answer.status, what).toBe(0)
      // These refusals are ordinary answers: HTTP 200, with the 0 in the body.
      expect(answer.http, what).toBe(200)
    }
    // The owner's line, address and order are still there, so the refused attempts changed nothing
    // on the way.
    expect((await owner.get('cart/lists')).result).toHaveLength(1)
    expect((await owner.get('address')).result).toEqual(
      expect.arrayContaining([expect.objectContaining({ id: address, name: ADDRESS.name })]),
    )
    expect((await owner.get(`order/${orderId}`)).status).toBe(1)
    // Lists take no id to refuse, so they are checked by content: the owner's order number must
    // not appear anywhere in the second member's answers.
    for (const path of ['group', 'address', 'cart/lists', 'order?page=1&size=10&status=1', 'pintuan?page=1&size=10&status=1']) {
      expect(JSON.stringify((await other.get(path)).result), path).not.toContain(orderId)
    }
  })

  it('answers status -1 without a token on every endpoint of the area', async () => {
    const app = await build()
    const nobody = anonymous(app)
    // One body and query that every endpoint's schema accepts, so only the token decides.
    const body = {
      ...{ id: 1, num: 1, ids: '1', type: 1, tg: '-1', address_id: 1, o_id: 1, order_id: 'LD1', pt: '0', oid: 'LD1' },
      ...{ release_jifen: 0, xiaofei_jifen: 0, pintuan: 0, pay_type: 2, reason: 'x', desc: 'x', img: 'x', reason_logistice_order: '' },
      ...ADDRESS,
    }
    // Walks the contract itself, so an endpoint added to this area is covered without a change
    // here.
    for (const def of Object.values(contract.orders)) {
      // GET endpoints get their values in the query, with a made-up order number in place of
      // `:id`. POST endpoints get the shared body.
      const path = def.method === 'GET' ? `${def.path.replace(':id', 'LD1')}?id=1&page=1&size=10&status=1` : def.path
      const answer = await nobody.call(def.method, path, def.method === 'POST' ? body : undefined)
      expect(answer.status, def.path).toBe(-1)
    }
  })
})

describe('addresses and cart lines', () => {
  // The third case leaves both the county and the detail empty and expects the message about the
  // region, so the region is checked before the detail. A name made of one space counts as empty,
  // and the phone number has ten digits instead of eleven.
  it.each([
    [{ name: ' ' }, '请输入收货人姓名'],
    [{ phone: '1280000000' }, '请输入正确的手机号...'],
    [{ county: '', detail: '' }, '请选择省市区'],
    [{ detail: '' }, '请填写详细地址'],
  ])('refuses an address with %j: %s', async (change, message) => {
    // The change is laid over a valid address, so just the named fields can cause the refusal. The
    // list read at the end shows that nothing was saved.
    const app = await build()
    const me = injectAs(app, 1)
    expect(await me.post('address/add', { ...ADDRESS, ...change })).toMatchObject({ status: 0, message })
    expect((await me.get('address')).result).toEqual([])
  })

  it('keeps at most 20 addresses and edits only the fields of the record', async () => {
    const app = await build()
    const me = injectAs(app, 1)
    // The loop reaches the limit exactly; the next one is the first refused.
    for (let i = 0; i < 20; i++) expect((await me.post('address/add', ADDRESS)).status).toBe(1)
    expect(await me.post('address/add', ADDRESS)).toMatchObject({ status: 0, message: '最多保存20个收货地址' })
    const [first] = (await me.get('address')).result
    expect(await me.post('address/edit', { ...ADDRESS, id: first.id, name: '陈朵' })).toMatchObject({ status: 1 })
    // An exact comparison: the answer holds the address fields and the id, with the new name and
    // nothing else changed or added.
    expect((await me.get(`address/addr?id=${first.id}`)).result).toEqual({ ...ADDRESS, id: first.id, name: '陈朵' })
  })

  it('sets a cart quantity only to a whole number within the stock', async () => {
    const app = await build()
    const me = injectAs(app, 1)
    const v = variantOf(app, 0, 3)
    await me.post('cart/add', { id: v.id, num: 1 })
    const [line] = (await me.get('cart/lists')).result
    // Text is accepted if it is a whole number, as '3' is below. A value such as '2a' must not be
    // read as 2.
    expect(await me.post('cart/update', { id: line.id, num: '2a' })).toMatchObject({ status: 0, message: '请输入正确的购买数量' })
    // The first quantity above the stock, so the refusal names exactly what is left.
    expect(await me.post('cart/update', { id: line.id, num: v.stock + 1 })).toMatchObject({
      status: 0,
      message: `库存不足,仅剩${v.stock}件`,
    })
    // The answer gives 1 as `result`, not the new quantity; that and the new total are read from
    // the cart list.
    expect(await me.post('cart/update', { id: line.id, num: '3' })).toMatchObject({ status: 1, result: 1 })
    expect((await me.get('cart/lists')).result[0]).toMatchObject({ num: 3, total_price: ((v.price * 3) / 100).toFixed(2) })
  })
})
