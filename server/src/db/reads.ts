// Reads kept until the database changes. The lists, the goods detail and the member check read
// the same rows on nearly every request while writes are rare next to them, so their answers are
// kept and dropped as soon as this connection writes anything (SQLite's total_changes(), which
// costs next to nothing). A write by another process (an operator's sqlite3) is seen through
// data_version, which needs a read of the file: it is looked at once per OUTSIDE_CHECK_MS.
// Inside a transaction nothing is kept or served from the cache: what it sees may be rolled back.
// Schema changes are not watched: migrations run before the first read.
import type { Database } from 'better-sqlite3'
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

const caches = new WeakMap<Database, Cache>()

const changesOf = (db: Database): number => prepared<[], number>(db, 'SELECT total_changes()', 'pluck').get()!
const versionOf = (db: Database): number => prepared<[], number>(db, 'PRAGMA data_version', 'pluck').get()!

/** The cache for the database as it is now: emptied when anything was written since. */
function cacheOf(db: Database): Cache {
  const now = Date.now()
  const changes = changesOf(db)
  let cache = caches.get(db)
  const outsideDue = !cache || now - cache.checkedAt >= OUTSIDE_CHECK_MS || now < cache.checkedAt
  const version = outsideDue ? versionOf(db) : cache!.version
  if (!cache || cache.changes !== changes || cache.version !== version) {
    cache = { changes, version, checkedAt: now, entries: new Map() }
    caches.set(db, cache)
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

/**
 * `read()` once per database state: later calls with the same key get the same (frozen) value
 * until something is written. `read` must not write, and its answer may depend on nothing but
 * the database and what the key names (no clock: put time-dependent parts outside).
 */
export function cachedRead<T>(db: Database, key: string, read: () => T): T {
  if (db.inTransaction) return read()
  const cache = cacheOf(db)
  if (cache.entries.has(key)) return cache.entries.get(key) as T
  const value = freeze(read())
  if (changesOf(db) === cache.changes) {
    if (cache.entries.size >= CACHED_READS_LIMIT) cache.entries.clear()
    cache.entries.set(key, value)
  }
  return value
}
