// The resolved options of one server instance (`app.settings`).
import { randomUUID } from 'node:crypto'
import { tmpdir } from 'node:os'
import { basename, dirname, extname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { DEFAULT_RELEASE, type Release } from './domain/account-version.ts'
import type { MessengerAuth } from './domain/messenger.ts'
import { SCRYPT_N } from './domain/password.ts'

export const serverDir = resolve(dirname(fileURLToPath(import.meta.url)), '..')
export const repoRoot = resolve(serverDir, '..')
export const DEFAULT_DB = join(repoRoot, 'data/mall.db')

/**
 * The upload folder of a database, beside it and named after it (`shop.db` → `shop-uploads`),
 * so that two databases never share one by default. The default database keeps `data/uploads`,
 * where its uploads have always been. An in-memory database gets a folder of its own under the
 * system's temporary folder.
 */
export function defaultUploadDir(db: string): string {
  if (db === ':memory:') return join(tmpdir(), `landuo-uploads-${randomUUID()}`)
  const file = resolve(db)
  if (file === DEFAULT_DB) return join(repoRoot, 'data/uploads')
  return join(dirname(file), `${basename(file, extname(file))}-uploads`)
}

export interface AppOptions {
  /** Database file or ':memory:'. */
  db: string
  /** Public root address of the mall's web host, ending with "/". */
  webHost: string
  /** Root address of the messenger payment host the relay page may lead to. */
  payHost: string
  /** Development helpers: dev messenger codes, the simulated payment page, SMS codes in the log. */
  dev: boolean
  scryptN: number
  /** Uploaded pictures; by default beside the database (`defaultUploadDir`). */
  uploadDir: string
  /** The built client; not served when the folder is missing. */
  clientDir: string
  /** Extra origins allowed to call the API from a browser (production). */
  corsOrigins: string[]
  /**
   * Addresses of reverse proxies whose X-Forwarded-For is believed, so that attempt limits count
   * the caller and not the proxy (empty: the connection's own address).
   */
  trustProxy: string[]
  /** true, false, or pino options such as { level, stream } (tests capture the log). */
  logger: boolean | { level?: string; stream?: NodeJS.WritableStream }
  /** Seed a new database (default true). */
  seed: boolean
  /** The latest app release, answered by `version` (default: the current app, no update). */
  release: Release
  messenger?: MessengerAuth
  /** How long a slow client may hold a connection, and how many may be open at once. */
  connections: ConnectionLimits
}

export interface ConnectionLimits {
  /** The whole request, headers and body (the client's upload gives up after 60 s). */
  requestMs: number
  /** The request's headers. */
  headersMs: number
  /** An idle connection between requests. */
  keepAliveMs: number
  /** A connection on which nothing moves at all. */
  idleMs: number
  /** How often open requests are checked against `requestMs` / `headersMs`. */
  checkEveryMs: number
  /** A new connection that has sent nothing yet (not even part of a request). */
  firstByteMs: number
  /** Open connections of all callers together. */
  maxConnections: number
  /** Open connections of one address (trusted proxies are not counted). */
  maxPerAddress: number
}

export const CONNECTION_LIMITS: ConnectionLimits = {
  requestMs: 60_000,
  headersMs: 10_000,
  keepAliveMs: 5_000,
  idleMs: 30_000,
  checkEveryMs: 1_000,
  firstByteMs: 5_000,
  maxConnections: 512,
  // Above what one phone or a household needs, and above the benchmark's 50.
  maxPerAddress: 64,
}

export type Settings = Omit<AppOptions, 'logger' | 'messenger'>

export function withDefaults(options: Omit<Partial<AppOptions>, 'connections'> & { connections?: Partial<ConnectionLimits> }): AppOptions {
  const webHost = ensureSlash(options.webHost ?? 'http://127.0.0.1:8787/')
  const db = options.db ?? DEFAULT_DB
  return {
    db,
    webHost,
    payHost: ensureSlash(options.payHost ?? webHost),
    dev: options.dev ?? false,
    scryptN: options.scryptN ?? SCRYPT_N,
    uploadDir: options.uploadDir ?? defaultUploadDir(db),
    clientDir: options.clientDir ?? join(serverDir, '../app/dist'),
    corsOrigins: options.corsOrigins ?? [],
    trustProxy: options.trustProxy ?? [],
    logger: options.logger ?? true,
    seed: options.seed ?? true,
    release: options.release ?? DEFAULT_RELEASE,
    messenger: options.messenger,
    connections: { ...CONNECTION_LIMITS, ...options.connections },
  }
}

/** A root address with its final "/"; refuses at start what the pages could not use later. */
function ensureSlash(address: string): string {
  let url: URL | null = null
  try {
    url = new URL(address)
  } catch {
    // reported below
  }
  if (!url || !['http:', 'https:'].includes(url.protocol) || url.search || url.hash) {
    throw new Error(`not a web root address: ${address}`)
  }
  return address.endsWith('/') ? address : `${address}/`
}

/** The address to open for a server listening on `host` (IPv6 in brackets; any-address → loopback). */
export function localWebHost(host: string, port: number): string {
  const shown = host === '0.0.0.0' ? '127.0.0.1' : host === '::' ? '[::1]' : host
  return new URL(`http://${shown.includes(':') && !shown.startsWith('[') ? `[${shown}]` : shown}:${port}/`).href
}
