/*
 * Sends `cart/add` requests to one test app and reads the resulting cart lines straight from its
 * database. The app and the signed-in member 1 are shared, so a line or goods change made by one
 * test is still there for the next. The helpers find variants by kind and stock instead of fixed
 * ids.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { anonymous, buildTestApp, injectAs, type Caller } from '../test/helpers.ts'

let app: FastifyInstance
let member: Caller

beforeAll(async () => {
  app = await buildTestApp()
  member = injectAs(app, 1)
})
afterAll(() => app.close())

const add = (body: object, as: Caller = member) => as.post('cart/add', body)

/** A variant of an on-sale goods item of `kind` whose stock satisfies `stock`. */
const variant = (kind: number, stock: string) =>
  app.db
    .prepare(
      `SELECT v.id, v.stock FROM goods_variants v JOIN goods g ON g.id = v.goods_id
       WHERE g.kind = ? AND v.stock ${stock} ORDER BY v.id LIMIT 1`,
    )
    .get(kind) as { id: number; stock: number }

/** A variant whose goods item has been taken off sale. */
const offSale = () => {
  // Kind 1 keeps this lasting change away from the kind 0 and kind 2 goods that the other refusal
  // rows look up.
  const v = variant(1, '> 0')
  app.db.prepare(`UPDATE goods SET on_sale = 0 WHERE id = (SELECT goods_id FROM goods_variants WHERE id = ?)`).run(v.id)
  return v.id
}

const line = (variantId: number) =>
  app.db.prepare(`SELECT num FROM cart_lines WHERE member_id = 1 AND variant_id = ?`).get(variantId) as { num: number } | undefined

describe('cart/add', () => {
  it('puts the variant into the cart and adds later quantities to the same line', async () => {
    const v = variant(0, '>= 10')
    expect(await add({ id: v.id, num: 2 })).toMatchObject({ status: 1, message: '加入购物车成功' })
    // Id and quantity as text must reach the same line as numbers do: 2 + '3' gives 5, not '23' or
    // a second line.
    expect(await add({ id: String(v.id), num: '3' })).toMatchObject({ status: 1 })
    expect(line(v.id)).toEqual({ num: 5 })
  })

  it('refuses more than the stock, counting what the cart already holds', async () => {
    const v = variant(0, 'BETWEEN 5 AND 50')
    // With a stock of 5 this puts 4 in the cart; 2 more would make 6, so the refusal names the
    // full stock of 5 and the line stays at 4.
    expect((await add({ id: v.id, num: v.stock - 1 })).status).toBe(1)
    const refused = await add({ id: v.id, num: 2 })
    expect(refused).toMatchObject({ status: 0, result: `库存不足,仅剩${v.stock}件` })
    expect(line(v.id)).toEqual({ num: v.stock - 1 })
  })

  // The bodies are functions because this table is built before `beforeAll` has set `app`. The
  // last row fails the schema, and the route answers it itself through `attachValidation`.
  it.each([
    ['no variant resolved (id 0)', () => ({ id: 0, num: 1 }), '请选择商品规格'],
    ['an unknown variant', () => ({ id: 999999, num: 1 }), '请选择商品规格'],
    ['a sold-out variant', () => ({ id: variant(0, '= 0').id, num: 1 }), '该商品已售罄'],
    ['a points goods variant', () => ({ id: variant(2, '> 0').id, num: 1 }), '积分商品不能加入购物车'],
    ['a variant of goods taken off sale', () => ({ id: offSale(), num: 1 }), '该商品已下架'],
    ['quantity 0', () => ({ id: variant(0, '> 0').id, num: 0 }), '请输入正确的购买数量'],
    ['a typed quantity that is not a whole number', () => ({ id: variant(0, '> 0').id, num: '1.5' }), '请输入正确的购买数量'],
    ['a negative quantity', () => ({ id: variant(0, '> 0').id, num: -2 }), '请输入正确的购买数量'],
    ['a body of the wrong shape', () => ({ id: { $gt: 0 }, num: [1] }), '请选择商品规格和数量'],
  ])('refuses %s with the reason in result', async (_name, body, reason) => {
    const answer = await add(body())
    expect(answer).toEqual({ status: 0, message: reason, result: reason })
  })

  it('answers -1 to a signed-out member and stores nothing', async () => {
    const v = variant(1, '> 0')
    expect((await add({ id: v.id, num: 1 }, anonymous(app))).status).toBe(-1)
    // The successful adds above all use kind 0, so member 1 has a line here only if the signed-out
    // request wrote one.
    expect(line(v.id)).toBeUndefined()
  })
})
