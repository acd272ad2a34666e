// Every route, from its contract entry: a number that is not finite or not written as a plain
// decimal, a text with a NUL or a lone surrogate, and a body nested too deep answer the 400
// envelope naming the field (never a 500, never a match-all).
import { contract, type EndpointDef } from '@landuo/contract'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildTestApp, injectAs, type Caller } from './test/helpers.ts'
import { leaves, sampleOf } from './test/samples.ts'
import { MAX_DEPTH } from './plugins/input.ts'

let app: FastifyInstance
/**
 * Shared by the tests below, so what one writes as member 1, such as an address or an order, stays
 * in the database for those after it.
 */
let member: Caller
beforeAll(async () => {
  // Built without turning the seed off: member 1 and the goods variants queried further down are
  // not inserted here and have to come from this build.
  app = await buildTestApp()
  member = injectAs(app, 1)
})
afterAll(() => app.close())

/**
 * The contract is grouped by area, so two levels are flattened into one list. This runs while
 * tests are collected, before beforeAll, because it.each needs its table by then; nothing here may
 * touch app.
 */
const endpoints = Object.values(contract).flatMap((area) => Object.values(area) as EndpointDef[])

interface Case {
  route: string
  field: string
  where: 'body' | 'query' | 'params'
  value: string | boolean
}

/**
 * Crosses endpoints, places, matching fields and values: a route with two numeric body fields and
 * four values gives eight cases. A place without a field of that kind adds none.
 */
function cases(values: (string | boolean)[], kind: 'number' | 'text', where: Case['where'][]): Case[] {
  return endpoints.flatMap((def) =>
    where.flatMap((w) =>
      leaves(def[w], kind).flatMap((field) => values.map((value) => ({ route: `${def.method} ${def.path}`, field, where: w, value }))),
    ),
  )
}

/**
 * Starts from the contract's sample input and overwrites the one field under test, so a refusal
 * can be put down to that field. The spreads make fresh top-level objects, which keeps the
 * overwrite out of whatever sampleOf returned.
 */
function send(c: Case) {
  const def = endpoints.find((d) => `${d.method} ${d.path}` === c.route)!
  const params = { ...(sampleOf(def.params ?? ({ type: 'object' } as never)) as Record<string, unknown>) }
  const query = { ...(sampleOf(def.query ?? ({ type: 'object' } as never)) as Record<string, unknown>) }
  const body = { ...(sampleOf(def.body ?? ({ type: 'object' } as never)) as Record<string, unknown>) }
  ;({ params, query, body })[c.where][c.field] = c.value
  // Encoding keeps the bad value intact inside its path segment: a NUL travels as %00 and "+1" as
  // %2B1.
  const path = def.path.replace(/:(\w+)/g, (_m, name: string) => encodeURIComponent(String(params[name])))
  const search = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)] as [string, string])).toString()
  // Signed in, so a member route cannot end in the sign-in answer before its input is read.
  return member.inject({
    method: def.method,
    url: `/api/${path}${search ? `?${search}` : ''}`,
    ...(def.method === 'POST' ? { payload: body } : {}),
  })
}

/**
 * Sent as texts because JSON has no literal for these: JSON.stringify turns Infinity into null.
 * 1e400 looks like a number but overflows to Infinity when converted.
 */
const numberCases = cases(['Infinity', '-Infinity', '1e400', 'NaN'], 'number', ['body', 'query', 'params'])
// Forms that Ajv alone would read as 16, 100, 1 or 1: only JSON numbers and plain decimal texts count.
const looseCases = [
  ...cases(['0x10', '1e2', '+1', ' 1', '0b1'], 'number', ['body', 'query', 'params']),
  ...cases([true], 'number', ['body']),
]
const textCases = [
  ...cases(['a\u0000b', '\u0000'], 'text', ['body', 'query', 'params']),
  // Only a JSON body can carry a lone surrogate; a query decodes it to U+FFFD.
  ...cases(['\uD800', 'a\uDC00b'], 'text', ['body']),
]

