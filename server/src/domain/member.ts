// Creating members: every member gets a unique member code (the part after "landuo://").
import { randomInt } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import { prepared } from '../db/statements.ts'

export const QR_SCHEME = 'landuo://'
// No 0/O or 1/I, so a code read aloud or typed is not mistaken.
const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'

export function newMemberCode(db: Database): string {
  for (;;) {
    let code = ''
    for (let i = 0; i < 8; i++) code += CODE_ALPHABET[randomInt(CODE_ALPHABET.length)]
    if (!prepared(db, 'SELECT 1 FROM members WHERE code = ?').get(code)) return code
  }
}

export interface NewMember {
  phone?: string | null
  passwordHash?: string | null
  nickName?: string
  headerImg?: string | null
  openid?: string | null
  inviterId?: number | null
  now?: number
}

/** Inserts a member with a fresh member code; returns its id. */
export function createMember(db: Database, m: NewMember): number {
  const info = prepared(
    db,
    `INSERT INTO members (phone, password_hash, nick_name, header_img, openid, inviter_id, code, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    m.phone ?? null,
    m.passwordHash ?? null,
    m.nickName ?? '',
    m.headerImg ?? null,
    m.openid ?? null,
    m.inviterId ?? null,
    newMemberCode(db),
    m.now ?? Date.now(),
  )
  return Number(info.lastInsertRowid)
}

/** The member whose code is `code` (with or without the "landuo://" scheme). */
export function memberIdByCode(db: Database, code: string): number | null {
  const bare = code.startsWith(QR_SCHEME) ? code.slice(QR_SCHEME.length) : code
  const row = prepared(db, 'SELECT id FROM members WHERE code = ?').get(bare) as { id: number } | undefined
  return row ? row.id : null
}
