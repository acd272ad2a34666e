import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { build, injectAs, type Caller } from '../test/helpers.ts'

const ADDRESS = { name: '林澜', phone: '13800000001', province: '浙江省', city: '杭州市', county: '西湖区', detail: '文三路1号' }

/** An on-sale variant of `kind` with at least `stock` in stock. */
export const variantOf = (app: FastifyInstance, kind: number, stock = 5) =>
  app.db
    .prepare(
      `SELECT v.id, v.goods_id, v.price, v.group_price, v.stock FROM goods_variants v JOIN goods g ON g.id = v.goods_id
       WHERE g.kind = ? AND g.on_sale = 1 AND v.stock >= ? ORDER BY v.id LIMIT 1`,
    )
    .get(kind, stock) as { id: number; goods_id: number; price: number; group_price: number; stock: number }

const balance = (app: FastifyInstance, id: number) =>
  app.db.prepare(`SELECT release_jifen, xiaofei_jifen FROM members WHERE id = ?`).get(id) as { release_jifen: number; xiaofei_jifen: number }

async function addressOf(as: Caller): Promise<number> {
  expect(await as.post('address/add', ADDRESS)).toMatchObject({ status: 1 })
  return (await as.get('address')).result[0].id
}

async function plainOrder(app: FastifyInstance, as: Caller, num = 2) {
  const v = variantOf(app, 0, num)
  const address_id = await addressOf(as)
  const created = await as.post('order', { ids: String(v.id), address_id, num: String(num), type: 2, tg: '-1' })
  expect(created).toMatchObject({ status: 1 })
  return { v, orderId: created.result.id as string, address_id }
}

describe('buying one goods item', () => {
  it('prices by the server, pays from gold tickets once and lists the order as paid', async () => {
    const app = await build()
    const me = injectAs(app, 1)
    const v = variantOf(app, 0, 3)
    const priced = await me.post('prorder', { ids: v.id, num: 3, type: 2, tg: '-1' })
    expect(priced.result).toEqual([expect.objectContaining({ id: v.id, num: 3, total_price: ((v.price * 3) / 100).toFixed(2) })])
    const { orderId } = await plainOrder(app, me, 3)
    const before = balance(app, 1)
    const pays = await Promise.all(
      Array.from({ length: 50 }, () => me.post('pay', { order_id: orderId, release_jifen: 1, xiaofei_jifen: 0, pintuan: 0, pay_type: 2 })),
    )
    expect(pays.filter((p) => p.status === 1)).toHaveLength(1)
    expect(pays.find((p) => p.status === 1).result).toBeNull()
    expect(balance(app, 1).release_jifen).toBe(before.release_jifen - v.price * 3)
    const log = app.db.prepare(`SELECT amount, type FROM wallet_log WHERE member_id = 1 ORDER BY id DESC LIMIT 1`).get()
    expect(log).toEqual({ amount: -v.price * 3, type: 0 })
    expect((app.db.prepare(`SELECT stock FROM goods_variants WHERE id = ?`).get(v.id) as { stock: number }).stock).toBe(v.stock - 3)
    const paid = await me.get('order?page=1&size=10&status=2')
    expect(paid.result.data.map((r: { order_id: string }) => r.order_id)).toEqual([orderId])
  })
})
