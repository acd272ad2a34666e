/*
 * Holds the faster ways of writing an answer to the text the declared schema gives. It first
 * compares schemas and serialised strings directly, without a server, then builds the app in both
 * modes over one database and compares whole bodies. Last, it counts reads of a kept row to tell a
 * stored text from a fresh serialisation.
 */
import fastJson from 'fast-json-stringify'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { Envelope, Type, contract } from '@landuo/contract'
import type { FastifyInstance } from 'fastify'
import { compiledForm, route, schemaOf } from './route.ts'
import { ok } from './http.ts'
import { keep } from './db/reads.ts'
import { build, injectAs } from './test/helpers.ts'

const serialiser = (schema: unknown) => fastJson(schema as Parameters<typeof fastJson>[0])

describe('compiledForm', () => {
  // Checks are dropped along the way: the pattern on the string branch does not reach the type
  // list. Two nulls leave no other branch, so the nullable rule is passed over and the pair
  // collapses to a single null type.
  it.each([
    ['X or null', Type.Union([Type.String(), Type.Null()]), { type: 'string', nullable: true }],
    ['null or X', Type.Union([Type.Null(), Type.Integer()]), { type: 'integer', nullable: true }],
    ['a choice of plain types', Type.Union([Type.Integer(), Type.String({ pattern: '^\\d+$' })]), { type: ['integer', 'string'] }],
    [
      'an object or null',
      Type.Union([Type.Object({ a: Type.String() }), Type.Null()]),
      { type: 'object', nullable: true, required: ['a'], properties: { a: { type: 'string' } } },
    ],
    ['only null', Type.Union([Type.Null(), Type.Null()]), { type: 'null' }],
  ])('writes %s without validating branches', (_what, schema, form) => {
    expect(compiledForm(schema)).toEqual(form)
  })

  // A literal carries `const`, which is not among the keywords a plain scalar may have. In the
  // last row the one branch beside null is itself a union without a `type`, so it cannot simply be
  // marked nullable.
  it.each([
    ['literals', Type.Union([Type.Literal(1), Type.Literal(2)])],
    ['two objects', Type.Union([Type.Object({ a: Type.String() }), Type.Object({ b: Type.Integer() })])],
    ['a union or null', Type.Union([Type.Union([Type.Object({ a: Type.String() }), Type.Integer()]), Type.Null()])],
  ])('leaves %s to the validating serialiser', (_what, schema) => {
    expect((compiledForm(schema) as { anyOf?: unknown[] }).anyOf).toHaveLength(2)
  })

  it('writes every answer of the member record, goods and envelope as the declared schema does', () => {
    // Every declared property starts as 0, so one added to the contract is filled too; the later
    // entries override those that need text. The quote and the newline in the name exercise
    // escaping.
    const record = {
      ...Object.fromEntries(Object.keys(contract.account.user.result.properties).map((k) => [k, 0])),
      name: '林"澜\n',
      nick_name: 'x',
      qrcode: 'landuo://A',
      release_jifen: '1.00',
      xiaofei_jifen: '0.00',
      ji_fen: '2.50',
      province: '',
      city: '',
      area: '',
    }
    // The two records swap which nullable fields are null, so each is written both ways. The
    // others cover a null result and a status given as text.
    const values = [
      { status: 1, message: '', result: { ...record, header_img: null, phone: '13800000001', wx_phone: null, bank_card: null } },
      { status: 1, message: '', result: { ...record, header_img: 'a.png', phone: null, wx_phone: '1', bank_card: '6222' } },
      { status: -1, message: '登录已失效，请重新登录', result: null },
      { status: '1', message: '', result: null },
    ]
    const schema = schemaOf(contract.account.user).response as Record<number, unknown>
    // Strings are compared, not parsed values, so key order and escaping count as well.
    for (const value of values) expect(serialiser(compiledForm(schema[200]))(value)).toBe(serialiser(schema[200])(value))
    // 1.5 is neither an integer nor a text: the compiled form must refuse it as the declared one
    // does, not write a changed number.
    const bad = { status: 1.5, message: '', result: null }
    expect(() => serialiser(Envelope(Type.Null()))(bad)).toThrow()
    expect(() => serialiser(compiledForm(Envelope(Type.Null())))(bad)).toThrow()
  })
})

describe('answers in production', () => {
  it('are the same text as in development for the member record, the goods lists, a search and a detail', async () => {
    const db = join(mkdtempSync(join(tmpdir(), 'landuo-route-')), 'mall.db')
    const answers = async (dev: boolean) => {
      const app = await build({ db, dev })
      const member = injectAs(app, 1)
      const texts = []
      for (const [method, url, payload] of [
        ['GET', '/api/user'],
        ['GET', '/api/detail/1'],
        ['POST', '/api/lists', { category_id: '', is_tuangou: 0, page: 1, page_size: 10 }],
        ['POST', '/api/search', { keys: '苹果', page: 1, page_size: 10 }],
      ] as const) {
        texts.push((await member.inject({ method, url, ...(payload ? { payload } : {}) })).body)
      }
      // Closed before the next build opens the same database file.
      await app.close()
      return texts
    }
    const development = await answers(true)
    // Without this, two identical error answers would pass as equal.
    expect(development[0]).toContain('"status":1')
    expect(await answers(false)).toEqual(development)
  })
})

describe('kept answers', () => {
  const notices = contract.catalogue.index_gonggao
  const page = (title: string) => ({
    data: [{ id: 1, title, addtime: '2026-12-24 10:00:00', click_count: 3, content: '<p>"引号"</p>' }],
    last_page: 1,
    total: 1,
  })

  it.each([true, false])('go out as the serialiser writes them, written once (development %s)', async (dev) => {
    let reads = 0
    const counted = page('公告')
    // Every writing reads the title.
    const row = counted.data[0]
    Object.defineProperty(row, 'title', { get: () => (reads++, '公告'), enumerable: true })
    const kept = keep(counted)
    const app = await build({
      dev,
      extraRoutes: [
        async (api: FastifyInstance) => {
          // The three routes share one schema. The second makes a new page per request, which is
          // never kept, and so gives the reference text; the third answers through a promise.
          route(api, { ...notices, path: 'test/kept' }, () => ok(kept))
          route(api, { ...notices, path: 'test/made' }, () => ok(page('公告')))
          route(api, { ...notices, path: 'test/again' }, async () => ok(kept, '再次'))
        },
      ],
    })
    const made = await app.inject({ url: '/api/test/made' })
    const first = await app.inject({ url: '/api/test/kept' })
    // Taken after the first answer, which has to read the title to write it; only later reads
    // matter.
    const written = reads
    const second = await app.inject({ url: '/api/test/kept' })
    for (const sent of [first, second]) {
      expect(sent.body).toBe(made.body)
      // A kept answer goes out as a ready string with its type set by hand, so the headers could
      // differ even where the bodies agree.
      expect(sent.headers['content-type']).toBe(made.headers['content-type'])
      expect(sent.headers['content-length']).toBe(made.headers['content-length'])
    }
    expect(reads).toBe(written)
    // Another envelope around the same result is a text of its own.
    expect((await app.inject({ url: '/api/test/again' })).json()).toMatchObject({ message: '再次', result: JSON.parse(made.body).result })
    // Stored texts belong to one route, so this one serialises the row afresh whatever its
    // message.
    expect(reads).toBeGreaterThan(written)
  })
})
