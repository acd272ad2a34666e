// Reads kept until the database changes. The lists, the goods detail and the member check read
// the same rows on nearly every request while writes are rare next to them, so their answers are
// kept and dropped as soon as this connection writes anything (SQLite's total_changes(), which
// costs next to nothing). A write by another process (an operator's sqlite3) is seen through
// data_version, which needs a read of the file: it is looked at once per OUTSIDE_CHECK_MS.
// Reads of one table that nearly every request makes (the session check) are kept until that
// table is written instead (`tableRead`): triggers of this connection alone count its writes.
// Inside a transaction nothing is kept or served from the cache: what it sees may be rolled back.
// Schema changes are not watched: migrations run before the first read.
import type { Database, Statement } from 'better-sqlite3'
import { prepared } from './statements.ts'

/** Entries per database; past it the cache starts afresh (searches bring texts of their own). */
export const CACHED_READS_LIMIT = 2000

/** How long a write by another process may go unseen. */
export const OUTSIDE_CHECK_MS = 250

interface Cache {
  /** What it was read at: total_changes() for the whole database, the writes of one table. */
  changes: number
  version: number
  entries: Map<string, unknown>
}

interface Watch {
  /** The state the entries were read in; null until the first read. */
  cache: Cache | null
  /** The kept reads of single tables, and how often this connection wrote each. */
  tables: Map<string, Cache>
  written: Map<string, number>
  /** data_version when last looked at, and when. */
  version: number
  checkedAt: number
  // Asked on every cached read: held here rather than looked up among the prepared texts.
  changes: Statement<[], number>
  versionNow: Statement<[], number>
}

const watches = new WeakMap<Database, Watch>()

function watchOf(db: Database): Watch {
  let watch = watches.get(db)
  if (!watch) {
    const versionNow = prepared<[], number>(db, 'PRAGMA data_version', 'pluck')
    watch = {
      cache: null,
      tables: new Map(),
      written: new Map(),
      version: versionNow.get()!,
      checkedAt: Date.now(),
      changes: prepared<[], number>(db, 'SELECT total_changes()', 'pluck'),
      versionNow,
    }
    watches.set(db, watch)
  }
  return watch
}

/** data_version as of at most OUTSIDE_CHECK_MS ago: it moves when another process writes. */
function outsideVersion(watch: Watch, now: number): number {
  if (now - watch.checkedAt >= OUTSIDE_CHECK_MS || now < watch.checkedAt) {
    watch.version = watch.versionNow.get()!
    watch.checkedAt = now
  }
  return watch.version
}

/** The cache for the database as it is now: emptied when anything was written since. */
function cacheOf(watch: Watch): Cache {
  const changes = watch.changes.get()!
  const version = outsideVersion(watch, Date.now())
  let cache = watch.cache
  if (!cache || cache.changes !== changes || cache.version !== version) {
    cache = { changes, version, entries: new Map() }
    watch.cache = cache
  }
  return cache
}

// The name of the SQL function the triggers call; no table of the schema runs it.
const WRITTEN = 'landuo_table_written'

/** Counts this connection's writes of `table` from now on (temporary triggers: no other connection has them). */
function countWrites(db: Database, watch: Watch, table: string): void {
  if (watch.written.size === 0) {
    db.function(WRITTEN, (name: unknown) => {
      watch.written.set(String(name), (watch.written.get(String(name)) ?? 0) + 1)
      return null
    })
  }
  if (!/^\w+$/.test(table)) throw new Error(`not a table name: ${table}`)
  watch.written.set(table, 0)
  for (const event of ['INSERT', 'UPDATE', 'DELETE']) {
    db.exec(`CREATE TEMP TRIGGER IF NOT EXISTS ${WRITTEN}_${table}_${event.toLowerCase()} AFTER ${event} ON main.${table}
      BEGIN SELECT ${WRITTEN}('${table}'); END`)
  }
}

/** The cache of reads of `table`: emptied when this connection wrote it, or another process anything. */
function tableCacheOf(db: Database, watch: Watch, table: string): Cache {
  if (!watch.written.has(table)) countWrites(db, watch, table)
  const changes = watch.written.get(table)!
  const version = outsideVersion(watch, Date.now())
  let cache = watch.tables.get(table)
  if (!cache || cache.changes !== changes || cache.version !== version) {
    cache = { changes, version, entries: new Map() }
    watch.tables.set(table, cache)
  }
  return cache
}

function freeze<T>(value: T): T {
  if (value && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value)
    for (const inner of Object.values(value)) freeze(inner)
  }
  return value
}

const keptValues = new WeakSet<object>()

/**
 * Freezes `value` through and through and marks it kept: it never changes, so whatever is made
 * of it once (the route writes its JSON text once) holds for as long as it lives.
 */
export function keep<T>(value: T): T {
  freeze(value)
  if (value && typeof value === 'object') keptValues.add(value)
  return value
}

/** True for a value `keep` (or `cachedRead`) handed out. */
export function isKept(value: unknown): boolean {
  return typeof value === 'object' && value !== null && keptValues.has(value)
}

/** The kept answer of `key`, or `read()`'s, kept while `current()` still gives `cache.changes`. */
function keptOr<T>(cache: Cache, key: string, read: () => T, current: () => number): T {
  const kept = cache.entries.get(key)
  if (kept !== undefined || cache.entries.has(key)) return kept as T
  const value = keep(read())
  if (current() === cache.changes) {
    if (cache.entries.size >= CACHED_READS_LIMIT) cache.entries.clear()
    cache.entries.set(key, value)
  }
  return value
}

/**
 * `read()` once per database state: later calls with the same key get the same (kept) value
 * until something is written. `read` must not write, and its answer may depend on nothing but
 * the database and what the key names (no clock: put time-dependent parts outside).
 */
export function cachedRead<T>(db: Database, key: string, read: () => T): T {
  if (db.inTransaction) return read()
  const watch = watchOf(db)
  return keptOr(cacheOf(watch), key, read, () => watch.changes.get()!)
}

/**
 * As `cachedRead`, for a read of `table` alone: kept until this connection writes that table
 * (whatever statement does it, cascades too) or another process writes anything.
 */
export function tableRead<T>(db: Database, table: string, key: string, read: () => T): T {
  if (db.inTransaction) return read()
  const watch = watchOf(db)
  return keptOr(tableCacheOf(db, watch, table), key, read, () => watch.written.get(table)!)
}
