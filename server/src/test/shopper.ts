// A development database on which the first demo member has shopped for a while, built through
// the API on a clock that moves one minute a step, so that every list it reads is the same on
// every run: ordinary orders in every state (two pages unpaid), group orders as leader and as
// joiner, a cart, an address, and beside the seeded wallet log, team, ranking and notices the
// payments and refunds these added. Tests read its lists answer by answer.
import type { FastifyInstance } from 'fastify'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { expect, vi } from 'vitest'
import { createMember } from '../domain/member.ts'
import { moveBalance } from '../domain/money.ts'
import { buildTestApp, injectAs, type Caller } from './helpers.ts'

/** When the shopping starts (China time 2026-12-24 10:00). */
export const SHOPPING_STARTS = Date.UTC(2026, 11, 24, 2, 0, 0)
const MINUTE = 60 * 1000
const ME = 1
const ADDRESS = { name: '林澜', phone: '13800000001', province: '浙江省', city: '杭州市', county: '西湖区', detail: '文三路1号' }

/** Moves the clock on, so that no two steps share a time. */
const step = () => vi.setSystemTime(Date.now() + MINUTE)

async function ok(as: Caller, method: 'GET' | 'POST', path: string, body?: object) {
  step()
  const answer = await as.call(method, path, body)
  expect(answer, `${method} ${path}`).toMatchObject({ status: 1 })
  return answer.result
}

const variants = (app: FastifyInstance, kind: number, withOptions: boolean, count: number) =>
  app.db
    .prepare(
      `SELECT v.id, v.goods_id FROM goods_variants v JOIN goods g ON g.id = v.goods_id
       WHERE g.kind = ? AND g.on_sale = 1 AND v.stock > 0 AND (v.key = '0') = ? ORDER BY g.id, v.id LIMIT ?`,
    )
    .all(kind, withOptions ? 0 : 1, count) as { id: number; goods_id: number }[]

/**
 * Fills `app`'s database; the clock must be faked (`vi.useFakeTimers({ toFake: ['Date'] })`) and
 * set to SHOPPING_STARTS before the app was built, so the seeds are dated the same way.
 */
export async function shop(app: FastifyInstance): Promise<{ orderIds: string[]; groupGoods: number; plainGoods: number }> {
  const me = injectAs(app, ME)
  // A back-office top-up of both ticket accounts pays for everything below.
  for (const account of ['release_jifen', 'xiaofei_jifen'] as const) {
    moveBalance(app.db, { memberId: ME, account, amount: 100_000_000, type: 10, note: '后台充值', now: Date.now() })
  }
  const addressId = (await ok(me, 'POST', 'address/add', ADDRESS)) as number
  const plain = [...variants(app, 0, false, 4), ...variants(app, 0, true, 1)]
  const gold = (order_id: string, pintuan = 0) => ({ order_id, release_jifen: 1, xiaofei_jifen: 0, pintuan, pay_type: 2 })
  const silver = (order_id: string, pintuan = 0) => ({ order_id, release_jifen: 0, xiaofei_jifen: 1, pintuan, pay_type: 2 })

  // Ordinary orders: 12 left unpaid, then paid (one of them sent back), shipped and received.
  const orderIds: string[] = []
  for (let i = 0; i < 26; i++) {
    const lines = plain.slice(i % 3, (i % 3) + 1 + (i % 3))
    let orderId: string
    if (i % 5 === 4) {
      const body = { ids: String(lines[0].id), num: String(1 + (i % 4)), type: 2, tg: '-1' }
      await ok(me, 'POST', 'prorder', body)
      orderId = ((await ok(me, 'POST', 'order', { ...body, address_id: addressId })) as { id: string }).id
    } else {
      for (const [k, v] of lines.entries()) await ok(me, 'POST', 'cart/add', { id: v.id, num: 1 + ((i + k) % 3) })
      const cart = (await ok(me, 'GET', 'cart/lists')) as { id: number; num: number }[]
      const body = { ids: cart.map((l) => l.id).join(','), num: cart.map((l) => l.num).join(','), type: 1, tg: 0 }
      await ok(me, 'POST', 'prorder', body)
      orderId = ((await ok(me, 'POST', 'order', { ...body, address_id: addressId })) as { id: string }).id
    }
    orderIds.push(orderId)
    if (i < 12) continue
    await ok(me, 'POST', 'pay', i % 2 ? silver(orderId) : gold(orderId))
    if (i === 14) {
      const name = `${'ab'.repeat(16)}.png`
      app.db
        .prepare(`INSERT INTO uploads (name, member_id, mime, size, created_at) VALUES (?, ?, 'image/png', 100, ?)`)
        .run(name, ME, Date.now())
      await ok(me, 'POST', 'retreat', {
        order_id: orderId,
        reason: '尺寸不合适',
        desc: '偏小',
        img: `uploads/${name}`,
        reason_logistice_order: '',
      })
    }
    if (i >= 20) await ok(me, 'POST', 'dev/orders/ship', { order_id: orderId })
    if (i >= 23) await ok(me, 'POST', 'accp', { order_id: orderId, pt: 0 })
  }
  // Two lines stay in the cart.
  for (const v of plain.slice(0, 2)) await ok(me, 'POST', 'cart/add', { id: v.id, num: 1 })

  // Group orders: one unpaid, one open with a joiner, one completed, shipped and received, one
  // closed short and refunded, and a place in a seeded member's group.
  const [group] = variants(app, 1, false, 1)
  const friendId = createMember(app.db, { nickName: '拼友', now: Date.now() })
  moveBalance(app.db, { memberId: friendId, account: 'release_jifen', amount: 1_000_000, type: 10, note: '后台充值', now: Date.now() })
  const friend = injectAs(app, friendId)
  const friendAddress = (await ok(friend, 'POST', 'address/add', { ...ADDRESS, name: '拼友' })) as number
  const lead = () => ok(me, 'POST', 'create_tuan', { id: group.id, address_id: addressId, num: 1 }) as Promise<{ id: string; o_id: number }>
  await lead()
  const open = await lead()
  await ok(me, 'POST', 'pay', gold(open.id, 1))
  const joined = (await ok(friend, 'POST', 'pintuan', { id: group.id, address_id: friendAddress, num: 1, o_id: open.o_id })) as {
    id: string
  }
  await ok(friend, 'POST', 'pay', gold(joined.id, 1))
  const done = await lead()
  await ok(me, 'POST', 'pay', silver(done.id, 1))
  await ok(me, 'POST', 'dev/groups/complete', { o_id: done.o_id })
  await ok(me, 'POST', 'dev/orders/ship', { order_id: done.id })
  await ok(me, 'POST', 'accp', { order_id: done.id, pt: 1 })
  const short = await lead()
  await ok(me, 'POST', 'pay', gold(short.id, 1))
  await ok(me, 'POST', 'dev/groups/close', { o_id: short.o_id })
  const other = app.db
    .prepare(
      `SELECT t.id AS tuan, MIN(v.id) AS variant FROM tuan t JOIN goods_variants v ON v.goods_id = t.goods_id
       WHERE t.state = 1 AND t.goods_id <> ? AND t.leader_id <> ? GROUP BY t.id ORDER BY t.id LIMIT 1`,
    )
    .get(group.goods_id, ME) as { tuan: number; variant: number }
  const place = (await ok(me, 'POST', 'pintuan', { id: other.variant, address_id: addressId, num: 1, o_id: other.tuan })) as { id: string }
  await ok(me, 'POST', 'pay', gold(place.id, 1))
  await ok(me, 'POST', 'dev/steps', { steps: 6800 })
  return { orderIds, groupGoods: group.goods_id, plainGoods: plain[0].goods_id }
}

