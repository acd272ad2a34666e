// Every route, from its contract entry: a number that is not finite, and a text with a NUL or a
// lone surrogate, answer the 400 envelope naming the field (never a 500, never a match-all).
import { contract, type EndpointDef } from '@landuo/contract'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildTestApp, injectAs, type Caller } from './test/helpers.ts'
import { leaves, sampleOf } from './test/samples.ts'

let app: FastifyInstance
let member: Caller
// One app serves every case, so the cases share its database; the caller acts as member 1.
beforeAll(async () => {
  app = await buildTestApp()
  member = injectAs(app, 1)
})
afterAll(() => app.close())

/**
 * The contract groups its endpoints by area; flattening them means a newly added endpoint is
 * covered without touching this test.
 */
const endpoints = Object.values(contract).flatMap((area) => Object.values(area) as EndpointDef[])

interface Case {
  route: string
  field: string
  where: 'body' | 'query' | 'params'
  value: string
}

/**
 * Builds one case per endpoint, place, matching field and bad value. An endpoint without fields of
 * that kind in a place adds nothing.
 */
function cases(values: string[], kind: 'number' | 'text', where: Case['where'][]): Case[] {
  return endpoints.flatMap((def) =>
    where.flatMap((w) =>
      leaves(def[w], kind).flatMap((field) => values.map((value) => ({ route: `${def.method} ${def.path}`, field, where: w, value }))),
    ),
  )
}

function send(c: Case) {
  // The case holds only the route text, so its definition is looked up again by the same "METHOD
  // path" string that cases() wrote.
  const def = endpoints.find((d) => `${d.method} ${d.path}` === c.route)!
  // The other fields get sample values, so the one overwritten below is what the route should
  // refuse. The spread makes a fresh top-level object for that write.
  const params = { ...(sampleOf(def.params ?? { type: 'object' } as never) as Record<string, unknown>) }
  const query = { ...(sampleOf(def.query ?? { type: 'object' } as never) as Record<string, unknown>) }
  const body = { ...(sampleOf(def.body ?? { type: 'object' } as never) as Record<string, unknown>) }
  ;({ params, query, body })[c.where][c.field] = c.value
  // Encoding keeps a bad value inside its own path segment: 'Infinity' turns detail/:id into
  // detail/Infinity, and a NUL travels as %00.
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
 * The values stay strings because JSON has no notation for Infinity or NaN. '1e400' looks like an
 * ordinary number but overflows to Infinity when converted.
 */
const numberCases = cases(['Infinity', '-Infinity', '1e400', 'NaN'], 'number', ['body', 'query', 'params'])
const textCases = [
  ...cases(['a\u0000b', '\u0000'], 'text', ['body', 'query', 'params']),
  // Only a JSON body can carry a lone surrogate; a query decodes it to U+FFFD.
  ...cases(['\uD800', 'a\uDC00b'], 'text', ['body']),
]

// The tables are built while the module loads, because it.each needs its rows before beforeAll has
// run; they depend on the contract alone, not on the app.
describe('inputs every route refuses', () => {
  it('finds numeric and text fields in the contract', () => {
    // These known fields guard the tables themselves: if leaves() stopped finding fields, the
    // generated cases would vanish without a failure.
    expect(numberCases.some((c) => c.route === 'POST lists' && c.field === 'page')).toBe(true)
    expect(numberCases.some((c) => c.route === 'GET index/gonggao' && c.field === 'size')).toBe(true)
    expect(numberCases.some((c) => c.route === 'GET detail/:id' && c.where === 'params')).toBe(true)
    expect(textCases.some((c) => c.route === 'POST search' && c.field === 'keys')).toBe(true)
  })

  it.each([...numberCases, ...textCases])('$route $where $field = $value', async (c) => {
    const res = await send(c)
    const answer = res.json()
    expect(res.statusCode).toBe(400)
    expect(answer).toMatchObject({ status: 0, result: null })
    // The message has to name the overwritten field, so a 400 caused by some other sample value
    // does not pass.
    expect(answer.message).toMatch(new RegExp(`^参数错误：.*${c.field}`))
  })

  it('stores no name with a NUL or a lone surrogate', async () => {
    // The row is read before and after, since a refusing answer alone would not show that the
    // stored name stayed the same.
    const before = app.db.prepare('SELECT name FROM members WHERE id = 1').get()
    for (const name of ['林\u0000澜', '林\uD800']) {
      const answer = await injectAs(app, 1).post('user/add', { name, wx_phone: '13500000001', area: '广东省-深圳市-南山区', code: '440000-440300-440305', bank_card: '6222021234567890' })
      expect(answer.status).toBe(0)
    }
    expect(app.db.prepare('SELECT name FROM members WHERE id = 1').get()).toEqual(before)
  })
})
