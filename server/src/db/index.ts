// Opens the database, runs the numbered migrations and, on a new database, the seeds.
import Database from 'better-sqlite3'
import { mkdirSync, readdirSync, readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { prepared, transaction } from './statements.ts'

const here = dirname(fileURLToPath(import.meta.url))
const migrationsDir = join(here, 'migrations')
const seedDir = join(here, 'seed')

export interface SeedContext {
  /** scrypt cost for hashing seeded passwords. */
  scryptN: number
  dev: boolean
  now: number
}

export type SeedFn = (db: Database.Database, ctx: SeedContext) => void | Promise<void>

export function openDatabase(file: string): Database.Database {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true })
  const db = new Database(file)
  if (file !== ':memory:') db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 5000')
  return db
}

/** Runs every migration not yet recorded. */
export function migrate(db: Database.Database): void {
  db.exec('CREATE TABLE IF NOT EXISTS schema_migrations (name TEXT PRIMARY KEY, applied_at INTEGER NOT NULL)')
  const done = new Set((prepared(db, 'SELECT name FROM schema_migrations').all() as { name: string }[]).map((r) => r.name))
  const files = readdirSync(migrationsDir)
    .filter((f) => /^\d+_.*\.sql$/.test(f))
    .sort()
  for (const file of files) {
    if (done.has(file)) continue
    const sql = readFileSync(join(migrationsDir, file), 'utf8')
    transaction(db, () => {
      db.exec(sql)
      prepared(db, 'INSERT INTO schema_migrations (name, applied_at) VALUES (?, ?)').run(file, Date.now())
    })
  }
}

const SEEDED = '~seed'

/** True when the seeds have not run yet and nobody has been added: a new database. */
export function needsSeed(db: Database.Database): boolean {
  const seeded = prepared(db, 'SELECT 1 FROM schema_migrations WHERE name = ?').get(SEEDED)
  return !seeded && !prepared(db, 'SELECT 1 FROM members LIMIT 1').get()
}

/**
 * Runs src/db/seed/NN_name.ts in name order, all in one transaction, so that a failed seed leaves
 * the database new and the next start seeds it again. Nothing else uses the database meanwhile.
 */
export async function seed(db: Database.Database, ctx: SeedContext): Promise<void> {
  const files = readdirSync(seedDir)
    .filter((f) => /^\d+_.*\.ts$/.test(f) && !f.endsWith('.test.ts'))
    .sort()
  const seeds: SeedFn[] = []
  for (const file of files) {
    const mod = (await import(pathToFileURL(join(seedDir, file)).href)) as { seed?: SeedFn }
    if (typeof mod.seed !== 'function') throw new Error(`seed file ${file} exports no seed()`)
    seeds.push(mod.seed)
  }
  db.exec('BEGIN')
  try {
    for (const run of seeds) await run(db, ctx)
    prepared(db, 'INSERT INTO schema_migrations (name, applied_at) VALUES (?, ?)').run(SEEDED, ctx.now)
    db.exec('COMMIT')
  } catch (err) {
    if (db.inTransaction) db.exec('ROLLBACK')
    throw err
  }
}
