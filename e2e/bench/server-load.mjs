// Server rows: requests per second and p99 latency at 50 connections for four member-facing
// endpoints of the server in production mode, against a bare Fastify route started in the same
// run (each in its own process).
import autocannon from 'autocannon'
import { memberToken, startBare, startMall } from './common.mjs'

const CONNECTIONS = 50
const DURATION = Number(process.env.BENCH_LOAD_SECONDS ?? 10)
const WARMUP = 2

function load(options, duration) {
  return new Promise((resolve, reject) => {
    autocannon({ connections: CONNECTIONS, duration, ...options }, (error, result) => (error ? reject(error) : resolve(result)))
  })
}

async function measure(name, options) {
  await load(options, WARMUP)
  const r = await load(options, DURATION)
  const bad = r.non2xx + r.errors + r.timeouts
  if (bad > 0) throw new Error(`${name}: ${bad} failed answers under load (non-2xx ${r.non2xx}, errors ${r.errors}, timeouts ${r.timeouts})`)
  return { name, rps: r.requests.average, p99: r.latency.p99, mean: r.latency.mean }
}

async function envelopeOf(url, init) {
  const res = await fetch(url, init)
  const answer = await res.json()
  if (Number(answer.status) !== 1) throw new Error(`${url}: ${answer.message}`)
  return answer.result
}

export async function serverLoad() {
  const bare = await startBare()
  const mall = await startMall({ production: true })
  try {
    const api = `${mall.baseURL}api/`
    const token = await memberToken(mall.baseURL)
    const json = { 'content-type': 'application/json' }
    const listsBody = JSON.stringify({ category_id: '', is_tuangou: 0, page: 1, page_size: 10 })
    const goods = await envelopeOf(`${api}lists`, { method: 'POST', headers: json, body: listsBody })
    const first = goods.list[0]
    if (!first) throw new Error('the seed catalogue has no goods')
    const searchBody = JSON.stringify({ keys: String(first.title).slice(0, 2), page: 1, page_size: 10 })
    const found = await envelopeOf(`${api}search`, { method: 'POST', headers: json, body: searchBody })
    if (!JSON.stringify(found).includes(String(first.id))) throw new Error('search finds nothing for the bench key')
    await envelopeOf(`${api}detail/${first.id}`)
    await envelopeOf(`${api}user`, { headers: { token } })

    const targets = [
      ['POST lists', { url: `${api}lists`, method: 'POST', headers: json, body: listsBody }],
      ['POST search', { url: `${api}search`, method: 'POST', headers: json, body: searchBody }],
      ['GET detail/:id', { url: `${api}detail/${first.id}` }],
      ['GET user', { url: `${api}user`, headers: { token } }],
    ]
    // One pass over every endpoint first, so the first one measured does not also warm up the
    // code the others share.
    for (const [, options] of targets) await load(options, WARMUP)
    // The reference before and after the endpoints, so a drift of the machine shows.
    const before = await measure('bare', { url: bare.baseURL })
    const rows = []
    for (const [name, options] of targets) rows.push(await measure(name, options))
    const after = await measure('bare', { url: bare.baseURL })
    return { bare: { rps: (before.rps + after.rps) / 2, p99: Math.max(before.p99, after.p99), before, after }, rows }
  } finally {
    await mall.stop()
    await bare.stop()
  }
}
