/*
 * Checks the read caches `cachedRead` and `tableRead`, first against small SQLite databases and
 * then through requests to a built server. A counter inside the read callback separates an answer
 * served again from one read afresh, even when both look the same. The cases cover writes on the
 * same connection, writes from a second connection to the same file, and transactions that roll
 * back. Each helper database goes into a shared list, which is closed and emptied after every
 * test.
 */
import Database from 'better-sqlite3'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { build, injectAs, signIn } from '../test/helpers.ts'
import { cachedRead, CACHED_READS_LIMIT, OUTSIDE_CHECK_MS, tableRead } from './reads.ts'

const open: Database.Database[] = []
/**
 * Each ':memory:' call gives a separate, private database, so a test that needs two connections to
 * the same data must pass a file path twice.
 */
function database(file = ':memory:'): Database.Database {
  const db = new Database(file)
  open.push(db)
  return db
}
afterEach(() => {
  vi.useRealTimers()
  // `splice(0)` empties the list while handing over its contents, so the next test doesn't meet
  // connections that are already closed.
  open.splice(0).forEach((db) => db.open && db.close())
})

function withTable(db: Database.Database): Database.Database {
  db.exec("CREATE TABLE IF NOT EXISTS t (id INTEGER PRIMARY KEY, name TEXT NOT NULL); INSERT OR IGNORE INTO t VALUES (1, 'a')")
  return db
}

/** How often the read ran, and what it answered. */
function counted(db: Database.Database) {
  // Only a real run of the callback raises this count; an answer served from the cache leaves it
  // as it was.
  let reads = 0
  const name = () =>
    cachedRead(db, 'name:1', () => {
      reads++
      return db.prepare('SELECT name FROM t WHERE id = 1').get() as { name: string }
    })
  return { name, reads: () => reads }
}

describe('cachedRead', () => {
  it('reads once while nothing is written, and gives the answer frozen', () => {
    const db = withTable(database())
    const { name, reads } = counted(db)
    expect(name()).toEqual({ name: 'a' })
    // `toBe` compares identity: both calls must return the same object, not an equal copy. Callers
    // share that object, which is why it has to be frozen.
    expect(name()).toBe(name())
    expect(reads()).toBe(1)
    expect(Object.isFrozen(name())).toBe(true)
    expect(cachedRead(db, 'other', () => 2)).toBe(2)
  })

  // In the second case the row stays 'a', so only the count of 2 shows that a write to an
  // unrelated table also drops the answer.
  it.each([
    ['an update of the row read', "UPDATE t SET name = 'b' WHERE id = 1", { name: 'b' }],
    ['a write to another table', 'CREATE TABLE IF NOT EXISTS u (x); INSERT INTO u VALUES (1)', { name: 'a' }],
  ])('reads afresh after %s on the same connection', (_what, sql, after) => {
    const db = withTable(database())
    const { name, reads } = counted(db)
    name()
    db.exec(sql)
    expect(name()).toEqual(after)
    expect(reads()).toBe(2)
  })

  it('sees a write by another connection to the file within its check interval', () => {
    vi.useFakeTimers()
    const file = join(mkdtempSync(join(tmpdir(), 'landuo-reads-')), 'db.sqlite')
    const db = withTable(database(file))
    db.pragma('journal_mode = WAL')
    const { name } = counted(db)
    expect(name()).toEqual({ name: 'a' })
    database(file).prepare("UPDATE t SET name = 'c' WHERE id = 1").run()
    // Time moves only by these calls. One millisecond short of the interval the old name is still
    // served, and exactly at the interval the new one must appear.
    vi.advanceTimersByTime(OUTSIDE_CHECK_MS - 1)
    expect(name()).toEqual({ name: 'a' })
    vi.advanceTimersByTime(1)
    expect(name()).toEqual({ name: 'c' })
  })

  it('neither keeps nor serves answers inside a transaction, so a rollback leaves nothing behind', () => {
    const db = withTable(database())
    const { name, reads } = counted(db)
    name()
    expect(() =>
      db.transaction(() => {
        db.prepare("UPDATE t SET name = 'x' WHERE id = 1").run()
        expect(name()).toEqual({ name: 'x' })
        throw new Error('roll back')
      })(),
    ).toThrow('roll back')
    expect(name()).toEqual({ name: 'a' })
    // One read before the transaction, one inside it that sees 'x', and one after the rollback. A
    // count of 2 would mean an answer was served across the transaction's edge.
    expect(reads()).toBe(3)
  })

  it('starts afresh past its limit', () => {
    const db = withTable(database())
    const { name, reads } = counted(db)
    name()
    // With 'name:1' already held, these keys bring the total to one more than the limit, so the
    // first answer is gone and the next call reads again.
    for (let i = 0; i < CACHED_READS_LIMIT; i++) cachedRead(db, `k${i}`, () => i)
    name()
    expect(reads()).toBe(2)
  })
})

