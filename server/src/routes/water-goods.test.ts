/*
 * Checks goods that bring water drops when bought: where they are listed, when their water is
 * credited, and how it is taken back if a group purchase fails. Nearly every case builds its own
 * app and a fresh member, places an order through the API, pays it either from tickets or on the
 * messenger page, and compares the member's water and daily task before and after. Credit must
 * follow payment, not ordering, and must happen once per order.
 */
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { anonymous, build, injectAs, type Caller } from '../test/helpers.ts'
import { createMember } from '../domain/member.ts'
import { creditWaterGoods } from '../domain/game.ts'
import { memberRecord } from '../domain/account-profile.ts'
import { waterGoods, WATER_CATEGORY } from '../db/seed/25_water_goods.ts'

const ADDRESS = { name: '林澜', phone: '13800000001', province: '浙江省', city: '杭州市', county: '西湖区', detail: '文三路1号' }

/**
 * Pays from the release_jifen balance, which settles the order within the pay call.
 */
const gold = (order_id: string) => ({ order_id, release_jifen: 1, xiaofei_jifen: 0, pintuan: 0, pay_type: 2 })
/**
 * With both ticket flags at 0 the pay call only returns an mweb_url; the order stays unpaid until
 * that page is submitted.
 */
const messenger = (order_id: string) => ({ order_id, release_jifen: 0, xiaofei_jifen: 0, pintuan: 0, pay_type: 2 })

/** The only variant of a seeded water goods item, or of the cheapest ordinary goods without water. */
const variantOf = (app: FastifyInstance, water: boolean) =>
  app.db
    .prepare(
      `SELECT v.id, g.water_grams AS grams FROM goods_variants v JOIN goods g ON g.id = v.goods_id
       WHERE g.kind = 0 AND g.on_sale = 1 AND v.stock >= 5 AND (g.water_grams > 0) = ? ORDER BY v.price, v.id LIMIT 1`,
    )
    .get(water ? 1 : 0) as { id: number; grams: number }

/**
 * The balance is in hundredths, so this gives 100,000.00 tickets, enough that no purchase here
 * fails for lack of money. The new member has the highest id, which the water_log queries below
 * rely on to find it, so no other member may be created after it.
 */
function newMember(app: FastifyInstance): Caller {
  const id = createMember(app.db, { nickName: '水滴会员' })
  app.db.prepare(`UPDATE members SET release_jifen = 10000000 WHERE id = ?`).run(id)
  return injectAs(app, id)
}

/**
 * Adds an address first, because an order needs an address_id, then uses the first one listed.
 * Returns the order id that the pay call expects.
 */
async function order(as: Caller, variant: number, num: number): Promise<string> {
  expect(await as.post('address/add', ADDRESS)).toMatchObject({ status: 1 })
  const address_id = (await as.get('address')).result[0].id
  const created = await as.post('order', { ids: String(variant), address_id, num: String(num), type: 2, tg: '-1' })
  expect(created).toMatchObject({ status: 1 })
  return created.result.id
}

/**
 * Stands in for the payer's browser: the order and package values from the page's query string are
 * posted back as a form. Only the path of the URL is used, because inject sends the request to the
 * app without a network.
 */
async function payOnPage(app: FastifyInstance, mwebUrl: string) {
  const url = new URL(mwebUrl)
  const form = { order: url.searchParams.get('order') ?? '', package: url.searchParams.get('package') ?? '', action: 'pay' }
  return app.inject({
    method: 'POST',
    url: url.pathname,
    payload: new URLSearchParams(form).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  })
}

/**
 * Picks just the two fields that a purchase may change, so whole results can be compared with
 * toEqual.
 */
const task = async (as: Caller) => {
  const { water, is_buy_water } = (await as.get('user')).result as { water: number; is_buy_water: number }
  return { water, is_buy_water }
}

