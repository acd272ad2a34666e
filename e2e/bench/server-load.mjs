// Server rows: requests per second and p99 latency at 50 connections for the member-facing
// endpoints of the server in production mode, against a bare Fastify route started in the same
// run (each in its own process), on the bench's database (bench/member.mjs): the member reads
// are the demo member's, who has two pages of orders, a page of wallet records, a team and a
// ranking; the cart write is spread over many members. Every answer is checked: an HTTP error or
// an envelope whose status is not 1 counts as an error answer. Then the mixed load (mixed.mjs).
import { startBare } from './common.mjs'
import { FUND_RECORDS_TAB, memberApi, startMemberMall } from './member.mjs'
import { mixedLoad } from './mixed.mjs'
import { DURATION, WARMUP, envelopeOk, errorLog, load } from './load.mjs'

// Members of the cart write, and of the mixed load after them.
const CART_MEMBERS = 100
const MIXED_MEMBERS = Number(process.env.BENCH_MIXED_MEMBERS ?? 200)

/**
 * One endpoint: `url` with one request; `rotate` gives the headers/body of each request in turn
 * (the cart write's members and goods).
 */
function target(name, kind, goal, { url, method = 'GET', headers = {}, body, rotate }) {
  const { origin, pathname, search } = new URL(url)
  const request = { method, path: `${pathname}${search}`, headers, ...(body === undefined ? {} : { body }) }
  if (rotate) request.setupRequest = (req) => ({ ...req, ...rotate() })
  const make = (errors) => ({
    url: origin,
    requests: [{ ...request, onResponse: (status, text) => envelopeOk(status, text) || errors.note(status, text) }],
  })
  return { name, kind, goal, make }
}

async function measure(t) {
  const warm = errorLog()
  await load(t.make(warm), WARMUP)
  const errors = errorLog()
  const r = await load(t.make(errors), DURATION)
  const failed = r.errors + r.timeouts
  return {
    name: t.name,
    kind: t.kind,
    goal: t.goal,
    rps: r.requests.average,
    p99: r.latency.p99,
    mean: r.latency.mean,
    errors: errors.count + failed + warm.count,
    samples: [...warm.samples, ...errors.samples],
    total: r.requests.total,
  }
}

/** `endpoints`: the endpoint rows; `mixed`: the mixed load. */
export async function serverLoad({ endpoints = true, mixed: withMixed = true } = {}) {
  const bare = await startBare()
  const mall = await startMemberMall({ production: true, loadMembers: CART_MEMBERS + MIXED_MEMBERS })
  try {
    const base = mall.baseURL
    const api = memberApi(base, mall.member.token)
    const token = mall.member.token
    const json = { 'content-type': 'application/json' }
    const listsBody = JSON.stringify({ category_id: '', is_tuangou: 0, page: 1, page_size: 10 })
    const goods = await api.ok('POST', 'lists', JSON.parse(listsBody))
    const first = goods.list[0]
    if (!first) throw new Error('the seed catalogue has no goods')
    const searchBody = JSON.stringify({ keys: String(first.title).slice(0, 2), page: 1, page_size: 10 })
    const found = await api.ok('POST', 'search', JSON.parse(searchBody))
    if (!JSON.stringify(found).includes(String(first.id))) throw new Error('search finds nothing for the bench key')
    // The home page's first tiles are the featured group-buy goods.
    const [group] = await api.ok('GET', 'rec_group_goods')
    if (!group) throw new Error('the home page features no group-buy goods')
    const groupDetail = await api.ok('GET', `detail/${group.id}`)
    if (String(groupDetail.is_tuangou) !== '1') throw new Error(`the first featured goods item ${group.id} is no group-buy item`)

    const cartMembers = mall.loadMembers.slice(0, CART_MEMBERS)
    const variants = mall.member.goods.map((g) => g.variant)
    let turn = 0
    const nextCartAdd = () => {
      const i = turn++
      const member = cartMembers[i % cartMembers.length]
      const variant = variants[Math.floor(i / cartMembers.length) % variants.length]
      return { headers: { ...json, token: member.token }, body: JSON.stringify({ id: variant, num: 1 }) }
    }
    const member = { token }
    const targets = [
      target('POST lists', 'read', 0.3, { url: `${base}api/lists`, method: 'POST', headers: json, body: listsBody }),
      target('POST search', 'read', 0.3, { url: `${base}api/search`, method: 'POST', headers: json, body: searchBody }),
      target('GET detail/:id', 'read', 0.3, { url: `${base}api/detail/${first.id}` }),
      target('GET detail/:id group-buy', 'read', 0.3, { url: `${base}api/detail/${group.id}` }),
      target('GET user', 'read', 0.5, { url: `${base}api/user`, headers: member }),
      target('GET order (orders list)', 'read', 0.3, { url: `${base}api/order?page=1&size=10&status=1`, headers: member }),
      target('GET walletLog', 'read', 0.3, { url: `${base}api/walletLog?page=1&size=10&type=${FUND_RECORDS_TAB}`, headers: member }),
      target('GET team', 'read', 0.3, { url: `${base}api/team?page=1`, headers: member }),
      target('GET ranking', 'read', 0.3, { url: `${base}api/ranking?page=1`, headers: member }),
      target('GET index/gonggao', 'read', 0.3, { url: `${base}api/index/gonggao?page=1`, headers: member }),
      target('POST cart/add', 'write', 0.2, { url: `${base}api/cart/add`, method: 'POST', headers: json, rotate: nextCartAdd }),
    ]
    const reference = target('bare', 'reference', null, { url: bare.baseURL })
    // One pass over every endpoint first, so the first one measured does not also warm up the
    // code the others share.
    // `BENCH_LOAD_ROWS=orders,cart` measures the endpoints whose names hold one of the words.
    const pick = process.env.BENCH_LOAD_ROWS?.split(',').map((w) => w.trim())
    const measured = endpoints ? targets.filter((t) => !pick || pick.some((w) => t.name.includes(w))) : []
    for (const t of [reference, ...measured]) await load(t.make(errorLog()), WARMUP)
    // The reference before, between and after the endpoints, so a drift of the machine shows.
    const bares = [await measure(reference)]
    const rows = []
    for (const [i, t] of measured.entries()) {
      rows.push(await measure(t))
      if (i === Math.floor(measured.length / 2)) bares.push(await measure(reference))
    }
    if (measured.length) bares.push(await measure(reference))
    const mixed = withMixed ? await mixedLoad(base, mall.loadMembers.slice(CART_MEMBERS), mall.member.goods) : null
    if (mixed) bares.push(await measure(reference))
    return {
      bare: { rps: bares.reduce((s, b) => s + b.rps, 0) / bares.length, p99: Math.max(...bares.map((b) => b.p99)), runs: bares },
      rows,
      mixed,
      member: mall.member.summary,
      group: { id: group.id, openGroups: groupDetail.tuan.length },
    }
  } finally {
    await mall.stop()
    await bare.stop()
  }
}
