// Reads kept until the database changes. The lists, the goods detail and the member check read
// the same rows on nearly every request while writes are rare next to them, so their answers are
// kept and dropped as soon as this connection writes anything (SQLite's total_changes(), which
// costs next to nothing). A write by another process (an operator's sqlite3) is seen through
// data_version, which needs a read of the file: it is looked at once per OUTSIDE_CHECK_MS.
// Inside a transaction nothing is kept or served from the cache: what it sees may be rolled back.
// Schema changes are not watched: migrations run before the first read.
import type { Database, Statement } from 'better-sqlite3'
import { prepared } from './statements.ts'

/** Entries per database; past it the cache starts afresh (searches bring texts of their own). */
export const CACHED_READS_LIMIT = 2000

/** How long a write by another process may go unseen. */
export const OUTSIDE_CHECK_MS = 250

interface Cache {
  changes: number
  version: number
  checkedAt: number
  entries: Map<string, unknown>
}

interface Watch {
  /** The state the entries were read in; null until the first read. */
  cache: Cache | null
  // Asked on every cached read: held here rather than looked up among the prepared texts.
  changes: Statement<[], number>
  version: Statement<[], number>
}

const watches = new WeakMap<Database, Watch>()

function watchOf(db: Database): Watch {
  let watch = watches.get(db)
  if (!watch) {
    watch = {
      cache: null,
      changes: prepared<[], number>(db, 'SELECT total_changes()', 'pluck'),
      version: prepared<[], number>(db, 'PRAGMA data_version', 'pluck'),
    }
    watches.set(db, watch)
  }
  return watch
}

/** The cache for the database as it is now: emptied when anything was written since. */
function cacheOf(watch: Watch): Cache {
  const now = Date.now()
  const changes = watch.changes.get()!
  let cache = watch.cache
  const outsideDue = !cache || now - cache.checkedAt >= OUTSIDE_CHECK_MS || now < cache.checkedAt
  const version = outsideDue ? watch.version.get()! : cache!.version
  if (!cache || cache.changes !== changes || cache.version !== version) {
    cache = { changes, version, checkedAt: now, entries: new Map() }
    watch.cache = cache
  } else if (outsideDue) {
    cache.checkedAt = now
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

/**
 * `read()` once per database state: later calls with the same key get the same (kept) value
 * until something is written. `read` must not write, and its answer may depend on nothing but
 * the database and what the key names (no clock: put time-dependent parts outside).
 */
export function cachedRead<T>(db: Database, key: string, read: () => T): T {
  if (db.inTransaction) return read()
  const watch = watchOf(db)
  const cache = cacheOf(watch)
  const kept = cache.entries.get(key)
  if (kept !== undefined || cache.entries.has(key)) return kept as T
  const value = keep(read())
  if (watch.changes.get() === cache.changes) {
    if (cache.entries.size >= CACHED_READS_LIMIT) cache.entries.clear()
    cache.entries.set(key, value)
  }
  return value
}