describe('water-drop goods', () => {
  it('sit in a sub-category of their own, in both tabs, and a search for 水滴 finds them', async () => {
    const app = await build()
    const guest = anonymous(app)
    // Both title lists are sorted, so the case does not depend on the order of the search results.
    const found = (await guest.post('search', { keys: '水滴', page: 1, page_size: 10 })).result
    expect(found.data.map((g: { title: string }) => g.title).sort()).toEqual(waterGoods.map((g) => g.title).sort())
    expect(found.data.every((g: { stock: number }) => g.stock > 0)).toBe(true)
    // is_tuangou separates the two tabs: 0 lists the ordinary water goods and 1 the group ones,
    // each matched against the seed.
    const zone = (await guest.post('lists', { category_id: WATER_CATEGORY, is_tuangou: 0, page: 1, page_size: 10 })).result
    expect(zone.list).toHaveLength(waterGoods.filter((g) => !g.group).length)
    const groups = (await guest.post('lists', { category_id: WATER_CATEGORY, is_tuangou: 1, page: 1, page_size: 10 })).result
    expect(groups.list).toHaveLength(waterGoods.filter((g) => g.group).length)
    // The water category is expected as the last child of the first top-level category.
    const tree = (await guest.get('category/0')).result as { category_id: number; list: { category_id: number; name: string }[] }[]
    expect(tree[0]!.list.at(-1)).toEqual({ category_id: WATER_CATEGORY, name: '水滴商品' })
  })

  it('credit their water × quantity and mark the day’s task once, paid from a ticket balance', async () => {
    const app = await build()
    const me = newMember(app)
    const v = variantOf(app, true)
    const before = await task(me)
    expect(before.is_buy_water).toBe(0)
    const orderId = await order(me, v.id, 3)
    // Placing the order alone must change nothing; the credit belongs to the payment.
    expect(await task(me)).toEqual(before)

    expect(await me.post('pay', gold(orderId))).toMatchObject({ status: 1 })
    // The credit is per piece: for goods of 100 grams, three pieces add 300.
    expect(await task(me)).toEqual({ water: before.water + 3 * v.grams, is_buy_water: 1 })
    // A second payment is refused, and the unchanged water below shows that the refusal also skips
    // the credit.
    expect(await me.post('pay', gold(orderId))).toMatchObject({ status: 0, message: '该订单已支付' })
    expect(await task(me)).toEqual({ water: before.water + 3 * v.grams, is_buy_water: 1 })
    const log = app.db
      .prepare(`SELECT amount, note FROM water_log WHERE member_id = (SELECT id FROM members ORDER BY id DESC LIMIT 1)`)
      .all()
    // One log row for the whole order, not one per piece.
    expect(log).toEqual([{ amount: 3 * v.grams, note: '购买水滴商品' }])
  })

  it('credit once through the messenger, however many payments settle', async () => {
    const app = await build()
    const me = newMember(app)
    const v = variantOf(app, true)
    const before = await task(me)
    const orderId = await order(me, v.id, 2)
    // Two payments are opened for the same order before either settles, so both pages are valid at
    // the time they are used.
    const first = (await me.post('pay', messenger(orderId))).result!.data.mweb_url
    const second = (await me.post('pay', messenger(orderId))).result!.data.mweb_url
    expect(await task(me)).toEqual(before)
    await payOnPage(app, first)
    expect(await task(me)).toEqual({ water: before.water + 2 * v.grams, is_buy_water: 1 })
    // The second payment is accepted by its page with a redirect, yet the order is already paid,
    // so the water must stay as it was. Submitting the first page again answers that the order is
    // paid.
    expect((await payOnPage(app, second)).statusCode).toBe(303)
    expect((await payOnPage(app, first)).body).toContain('该订单已支付')
    expect(await task(me)).toEqual({ water: before.water + 2 * v.grams, is_buy_water: 1 })
  })

  it('leave an order without them as it was', async () => {
    const app = await build()
    const me = newMember(app)
    const before = await task(me)
    const plain = variantOf(app, false)
    // Guards the query itself: if it returned water goods, the unchanged task below would prove
    // nothing.
    expect(plain.grams).toBe(0)
    // Both ways of paying are tried, since each settles the order by its own path.
    expect(await me.post('pay', gold(await order(me, plain.id, 2)))).toMatchObject({ status: 1 })
    await payOnPage(app, (await me.post('pay', messenger(await order(me, plain.id, 1)))).result!.data.mweb_url)
    expect(await task(me)).toEqual(before)
    expect(app.db.prepare(`SELECT COUNT(*) AS n FROM water_log WHERE note = '购买水滴商品'`).get()).toEqual({ n: 0 })
  })

  it('count as today’s task for the China calendar day of the payment', async () => {
    const app = await build()
    const id = createMember(app.db, { nickName: '夜猫子' })
    // 00:30 on 24 December in China is still 23 December in UTC.
    creditWaterGoods(app.db, id, 100, Date.parse('2026-12-23T16:30:00Z'))
    // China is eight hours ahead of UTC, so its 24 December runs from 16:00:00Z on the 23rd up to
    // 16:00:00Z on the 24th. The four checks are one second before that day, the moment of
    // payment, its last second, and the first second of the next day.
    expect(memberRecord(app.db, id, Date.parse('2026-12-23T15:59:59Z')).is_buy_water).toBe(0)
    expect(memberRecord(app.db, id, Date.parse('2026-12-23T16:30:00Z')).is_buy_water).toBe(1)
    expect(memberRecord(app.db, id, Date.parse('2026-12-24T15:59:59Z')).is_buy_water).toBe(1)
    expect(memberRecord(app.db, id, Date.parse('2026-12-24T16:00:00Z')).is_buy_water).toBe(0)
  })
})

