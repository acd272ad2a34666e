// Stored pictures: the kind read from the first bytes, a random name, one row per file.
import type { Database } from 'better-sqlite3'
import { randomBytes } from 'node:crypto'
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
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
  if (head.length >= 12 && head.subarray(0, 4).toString('latin1') === 'RIFF' && head.subarray(8, 12).toString('latin1') === 'WEBP') return 'webp'
  return null
}

/** Writes the picture under a fresh random name and records it; the stored file name. */
export function storeUpload(db: Database, dir: string, memberId: number, data: Buffer, kind: ImageKind, now = Date.now()): string {
  const name = `${randomBytes(16).toString('hex')}.${kind}`
  mkdirSync(dir, { recursive: true })
  writeFileSync(join(dir, name), data, { flag: 'wx' })
  db.prepare('INSERT INTO uploads (name, member_id, mime, size, created_at) VALUES (?, ?, ?, ?, ?)').run(
    name,
    memberId,
    IMAGE_MIME[kind],
    data.length,
    now,
  )
  return name
}
