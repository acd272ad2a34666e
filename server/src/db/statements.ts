// Statements prepared once per database. Compiling SQL costs more than running a small query, so
// a route that prepares its statements on every request spends most of its time there. The same
// SQL text on the same database gives back the same prepared statement; a closed database takes
// its statements with it (the cache is keyed weakly).
import type { Database, Statement } from 'better-sqlite3'

/** How a statement hands back its rows; fixed when it is prepared, since the modes stick. */
export type StatementMode = 'rows' | 'pluck' | 'raw'

// SQL texts come from code, but some are built (an IN list of as many marks as ids): a bound
// keeps a database from collecting every length it ever saw.
export const STATEMENT_LIMIT = 500

const caches = new WeakMap<Database, Map<string, Statement>>()

/**
 * The prepared statement for `sql` on `db`, compiled on first use. Never change its mode
 * (`pluck()`, `raw()`, `expand()`) on the statement itself: others share it; ask for the mode here.
 * Parameters are bound at each call (`run`, `get`, `all`), as with `db.prepare`.
 */
export function prepared<P extends unknown[] | object = unknown[], R = unknown>(
  db: Database,
  sql: string,
  mode: StatementMode = 'rows',
): Statement<P, R> {
  let cache = caches.get(db)
  if (!cache) {
    cache = new Map()
    caches.set(db, cache)
  }
  const key = mode === 'rows' ? sql : `${mode}\u0000${sql}`
  let statement = cache.get(key)
  if (statement) {
    // Most recently used last, so the bound drops the statement unused the longest.
    cache.delete(key)
  } else {
    statement = db.prepare(sql)
    if (mode === 'pluck') statement.pluck()
    if (mode === 'raw') statement.raw()
    if (cache.size >= STATEMENT_LIMIT) cache.delete(cache.keys().next().value as string)
  }
  cache.set(key, statement)
  return statement as unknown as Statement<P, R>
}

type Runner = <T>(work: () => T) => T
const runners = new WeakMap<Database, Runner>()

/**
 * Runs `work` in one transaction on `db` (a savepoint inside an outer one), rolled back when it
 * throws; gives what `work` gives. One wrapper per database: `db.transaction(fn)` builds four
 * functions with their properties on every call, which costs more than a small transaction runs.
 * Reads of several statements go through it too: outside a transaction each statement takes and
 * releases its own read lock, inside one they share it (and see one state of the database).
 */
export function transaction<T>(db: Database, work: () => T): T {
  let run = runners.get(db)
  if (!run) {
    run = db.transaction((inner: () => unknown) => inner()) as Runner
    runners.set(db, run)
  }
  return run(work)
}
