// Stored pictures: the kind read from the first bytes, a random name, one row per file.
import type { Database } from 'better-sqlite3'
import { randomBytes } from 'node:crypto'
import { mkdirSync, renameSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { prepared, transaction } from '../db/statements.ts'
import type { LimitRule } from './limits.ts'

export type ImageKind = 'png' | 'jpg' | 'gif' | 'webp'

export const IMAGE_MIME: Record<ImageKind, string> = { png: 'image/png', jpg: 'image/jpeg', gif: 'image/gif', webp: 'image/webp' }

/** Each upload stays on disk, so a member may store only this many an hour. */
export const UPLOAD_RATE: LimitRule = { max: 30, windowMs: 60 * 60 * 1000 }

/** The image kind by its first bytes, never by the name or the declared type. */
export function imageKind(head: Buffer): ImageKind | null {
  if (head.length >= 8 && head.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png'
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return 'jpg'
  if (head.length >= 6 && ['GIF87a', 'GIF89a'].includes(head.subarray(0, 6).toString('latin1'))) return 'gif'
  if (head.length >= 12 && head.subarray(0, 4).toString('latin1') === 'RIFF' && head.subarray(8, 12).toString('latin1') === 'WEBP')
    return 'webp'
  return null
}

/** Stored names: 32 hex digits and the kind. */
export const UPLOAD_NAME = /^[a-f0-9]{32}\.(png|jpg|gif|webp)$/

const partOf = (dir: string, name: string) => join(dir, `.${name}.part`)

export interface StoreOptions {
  now?: number
  /** Writes the file (tests put a full disk here). */
  write?: (path: string, data: Buffer) => void
}

const removeQuietly = (path: string) => rmSync(path, { force: true })

/**
 * Writes the picture under a temporary name, records it, then gives it its final name, all or
 * nothing: a failed write or record leaves no file behind, and no file is fetchable before its
 * row exists. The temporary name is recorded (`upload_parts`) before anything is written, so an
 * interruption at any point leaves this database a note of what to remove. Returns the stored name.
 */
export function storeUpload(
  db: Database,
  dir: string,
  memberId: number,
  data: Buffer,
  kind: ImageKind,
  options: StoreOptions = {},
): string {
  const name = `${randomBytes(16).toString('hex')}.${kind}`
  const part = partOf(dir, name)
  const now = options.now ?? Date.now()
  const write = options.write ?? ((path: string, bytes: Buffer) => writeFileSync(path, bytes, { flag: 'wx' }))
  mkdirSync(dir, { recursive: true })
  prepared(db, 'INSERT INTO upload_parts (name, created_at) VALUES (?, ?)').run(name, now)
  try {
    write(part, data)
    transaction(db, () => {
      prepared(db, 'INSERT INTO uploads (name, member_id, mime, size, created_at) VALUES (?, ?, ?, ?, ?)').run(
        name,
        memberId,
        IMAGE_MIME[kind],
        data.length,
        now,
      )
      prepared(db, 'DELETE FROM upload_parts WHERE name = ?').run(name)
      // Inside the transaction: a failed rename takes the rows back with it.
      renameSync(part, join(dir, name))
    })
  } catch (err) {
    removeQuietly(part)
    try {
      prepared(db, 'DELETE FROM upload_parts WHERE name = ?').run(name)
    } catch {
      // Left for the start-up sweep.
    }
    throw err
  }
  return name
}

/**
 * At start-up: removes what an interrupted upload of this database left behind (its temporary
 * file, and a final file whose row was never committed), by the names it recorded. Nothing
 * else in the folder is touched, so databases that share a folder never remove each other's files.
 */
export function sweepUploads(db: Database, dir: string): string[] {
  const names = prepared(db, 'SELECT name FROM upload_parts ORDER BY name', 'pluck').all() as string[]
  for (const name of names) {
    removeQuietly(partOf(dir, name))
    if (!prepared(db, 'SELECT 1 FROM uploads WHERE name = ?').get(name)) removeQuietly(join(dir, name))
    prepared(db, 'DELETE FROM upload_parts WHERE name = ?').run(name)
  }
  return names
}
