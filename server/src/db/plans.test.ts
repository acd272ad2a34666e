// Every statement the server prepares from its start through a member's shopping to the lists
// that member reads is planned by SQLite with an index on every table that grows with members
// and orders: a full scan there costs more with every member, while the catalogue and the
// settings stay the size the mall makes them.
import Database from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { buildTestApp, injectAs } from '../test/helpers.ts'
import { listReads, shop, SHOPPING_STARTS } from '../test/shopper.ts'

afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
})

/** Tables the mall itself fills, of a size that does not grow with members or orders. */
const SMALL = new Set([
  'categories',
  'goods',
  'goods_images',
  'goods_spec_rows',
  'goods_spec_options',
  'goods_variants',
  'notices',
  'system_notices',
  'schema_migrations',
])

/** Null for every parameter of a statement, named or by position (the plan does not look at values). */
function nullParameters(sql: string): unknown[] {
  const bare = sql.replace(/'(?:[^']|'')*'/g, "''")
  const named = [...new Set([...bare.matchAll(/[@:$]([A-Za-z_]\w*)/g)].map((m) => m[1]))]
  if (named.length) return [Object.fromEntries(named.map((n) => [n, null]))]
  return Array.from({ length: (bare.match(/\?/g) ?? []).length }, () => null)
}

const NOT_ALIASES = new Set([
  'WHERE',
  'JOIN',
  'LEFT',
  'INNER',
  'CROSS',
  'ON',
  'USING',
  'ORDER',
  'GROUP',
  'LIMIT',
  'SET',
  'VALUES',
  'INDEXED',
  'NOT',
])

/** Table names by the names a statement gives them (`FROM goods g` → g: goods). */
function tablesByAlias(sql: string): Map<string, string> {
  const names = new Map<string, string>()
  for (const [, table, alias] of sql.matchAll(/\b(?:FROM|JOIN|UPDATE|INTO)\s+(\w+)(?:\s+(?:AS\s+)?(\w+))?/gi)) {
    names.set(table, table)
    if (alias && !NOT_ALIASES.has(alias.toUpperCase())) names.set(alias, table)
  }
  return names
}

// A page whose order no index gives: the team's second level, members invited by the members the
// caller invited, comes from several inviters at once (as many as the caller invited).
const SORTED_PAGES = [/FROM members m JOIN members d ON m\.inviter_id = d\.id WHERE d\.inviter_id = \?/]

// Scans that are the point: whether the database holds any member at all (the first row answers),
// and the start-up sweep of uploads never finished (it removes every one of them).
const SCANS = [/^SELECT 1 FROM members LIMIT 1$/, /^SELECT name FROM upload_parts ORDER BY name$/]

/**
 * What is wrong with the plan of `sql`: a full scan of a growing table, or, for a page of a list
 * (`LIMIT … OFFSET`) over growing tables, a sort of everything the page is taken from.
 */
function planFaults(db: Database.Database, sql: string): string[] {
  const plan = (db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...nullParameters(sql)) as { detail: string }[]).map((row) => row.detail)
  const tables = tablesByAlias(sql)
  const growing = [...tables.values()].some((t) => !SMALL.has(t))
  const page = /\bLIMIT\b[^;]*\bOFFSET\b/i.test(sql)
  const scans = SCANS.some((s) => s.test(sql.replace(/\s+/g, ' ').trim()))
  return plan.filter((detail) => {
    if (/^USE TEMP B-TREE FOR ORDER BY/.test(detail)) return page && growing && !SORTED_PAGES.some((p) => p.test(sql))
    const scanned = /^SCAN (\w+)/.exec(detail)?.[1]
    if (scanned === undefined || scans || /^SCAN (json_each|CONSTANT ROW)/.test(detail)) return false
    return !SMALL.has(tables.get(scanned) ?? scanned)
  })
}

/**
 * Every SQL text the app prepares through `prepared()` while `work` runs (once per database and
 * text); the tests' own look-ups are left out.
 */
async function statementsOf(work: () => Promise<void>): Promise<string[]> {
  const texts = new Set<string>()
  const prepare = Database.prototype.prepare
  vi.spyOn(Database.prototype, 'prepare').mockImplementation(function (this: Database.Database, sql: string) {
    if (new Error().stack?.includes('/db/statements.ts')) texts.add(sql)
    return prepare.call(this, sql)
  })
  await work()
  return [...texts].filter((sql) => !/^\s*(PRAGMA|BEGIN|COMMIT|ROLLBACK|SAVEPOINT|RELEASE|EXPLAIN)\b/i.test(sql))
}

describe('query plans', () => {
  it('read every growing table through an index and every page in an index’s order, from the start through shopping to the lists', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(SHOPPING_STARTS)
    let app: FastifyInstance | undefined
    try {
      const statements = await statementsOf(async () => {
        app = await buildTestApp()
        const { orderIds, groupGoods, plainGoods } = await shop(app)
        const me = injectAs(app, 1)
        for (const [method, path, body] of listReads(orderIds, groupGoods, plainGoods)) {
          const answer = (await me.inject({ method, url: `/api/${path}`, ...(body ? { payload: body } : {}) })).json()
          expect(answer, path).toMatchObject({ status: 1 })
        }
      })
      // The lists' own statements are among them (the spy sees what prepared() compiles).
      for (const list of [
        'FROM orders o LEFT JOIN tuan t',
        'FROM order_lines WHERE order_id IN',
        'FROM wallet_log WHERE member_id',
        'FROM members m WHERE m.inviter_id',
        'ORDER BY fruit_number DESC',
        'FROM tuan t JOIN members m',
      ]) {
        expect(
          statements.some((sql) => sql.replace(/\s+/g, ' ').includes(list)),
          list,
        ).toBe(true)
      }
      const faults = statements
        .map((sql) => ({ sql: sql.replace(/\s+/g, ' ').trim(), faults: planFaults(app!.db, sql) }))
        .filter((s) => s.faults.length)
      expect(faults).toEqual([])
    } finally {
      await app?.close()
    }
  })
})
