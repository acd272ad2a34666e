// The mixed load: 50 connections, each one member at a time walking the whole road of an order
// (browse the goods, open one, put it into the cart, read the cart, have it priced, order it,
// pay it with gold tickets, read the paid orders and the payment records, read the member
// record), taken in turns by many members so that no member runs two roads at once. Every answer
// is checked; the share of error answers is the row.
import { CONNECTIONS, DURATION, WARMUP, envelopeOk, errorLog, load } from './load.mjs'

/** Members free to start a road; a member goes back when its road ends. */
function memberPool(members) {
  const free = [...members]
  let spare = 0
  return {
    take: () => free.shift() ?? members[spare++ % members.length],
    give: (member) => free.push(member),
  }
}

function road(members, goods, errors, counts) {
  const pool = memberPool(members.map((m, i) => ({ ...m, goods: goods[i % goods.length] })))
  const json = (ctx) => ({ 'content-type': 'application/json', token: ctx.member.token })
  const step = (name, build, read) => ({
    method: 'GET',
    setupRequest: (req, ctx) => {
      if (name === 'lists') ctx.member = pool.take()
      return { ...req, ...build(ctx), headers: json(ctx) }
    },
    onResponse: (status, body, ctx) => {
      if (!envelopeOk(status, body)) errors.note(status, `${name}: ${body}`)
      else if (read) read(JSON.parse(body).result, ctx)
      if (name === 'user') {
        counts.roads++
        pool.give(ctx.member)
      }
    },
  })
  const post = (path, body) => ({ method: 'POST', path: `/api/${path}`, body: JSON.stringify(body) })
  return [
    step('lists', () => post('lists', { category_id: '', is_tuangou: 0, page: 1, page_size: 10 })),
    step('detail', (ctx) => ({ path: `/api/detail/${ctx.member.goods.goodsId}` })),
    step('cart/add', (ctx) => post('cart/add', { id: ctx.member.goods.variant, num: 1 })),
    step(
      'cart/lists',
      () => ({ path: '/api/cart/lists' }),
      (lines, ctx) => {
        ctx.line = lines.find((l) => l.goods_id === ctx.member.goods.goodsId)
      },
    ),
    step('prorder', (ctx) => post('prorder', { ids: String(ctx.line?.id ?? 0), num: String(ctx.line?.num ?? 1), type: 1, tg: 0 })),
    step(
      'order',
      (ctx) =>
        post('order', {
          ids: String(ctx.line?.id ?? 0),
          num: String(ctx.line?.num ?? 1),
          type: 1,
          tg: 0,
          address_id: ctx.member.addressId,
        }),
      (created, ctx) => {
        ctx.orderId = created.id
      },
    ),
    step('pay', (ctx) => post('pay', { order_id: ctx.orderId ?? 'LD0', release_jifen: 1, xiaofei_jifen: 0, pintuan: 0, pay_type: 2 })),
    step('order list', () => ({ path: '/api/order?page=1&size=10&status=2' })),
    step('walletLog', () => ({ path: '/api/walletLog?page=1&size=10&type=0' })),
    step('user', () => ({ path: '/api/user' })),
  ]
}

export async function mixedLoad(baseURL, members, goods) {
  if (members.length < 2 * CONNECTIONS) throw new Error(`the mixed load needs at least ${2 * CONNECTIONS} members`)
  const run = async (duration) => {
    const errors = errorLog()
    const counts = { roads: 0 }
    const r = await load({ url: baseURL, requests: road(members, goods, errors, counts) }, duration)
    return { r, errors, counts }
  }
  await run(WARMUP)
  const { r, errors, counts } = await run(DURATION)
  const failed = errors.count + r.errors + r.timeouts
  return {
    rps: r.requests.average,
    p99: r.latency.p99,
    total: r.requests.total,
    errors: failed,
    errorShare: failed / Math.max(r.requests.total, 1),
    roads: counts.roads,
    members: members.length,
    samples: errors.samples,
  }
}
