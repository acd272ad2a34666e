// Login tokens: 256 random bits handed out once; only their SHA-256 is stored.
import { hash, randomBytes } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import { tableRead } from '../db/reads.ts'
import { prepared } from '../db/statements.ts'

export const SESSION_TTL_MS = 30 * 24 * 60 * 60 * 1000

function digest(token: string): string {
  return hash('sha256', token, 'hex')
}

/** The client may send the token as JSON text ("\"abc\""); both forms are the same token. */
export function normaliseToken(raw: unknown): string {
  if (typeof raw !== 'string') return ''
  let token = raw.trim()
  if (token.length >= 2 && token.startsWith('"') && token.endsWith('"')) token = token.slice(1, -1)
  return token
}

export function createSession(db: Database, memberId: number, now = Date.now()): string {
  const token = randomBytes(32).toString('base64url')
  prepared(db, 'DELETE FROM sessions WHERE expires_at <= ?').run(now)
  prepared(db, 'INSERT INTO sessions (token_hash, member_id, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
    digest(token),
    memberId,
    now,
    now + SESSION_TTL_MS,
  )
  return token
}

/** The member id of a valid, unexpired token, or null. Accepts the quoted form too. */
export function memberForToken(db: Database, raw: unknown, now = Date.now()): number | null {
  const token = normaliseToken(raw)
  if (!/^[A-Za-z0-9_-]{43}$/.test(token)) return null
  // Member routes check the token on every request: the session row is kept until the sessions
  // are written, under the token itself, so that a kept check costs no hashing either; writes of
  // other tables (a cart, an order) leave it, which on a busy server is nearly every request.
  const row = tableRead(db, 'sessions', `session:${token}`, () =>
    prepared<[string], { member_id: number; expires_at: number }>(
      db,
      'SELECT member_id, expires_at FROM sessions WHERE token_hash = ?',
    ).get(digest(token)),
  )
  return row && row.expires_at > now ? row.member_id : null
}

/** Ends one session (sign-out) or, without a token, every session of the member (password reset). */
export function endSessions(db: Database, memberId: number, raw?: unknown): void {
  if (raw === undefined) {
    prepared(db, 'DELETE FROM sessions WHERE member_id = ?').run(memberId)
  } else {
    prepared(db, 'DELETE FROM sessions WHERE token_hash = ? AND member_id = ?').run(digest(normaliseToken(raw)), memberId)
  }
}