describe('tableRead', () => {
  function withTables(db: Database.Database): Database.Database {
    // SQLite applies ON DELETE CASCADE only while foreign keys are enforced on the connection;
    // without that, deleting from `p` would leave the row in `w`.
    db.pragma('foreign_keys = ON')
    db.exec(`CREATE TABLE IF NOT EXISTS p (id INTEGER PRIMARY KEY);
      CREATE TABLE IF NOT EXISTS w (id INTEGER PRIMARY KEY, name TEXT NOT NULL, p INTEGER REFERENCES p(id) ON DELETE CASCADE);
      CREATE TABLE IF NOT EXISTS u (x);
      INSERT OR IGNORE INTO p VALUES (1); INSERT OR IGNORE INTO w VALUES (1, 'a', 1)`)
    return db
  }
  function countedT(db: Database.Database) {
    let reads = 0
    const names = () =>
      tableRead(db, 'w', 'names', () => {
        reads++
        // `group_concat` over no rows gives NULL, hence the null expected once `w` is emptied.
        return db.prepare('SELECT group_concat(name) AS names FROM w').pluck().get() as string | null
      })
    return { names, reads: () => reads }
  }

  it.each([
    ['an insert into its table', "INSERT INTO w (name) VALUES ('b')", 'a,b'],
    ['an update of its table', "UPDATE w SET name = 'z'", 'z'],
    ['a delete from its table', 'DELETE FROM w', null],
    ['a delete that cascades into its table', 'DELETE FROM p', null],
  ])('reads afresh after %s on the same connection', (_what, sql, after) => {
    const db = withTables(database())
    const { names, reads } = countedT(db)
    expect(names()).toBe('a')
    db.exec(sql)
    expect(names()).toBe(after)
    expect(reads()).toBe(2)
  })

  it('keeps its read through writes of other tables, which cachedRead drops at once', () => {
    const db = withTables(database())
    const { names, reads } = countedT(db)
    const { name, reads: otherReads } = counted(withTable(db))
    names()
    name()
    // Setting `p.id` to the value it already has is a write to the parent table that changes no
    // row of `w`, so `names` must stay at one read while `name` goes to two.
    db.exec('INSERT INTO u VALUES (1); UPDATE p SET id = 1')
    expect(names()).toBe('a')
    expect(reads()).toBe(1)
    name()
    expect(otherReads()).toBe(2)
  })

  it('sees another connection’s write within its check interval, and that connection writes as ever', () => {
    vi.useFakeTimers()
    const file = join(mkdtempSync(join(tmpdir(), 'landuo-reads-')), 'db.sqlite')
    const db = withTables(database(file))
    db.pragma('journal_mode = WAL')
    const { names } = countedT(db)
    expect(names()).toBe('a')
    // This second connection has had none of the first one's set-up, and its plain update must
    // still succeed.
    database(file).prepare("UPDATE w SET name = 'c' WHERE id = 1").run()
    vi.advanceTimersByTime(OUTSIDE_CHECK_MS - 1)
    expect(names()).toBe('a')
    vi.advanceTimersByTime(1)
    expect(names()).toBe('c')
  })

  it('neither keeps nor serves answers inside a transaction', () => {
    const db = withTables(database())
    const { names, reads } = countedT(db)
    names()
    expect(() =>
      db.transaction(() => {
        db.exec("UPDATE w SET name = 'x'")
        expect(names()).toBe('x')
        throw new Error('roll back')
      })(),
    ).toThrow('roll back')
    expect(names()).toBe('a')
    expect(reads()).toBe(3)
  })
})

describe('cached answers of the server', () => {
  it('show a change of the catalogue and a sign-out at the next request', async () => {
    const app = await build()
    const guest = injectAs(app, null)
    const lists = await guest.post('lists', { category_id: '', is_tuangou: 0, page: 1, page_size: 10 })
    const first = lists.result.list[0]
    expect((await guest.get(`detail/${first.id}`)).result.title).toBe(first.title)
    // Written straight to the database, past the server's routes, so the cached list and detail
    // have to notice the write itself.
    app.db.prepare('UPDATE goods SET title = ? WHERE id = ?').run('新的名字', first.id)
    expect((await guest.post('lists', { category_id: '', is_tuangou: 0, page: 1, page_size: 10 })).result.list[0].title).toBe('新的名字')
    expect((await guest.get(`detail/${first.id}`)).result.title).toBe('新的名字')

    const token = signIn(app, 1)
    const member = injectAs(app, token)
    expect((await member.get('user')).status).toBe(1)
    app.db.prepare('DELETE FROM sessions').run()
    expect((await member.get('user')).status).toBe(-1)
  })

  it('give each member their own record, show a change of it at once, and follow the day without a write', async () => {
    // Only the date is faked, so real timers keep running for the requests. 15:00 UTC is 23:00 on
    // 23 December in China (UTC+8), one hour before the day changes.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.parse('2026-12-23T15:00:00Z') })
    const app = await build()
    const [first, second] = [injectAs(app, 1), injectAs(app, 2)]
    expect((await first.get('user')).result.id).toBe(1)
    expect((await second.get('user')).result.id).toBe(2)
    // Asked again after member 2, so a record kept under a key shared by both members would show
    // up here.
    expect((await first.get('user')).result.id).toBe(1)

    app.db.prepare("UPDATE members SET nick_name = '新昵称', sign_day = '2026-12-23' WHERE id = 1").run()
    expect((await first.get('user')).result).toMatchObject({ nick_name: '新昵称', is_sign: 1 })
    expect((await second.get('user')).result.nick_name).not.toBe('新昵称')
    // Midnight in China: the day flag goes without anything written.
    vi.setSystemTime(Date.parse('2026-12-23T16:00:00Z'))
    // The new name stays while `is_sign` falls from 1 to 0: `sign_day` still holds 2026-12-23, but
    // the day in China is now the 24th.
    expect((await first.get('user')).result).toMatchObject({ nick_name: '新昵称', is_sign: 0 })
  })
})