describe('inputs every route refuses', () => {
  // Guards the generated table: if cases() stopped finding fields, the it.each below would just
  // run fewer tests and still pass.
  it('finds numeric and text fields in the contract', () => {
    expect(numberCases.some((c) => c.route === 'POST lists' && c.field === 'page')).toBe(true)
    expect(numberCases.some((c) => c.route === 'GET index/gonggao' && c.field === 'size')).toBe(true)
    expect(numberCases.some((c) => c.route === 'GET detail/:id' && c.where === 'params')).toBe(true)
    expect(textCases.some((c) => c.route === 'POST search' && c.field === 'keys')).toBe(true)
    for (const [route, field] of [
      ['POST order', 'num'],
      ['POST cart/update', 'num'],
      ['POST place_tree', 'num'],
      ['POST cart/add', 'id'],
    ])
      expect(looseCases.some((c) => c.route === route && c.field === field && c.value === true)).toBe(true)
  })

  it.each([...numberCases, ...looseCases, ...textCases])('$route $where $field = $value', async (c) => {
    const res = await send(c)
    const answer = res.json()
    expect(res.statusCode).toBe(400)
    expect(answer).toMatchObject({ status: 0, result: null })
    expect(answer.message).toMatch(new RegExp(`^参数错误：.*${c.field}`))
  })

  it('stores no name with a NUL or a lone surrogate', async () => {
    // Read before the refused updates, so the last assertion shows that the stored name did not
    // change, whatever the answers said.
    const before = app.db.prepare('SELECT name FROM members WHERE id = 1').get()
    for (const name of ['林\u0000澜', '林\uD800']) {
      const answer = await injectAs(app, 1).post('user/add', {
        name,
        wx_phone: '13500000001',
        area: '广东省-深圳市-南山区',
        code: '440000-440300-440305',
        bank_card: '6222021234567890',
      })
      expect(answer.status).toBe(0)
    }
    expect(app.db.prepare('SELECT name FROM members WHERE id = 1').get()).toEqual(before)
  })

  it('orders what a plain decimal says and nothing for a loose form', async () => {
    // A stock of at least 20 covers the 16 ordered below. "0x10" is also 16 to Number(), so the
    // two orders differ in notation alone and stock cannot explain the refusal.
    const v = app.db.prepare(`SELECT id FROM goods_variants WHERE stock >= 20 ORDER BY id LIMIT 1`).get() as { id: number }
    await member.post('address/add', {
      name: '林澜',
      phone: '13800000001',
      province: '浙江省',
      city: '杭州市',
      county: '西湖区',
      detail: '文三路1号',
    })
    const address_id = (await member.get('address')).result[0].id
    // Returns a row object such as { n: 3 }, hence toEqual rather than toBe where two counts are
    // compared.
    const count = () => app.db.prepare(`SELECT COUNT(*) AS n FROM orders WHERE member_id = 1`).get()
    const before = count()
    // Uses inject instead of post because the HTTP status is checked as well as the envelope.
    const loose = await member.inject({
      method: 'POST',
      url: '/api/order',
      payload: { ids: String(v.id), address_id, num: '0x10', type: 2, tg: '-1' },
    })
    expect(loose.statusCode).toBe(400)
    expect(loose.json().message).toBe('参数错误：num 不是有效数字')
    expect(count()).toEqual(before)
    const placed = await member.post('order', { ids: String(v.id), address_id, num: '16', type: 2, tg: '-1' })
    expect(placed).toMatchObject({ status: 1 })
    // The id in the answer is matched against order_no, not the orders primary key.
    expect(
      app.db.prepare(`SELECT l.quantity FROM order_lines l JOIN orders o ON o.id = l.order_id WHERE o.order_no = ?`).get(placed.result.id),
    ).toEqual({ quantity: 16 })
  })
})

describe('nesting', () => {
  // JSON text of arrays inside one another: nested(3) is [[[]]].
  const nested = (depth: number) => '['.repeat(depth) + ']'.repeat(depth)
  const posts = endpoints.filter((def) => def.method === 'POST' && !def.path.startsWith('upload'))

  it.each(posts.map((def) => ({ route: def.path, def })))('POST $route refuses a field nested 8,000 deep', async ({ def }) => {
    const body = JSON.stringify(sampleOf(def.body ?? ({ type: 'object' } as never)))
    // Splices the extra field in front of the sample's own: {"a":1} becomes {"extra":[...],"a":1}.
    // An empty sample gets no comma, since a trailing one would make the JSON invalid and the
    // refusal would then be about syntax, not depth.
    const payload = `{"extra":${nested(8000)}${body === '{}' ? '' : `,${body.slice(1, -1)}`}}`
    const res = await member.inject({ method: 'POST', url: `/api/${def.path}`, payload, headers: { 'content-type': 'application/json' } })
    expect(res.statusCode).toBe(400)
    expect(res.json()).toEqual({ status: 0, message: '参数错误：extra 嵌套层级过深', result: null })
  })

  it('lets a body as deep as the limit through to the schemas', async () => {
    const search = { keys: '苹果', page: 1, page_size: 10 }
    // The enclosing object counts as one level, so MAX_DEPTH - 1 arrays reach the limit exactly.
    // slice(1) drops just the opening brace; the closing one ends the whole body.
    const at = await member.inject({
      method: 'POST',
      url: '/api/search',
      payload: `{"extra":${nested(MAX_DEPTH - 1)},${JSON.stringify(search).slice(1)}`,
      headers: { 'content-type': 'application/json' },
    })
    expect(at.statusCode).toBe(200)
    // One array more puts the same search past the limit, which pins the boundary from both sides.
    const over = await member.inject({
      method: 'POST',
      url: '/api/search',
      payload: `{"extra":${nested(MAX_DEPTH)},${JSON.stringify(search).slice(1)}`,
      headers: { 'content-type': 'application/json' },
    })
    expect(over.statusCode).toBe(400)
  })
})