/**
 * A database file holding the shopping above, made by a development app that is closed again;
 * the clock stays faked at the time the shopping ended.
 */
export async function shoppedDatabase(): Promise<{ file: string; orderIds: string[]; groupGoods: number; plainGoods: number }> {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(SHOPPING_STARTS)
  const file = join(mkdtempSync(join(tmpdir(), 'landuo-shopped-')), 'mall.db')
  const app = await buildTestApp({ db: file })
  try {
    return { file, ...(await shop(app)) }
  } finally {
    await app.close()
  }
}

export type Ask = [method: 'GET' | 'POST', path: string, body?: object]

/** Every list read of the shopped member: orders, groups, wallet, team, ranking, notices, cart, catalogue. */
export function listReads(orderIds: string[], groupGoods: number, plainGoods: number): Ask[] {
  const get = (path: string): Ask => ['GET', path]
  return [
    ...[1, 2].map((page) => get(`order?page=${page}&size=10&status=1`)),
    ...[1, 2].map((page) => get(`order?page=${page}&size=5&status=2`)),
    ...[3, 5, 8].map((status) => get(`order?page=1&size=10&status=${status}`)),
    get('order?page=9&size=3&status=1'),
    ...[1, 2, 3, 4, 5].map((status) => get(`pintuan?page=1&size=10&status=${status}`)),
    get('group'),
    get(`order/${orderIds[0]}`),
    get(`order/${orderIds.at(-1)}`),
    ...[1, 2, 3].map((page) => get(`walletLog?page=${page}&size=10&type=1,2,3,4,5,9`)),
    get('walletLog?page=1&size=10&type=0'),
    get('walletLog?page=1&size=10&type=18,19'),
    get('walletLog?page=1&size=20&type=0,9,10'),
    get('walletLog?page=1&size=10'),
    get('walletLog?page=4&size=7'),
    get('paylog?page=1&size=10'),
    get('jifen/log?page=1&size=10'),
    get('BoxLog?page=1&size=20&type=1'),
    get('BoxLog?page=1&size=20&type=2'),
    get('step?page=1&size=10'),
    ...[1, 2, 3].map((page) => get(`team?page=${page}`)),
    ...[1, 2].map((page) => get(`team1?page=${page}`)),
    ...[1, 2, 3, 4, 5].map((page) => get(`ranking?page=${page}`)),
    get('index/gonggao?page=1'),
    get('index/gonggao?page=2'),
    get('index/gonggao?page=2&size=5'),
    get('cart/lists'),
    get('address'),
    get('mall.init'),
    get(`detail/${groupGoods}`),
    get(`detail/${plainGoods}`),
    get('rec_group_goods'),
    get('rec_goods'),
    ['POST', 'lists', { category_id: '', is_tuangou: 0, page: 1, page_size: 10 }],
    ['POST', 'lists', { category_id: '', is_tuangou: 1, page: 2, page_size: 10 }],
    ['POST', 'search', { keys: '苹果', page: 1, page_size: 10 }],
  ]
}
