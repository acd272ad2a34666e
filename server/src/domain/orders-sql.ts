// Statements of the orders area, prepared once per database.
import type { Database, Statement } from 'better-sqlite3'

const cache = new WeakMap<Database, Map<string, Statement>>()

export function stmt(db: Database, text: string): Statement {
  let map = cache.get(db)
  if (!map) cache.set(db, (map = new Map()))
  let s = map.get(text)
  if (!s) map.set(text, (s = db.prepare(text)))
  return s
}

/** A stored picture (a name, a root-relative path or "goods/…") as an address on the web host. */
export function pictureOnWebHost(webHost: string, picture: string | null | undefined): string {
  const p = picture ?? ''
  if (p === '') return ''
  if (/^https?:\/\//.test(p)) return p
  if (p.startsWith('/')) return webHost + p.slice(1)
  if (p.includes('/')) return webHost + p
  return `${webHost}goods/${p}.png`
}

/** A whole number ≥ 1 from a number or a digit text; undefined otherwise. */
export function wholeAtLeastOne(value: unknown, max = 9999): number | undefined {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  if (!/^[1-9]\d{0,8}$/.test(text)) return undefined
  const n = Number(text)
  return n <= max ? n : undefined
}
