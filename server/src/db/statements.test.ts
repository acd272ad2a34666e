/*
 * Checks the statement cache against real in-memory SQLite databases: reuse per database,
 * separation of modes, eviction at the limit and survival of a schema change. Each test opens its
 * own database through one helper, which registers it for closing afterwards. Reuse is judged by
 * object identity, since a recompiled statement would return the same rows.
 */
import Database from 'better-sqlite3'
import { afterEach, describe, expect, it } from 'vitest'
import { prepared, STATEMENT_LIMIT } from './statements.ts'

const open: Database.Database[] = []
function database(): Database.Database {
  const db = new Database(':memory:')
  db.exec("CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT NOT NULL); INSERT INTO t (name) VALUES ('a'), ('b')")
  open.push(db)
  return db
}
// splice(0) empties the shared list while handing over its databases, so none is closed again
// after a later test.
afterEach(() => open.splice(0).forEach((db) => db.open && db.close()))

describe('prepared', () => {
  it('compiles a text once per database and binds fresh parameters at each call', () => {
    const db = database()
    const sql = 'SELECT name FROM t WHERE id = ?'
    const first = prepared<[number], { name: string }>(db, sql)
    expect(prepared(db, sql)).toBe(first)
    expect(first.get(1)).toEqual({ name: 'a' })
    expect(prepared<[number], { name: string }>(db, sql).get(2)).toEqual({ name: 'b' })
    const other = database()
    expect(prepared(other, sql)).not.toBe(first)
    other.prepare("UPDATE t SET name = 'z' WHERE id = 1").run()
    expect(prepared<[number], { name: string }>(other, sql).get(1)).toEqual({ name: 'z' })
    // The first statement still reads its own database, untouched by the update in the other.
    expect(first.get(1)).toEqual({ name: 'a' })
  })

  it.each([
    ['rows', [{ name: 'a' }, { name: 'b' }]],
    ['pluck', ['a', 'b']],
    ['raw', [['a'], ['b']]],
  ] as const)('keeps the %s mode apart from the others on the same text', (mode, rows) => {
    const db = database()
    const sql = 'SELECT name FROM t ORDER BY id'
    // Another mode asked first must not change what this one hands back.
    prepared(db, sql, mode === 'pluck' ? 'raw' : 'pluck').all()
    expect(prepared(db, sql, mode).all()).toEqual(rows)
    expect(prepared(db, sql).all()).toEqual([{ name: 'a' }, { name: 'b' }])
  })

  it('holds at most its limit of texts per database, dropping the one unused the longest', () => {
    const db = database()
    const kept = prepared(db, 'SELECT 0')
    const dropped = prepared(db, 'SELECT 1')
    for (let i = 2; i <= STATEMENT_LIMIT; i++) {
      prepared(db, `SELECT ${i}`)
      // Asking again moves text 0 behind 1 and 2, leaving 1 as the oldest. The loop's last text,
      // number 500, finds the cache full and pushes 1 out.
      if (i === 2) prepared(db, 'SELECT 0')
    }
    expect(prepared(db, 'SELECT 0')).toBe(kept)
    expect(prepared(db, 'SELECT 1')).not.toBe(dropped)
  })

  it('still answers after the table it reads has changed shape', () => {
    const db = database()
    const sql = 'SELECT * FROM t WHERE id = 1'
    expect(prepared(db, sql).get()).toEqual({ id: 1, name: 'a' })
    db.exec("ALTER TABLE t ADD COLUMN note TEXT NOT NULL DEFAULT ''")
    // toMatchObject leaves room for the added note column.
    expect(prepared(db, sql).get()).toMatchObject({ id: 1, name: 'a' })
  })
})