describe('water-drop goods bought in a group that closes short', () => {
  // Kind 1 goods with water; the stock floor leaves room for the quantities ordered below.
  const groupVariant = (app: FastifyInstance) =>
    app.db
      .prepare(
        `SELECT v.id, g.water_grams AS grams FROM goods_variants v JOIN goods g ON g.id = v.goods_id
         WHERE g.kind = 1 AND g.water_grams > 0 AND v.stock >= 5 ORDER BY v.id LIMIT 1`,
      )
      .get() as { id: number; grams: number }

  // Opens a group and pays for it, leaving it short of members. The answer holds two ids: id names
  // the order to pay, while o_id names the group and is what the closing endpoint takes.
  async function paidGroup(app: FastifyInstance, as: Caller, num: number, way: 'gold' | 'messenger') {
    expect(await as.post('address/add', ADDRESS)).toMatchObject({ status: 1 })
    const address_id = (await as.get('address')).result[0].id
    const created = await as.post('create_tuan', { id: groupVariant(app).id, address_id, num })
    expect(created).toMatchObject({ status: 1 })
    // pintuan is set after the spread because both helpers put it at 0, the value for an ordinary
    // order.
    const pay = { ...(way === 'gold' ? gold(created.result.id) : messenger(created.result.id)), pintuan: 1 }
    const answer = await as.post('pay', pay)
    if (way === 'messenger') expect((await payOnPage(app, answer.result!.data.mweb_url)).statusCode).toBe(303)
    return created.result.o_id as number
  }

  it.each(['gold', 'messenger'] as const)('give their water and the day’s task back with the refund (%s)', async (way) => {
    const app = await build()
    const me = newMember(app)
    const grams = groupVariant(app).grams
    const before = await task(me)
    const oId = await paidGroup(app, me, 2, way)
    expect(await task(me)).toEqual({ water: before.water + 2 * grams, is_buy_water: 1 })
    // Closing the group refunds its single paid order, which is what triggers taking the water
    // back.
    expect(await anonymous(app).post('dev/groups/close', { o_id: oId })).toMatchObject({ status: 1, result: { refunded: 1 } })
    expect(await task(me)).toEqual(before)
    const log = app.db
      .prepare(`SELECT amount FROM water_log WHERE member_id = (SELECT id FROM members ORDER BY id DESC LIMIT 1) ORDER BY id`)
      .all()
    // The reversal is a second, negative row; the original credit stays in the log, and the two
    // add up to zero.
    expect(log).toEqual([{ amount: 2 * grams }, { amount: -2 * grams }])
  })

  it('take back only the water left, and keep the task of another purchase still paid', async () => {
    const app = await build()
    const me = newMember(app)
    const plain = variantOf(app, true)
    // An ordinary water purchase on the same day, which stays paid when the group below is
    // refunded.
    expect(await me.post('pay', gold(await order(me, plain.id, 1)))).toMatchObject({ status: 1 })
    const oId = await paidGroup(app, me, 1, 'gold')
    // Most of it watered away meanwhile.
    app.db.prepare(`UPDATE members SET water = 30 WHERE id = (SELECT id FROM members ORDER BY id DESC LIMIT 1)`).run()
    await anonymous(app).post('dev/groups/close', { o_id: oId })
    // Only 30 were left, less than the two purchases had brought, so the balance stops at 0
    // instead of going negative. The flag remains 1 because the first purchase still counts for
    // today.
    expect(await task(me)).toEqual({ water: 0, is_buy_water: 1 })
  })
})
