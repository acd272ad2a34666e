/*
 * Checks that rewriting answer schemas for speed does not change a byte of what is sent. Hand-made
 * unions go through `compiledForm` first, to pin down which are rewritten and which keep their
 * `anyOf`. Declared and rewritten schemas then serialise the same values side by side. Last, the
 * whole app runs twice over one database file, in development and in production mode, and the raw
 * bodies are compared.
 */
import fastJson from 'fast-json-stringify'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { Envelope, Type, contract } from '@landuo/contract'
import { compiledForm, schemaOf } from './route.ts'
import { build, injectAs } from './test/helpers.ts'

const serialiser = (schema: unknown) => fastJson(schema as Parameters<typeof fastJson>[0])

describe('compiledForm', () => {
  // The order of the branches does not matter for a nullable. The `pattern` is missing from the
  // expected list of types because serialisation does not read it.
  it.each([
    ['X or null', Type.Union([Type.String(), Type.Null()]), { type: 'string', nullable: true }],
    ['null or X', Type.Union([Type.Null(), Type.Integer()]), { type: 'integer', nullable: true }],
    ['a choice of plain types', Type.Union([Type.Integer(), Type.String({ pattern: '^\\d+$' })]), { type: ['integer', 'string'] }],
    ['an object or null', Type.Union([Type.Object({ a: Type.String() }), Type.Null()]), { type: 'object', nullable: true, required: ['a'], properties: { a: { type: 'string' } } }],
    ['only null', Type.Union([Type.Null(), Type.Null()]), { type: 'null' }],
  ])('writes %s without validating branches', (_what, schema, form) => {
    expect(compiledForm(schema)).toEqual(form)
  })

  // In the last row the one branch besides null is itself a union, with no `type` of its own to
  // mark nullable, so the outer `anyOf` stays.
  it.each([
    ['literals', Type.Union([Type.Literal(1), Type.Literal(2)])],
    ['two objects', Type.Union([Type.Object({ a: Type.String() }), Type.Object({ b: Type.Integer() })])],
    ['a union or null', Type.Union([Type.Union([Type.Object({ a: Type.String() }), Type.Integer()]), Type.Null()])],
  ])('leaves %s to the validating serialiser', (_what, schema) => {
    expect((compiledForm(schema) as { anyOf?: unknown[] }).anyOf).toHaveLength(2)
  })

  it('writes every answer of the member record, goods and envelope as the declared schema does', () => {
    // Zero stands in for every key, then the text fields are overridden; the quote and the line
    // break in `name` make escaping part of the comparison.
    const record = { ...Object.fromEntries(Object.keys(contract.account.user.result.properties).map((k) => [k, 0])), name: '林"澜\n', nick_name: 'x', qrcode: 'landuo://A', release_jifen: '1.00', xiaofei_jifen: '0.00', ji_fen: '2.50', province: '', city: '', area: '' }
    const values = [
      { status: 1, message: '', result: { ...record, header_img: null, phone: '13800000001', wx_phone: null, bank_card: null } },
      { status: 1, message: '', result: { ...record, header_img: 'a.png', phone: null, wx_phone: '1', bank_card: '6222' } },
      { status: -1, message: '登录已失效，请重新登录', result: null },
      { status: '1', message: '', result: null },
    ]
    const schema = schemaOf(contract.account.user).response as Record<number, unknown>
    for (const value of values) expect(serialiser(compiledForm(schema[200]))(value)).toBe(serialiser(schema[200])(value))
    // 1.5 must be refused by both forms: a list of types still rejects a value that fits none of
    // them.
    const bad = { status: 1.5, message: '', result: null }
    expect(() => serialiser(Envelope(Type.Null()))(bad)).toThrow()
    expect(() => serialiser(compiledForm(Envelope(Type.Null())))(bad)).toThrow()
  })
})

describe('answers in production', () => {
  it('are the same text as in development for the member record, the goods lists, a search and a detail', async () => {
    // Both runs share this file, so the second reads the rows the first left.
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
      // Closes the database too, before the next run opens the same file.
      await app.close()
      return texts
    }
    const development = await answers(true)
    // Two runs failing alike would also compare equal, so the member record must be a success.
    expect(development[0]).toContain('"status":1')
    expect(await answers(false)).toEqual(development)
  })
})
