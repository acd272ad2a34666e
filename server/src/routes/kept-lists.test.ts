// The lists the server keeps between writes (orders, wallet records, team, ranking, open groups)
// show every write at the next read, and the open groups also follow the clock without one.
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createMember } from '../domain/member.ts'
import { build, injectAs, type Caller } from '../test/helpers.ts'

// One test replaces `Date`. Without this the tests after it would run at the time it had set.
afterEach(() => {
  vi.useRealTimers()
})

const ADDRESS = { name: '林澜', phone: '13800000001', province: '浙江省', city: '杭州市', county: '西湖区', detail: '文三路1号' }

/**
 * The lowest id among on-sale variants of kind 0 with more than 5 in stock, so the choice is the
 * same on every run. `pluck` makes `get` return the bare id instead of a row.
 */
const plainVariant = (app: FastifyInstance) =>
  app.db
    .prepare(
      `SELECT v.id FROM goods_variants v JOIN goods g ON g.id = v.goods_id WHERE g.kind = 0 AND g.on_sale = 1 AND v.stock > 5 ORDER BY v.id LIMIT 1`,
    )
    .pluck()
    .get() as number

async function order(app: FastifyInstance, as: Caller): Promise<string> {
  const address_id = (await as.post('address/add', ADDRESS)).result
  // With type 2 the id names a variant to buy directly. The order is left unpaid.
  const created = await as.post('order', { ids: String(plainVariant(app)), num: '1', address_id, type: 2, tg: '-1' })
  expect(created).toMatchObject({ status: 1 })
  return created.result.id
}

const gold = (order_id: string, pintuan = 0) => ({ order_id, release_jifen: 1, xiaofei_jifen: 0, pintuan, pay_type: 2 })
const orderNos = async (as: Caller, status: number) =>
  (await as.get(`order?page=1&size=10&status=${status}`)).result.data.map((o: { order_id: string }) => o.order_id)

describe('kept lists', () => {
  it('show a new order, and its payment, in the orders lists and the wallet records at once', async () => {
    const app = await build()
    const me = injectAs(app, 1)
    // These first reads matter beyond their values: they give the server the chance to keep the
    // lists, so the reads after each write can show whether a kept list was left stale.
    const [unpaid, paid, payments] = [
      await orderNos(me, 1),
      await orderNos(me, 2),
      (await me.get('walletLog?page=1&size=10&type=0')).result,
    ]
    const orderNo = await order(app, me)
    expect(await orderNos(me, 1)).toEqual([orderNo, ...unpaid])
    expect(await me.post('pay', gold(orderNo))).toMatchObject({ status: 1 })
    // Paying moves the order from one list to the other, so both kept lists have to change on a
    // single write.
    expect(await orderNos(me, 1)).toEqual(unpaid)
    expect(await orderNos(me, 2)).toEqual([orderNo, ...paid])
    const after = (await me.get('walletLog?page=1&size=10&type=0')).result
    expect(after.total).toBe(payments.total! + 1)
    // A page holds ten records. The new one pushes the tenth off, so nine old ones are compared.
    expect(after.data.slice(1)).toEqual(payments.data.slice(0, 9))
  })

  // The inviter is found by a function because the second case needs the database: it takes the
  // first member invited by member 1, which puts the newcomer two levels down.
  it.each([
    ['a direct referral', 'team', () => 1],
    [
      'a referral of a direct one',
      'team1',
      (app: FastifyInstance) => app.db.prepare('SELECT id FROM members WHERE inviter_id = 1 ORDER BY id LIMIT 1').pluck().get() as number,
    ],
  ])('show %s who joins, in the team at once', async (_who, list, inviterOf) => {
    const app = await build()
    const me = injectAs(app, 1)
    // Either team list: the address names no one endpoint, so its page is read in the lists' shape.
    type TeamPage = { total: number; data: Record<string, unknown>[] }
    const before = (await me.get(`${list}?page=1`)).result as TeamPage
    const inviterId = inviterOf(app)
    // A joining time one second ahead places the newcomer after those already there, so the row is
    // expected first.
    const id = createMember(app.db, { nickName: '新朋友', inviterId, now: Date.now() + 1000 })
    const after = (await me.get(`${list}?page=1`)).result as TeamPage
    expect(after.total).toBe(before.total + 1)
    expect(after.data[0]).toMatchObject({ id, nick_name: '新朋友' })
  })

  it('show a change of fruit in the ranking at once', async () => {
    const app = await build()
    const me = injectAs(app, 1)
    const before = (await me.get('ranking?page=1')).result
    // Written with plain SQL, past the domain functions, so the ranking has to notice a change in
    // the table itself. One more fruit than the leader puts member 2 first.
    app.db.prepare('UPDATE members SET fruit_number = ? WHERE id = 2').run(before.data[0].fruit_number + 1)
    const after = (await me.get('ranking?page=1')).result
    // The total grows by one, so member 2 was not in the ranking before the change.
    expect(after.total).toBe(before.total! + 1)
    expect(after.data[0]).toEqual({ username: '朵朵', fruit_number: before.data[0].fruit_number + 1 })
  })

  it('show a member who joins an open group on the product page at once, and drop a group at its end without a write', async () => {
    // Only `Date` is replaced. Real timers keep running, so the app and its requests can still
    // finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    const app = await build()
    const goodsId = app.db.prepare('SELECT goods_id FROM tuan WHERE state = 1 ORDER BY id LIMIT 1').pluck().get() as number
    const open = async () =>
      (await injectAs(app, null).get(`detail/${goodsId}`)).result.tuan as { oid: number; ptnum: number; end_time: number }[]
    const before = await open()
    // A group with one paid place, so one more member brings it to 2 without completing it.
    const group = before.find((g) => g.ptnum === 1)!
    const me = injectAs(app, 1)
    const variant = app.db.prepare('SELECT MIN(id) FROM goods_variants WHERE goods_id = ?').pluck().get(goodsId) as number
    const joined = await me.post('pintuan', {
      id: variant,
      address_id: (await me.post('address/add', ADDRESS)).result,
      num: 1,
      o_id: group.oid,
    })
    expect(await me.post('pay', gold(joined.result.id, 1))).toMatchObject({ status: 1 })
    // The other groups, and the order of the list, stay exactly as they were.
    expect(await open()).toEqual(before.map((g) => (g.oid === group.oid ? { ...g, ptnum: 2 } : g)))

    const [first, ...rest] = await open()
    // The last millisecond of the second the first group ends in.
    vi.setSystemTime(first.end_time * 1000 + 999)
    // No write happens between the two reads; only the clock has moved. Groups ending in the same
    // second are gone too: if the first ends at second 100, the time is 100999 ms, and just those
    // ending at 101 or later remain.
    expect(await open()).toEqual(rest.filter((g) => g.end_time > first.end_time))
  })
})
