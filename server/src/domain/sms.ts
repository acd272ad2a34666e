// SMS verification codes for registration and password reset. Only a hash of the code is
// stored; one code is active per phone, and a newer send replaces it.
//
// Production: implement SmsGateway with the SMS provider (its keys from the deployment
// settings, never logged). Development: devSms writes the code to the server log and keeps the
// last code per phone in memory for the development endpoint of the browser tests.
import { randomInt } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import { prepared } from '../db/statements.ts'
import { Refusal } from './errors.ts'
import { checkedTry, takeAttempt, type LimitRule } from './limits.ts'
import { hashSecret, verifySecret } from './password.ts'

export const CODE_TTL_MS = 5 * 60 * 1000
export const MAX_TRIES = 5
export const RESEND_LIMIT: LimitRule = { max: 1, windowMs: 60 * 1000 }
export const DAILY_LIMIT: LimitRule = { max: 10, windowMs: 24 * 60 * 60 * 1000 }
// Several phones from one address: stops a script from texting a list of strangers.
export const ADDRESS_LIMIT: LimitRule = { max: 20, windowMs: 60 * 60 * 1000 }

export const MESSAGES = {
  sent: '验证码已发送',
  tooSoon: '验证码发送过于频繁，请1分钟后再试',
  daily: '今日验证码发送次数已达上限，请明天再试',
  unavailable: '短信服务暂未开通',
  expired: '验证码已失效，请重新获取',
  wrong: '验证码错误',
  tooManyTries: '验证码错误次数过多，请重新获取',
} as const

export interface SmsGateway {
  readonly available: boolean
  send(phone: string, code: string): void | Promise<void>
}

export interface DevSms extends SmsGateway {
  lastCode(phone: string): string | undefined
}

export function devSms(log: (line: string) => void): DevSms {
  const last = new Map<string, string>()
  return {
    available: true,
    send(phone, code) {
      last.set(phone, code)
      log(`SMS code for ${phone}: ${code}`)
    },
    lastCode: (phone) => last.get(phone),
  }
}

/** Used outside development when no provider is configured: nothing can be sent. */
export const noSms: SmsGateway = {
  available: false,
  send() {
    throw new Refusal(MESSAGES.unavailable)
  },
}

export function newCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0')
}

export interface SendOptions {
  gateway: SmsGateway
  scryptN?: number
  /** The caller's address, for the per-address limit. */
  address?: string
  /** Who asks (the request's address), for a fair turn in the hash queue. */
  caller?: string
  now?: number
}

/** Sends a fresh code to `phone`, replacing any earlier one. Throws a Refusal when limited. */
export async function sendCode(db: Database, phone: string, o: SendOptions): Promise<void> {
  if (!o.gateway.available) throw new Refusal(MESSAGES.unavailable)
  const now = o.now ?? Date.now()
  // The address first, so a refused sender does not use up the phone's own window.
  if (o.address && !takeAttempt(db, `sms-addr:${o.address}`, ADDRESS_LIMIT, now)) {
    throw new Refusal(MESSAGES.tooSoon)
  }
  if (!takeAttempt(db, `sms:${phone}`, RESEND_LIMIT, now)) throw new Refusal(MESSAGES.tooSoon)
  if (!takeAttempt(db, `sms-day:${phone}`, DAILY_LIMIT, now)) throw new Refusal(MESSAGES.daily)
  const code = newCode()
  const hash = await hashSecret(code, o.scryptN, o.caller)
  prepared(
    db,
    `INSERT INTO sms_codes (phone, code_hash, expires_at, tries) VALUES (?, ?, ?, 0)
     ON CONFLICT(phone) DO UPDATE SET code_hash = excluded.code_hash, expires_at = excluded.expires_at, tries = 0`,
  ).run(phone, hash, now + CODE_TTL_MS)
  await o.gateway.send(phone, code)
}

/** A checked code, to be spent in the transaction that stores what it proves. */
export interface CodeProof {
  phone: string
  hash: string
}

/**
 * Checks `code` against the active code of `phone` without using it up. The code dies after
 * MAX_TRIES wrong ones; only a code found wrong counts (not a right one, nor one refused as busy),
 * and a dead code is refused before hashing.
 */
export async function checkCode(db: Database, phone: string, code: string, now = Date.now(), caller?: string): Promise<CodeProof> {
  const row = prepared(db, 'SELECT code_hash, expires_at FROM sms_codes WHERE phone = ?').get(phone) as
    { code_hash: string; expires_at: number } | undefined
  if (!row || row.expires_at <= now) throw new Refusal(MESSAGES.expired)
  const tries = () =>
    (
      prepared(db, 'SELECT tries FROM sms_codes WHERE phone = ? AND code_hash = ?').get(phone, row.code_hash) as
        { tries: number } | undefined
    )?.tries
  const outcome = await checkedTry(
    db,
    [
      {
        key: `code:${phone}`,
        left: () => MAX_TRIES - (tries() ?? MAX_TRIES),
        wrong: () =>
          void prepared(db, 'UPDATE sms_codes SET tries = tries + 1 WHERE phone = ? AND code_hash = ?').run(phone, row.code_hash),
      },
    ],
    async () => /^\d{6}$/.test(code) && (await verifySecret(code, row.code_hash, caller)),
  )
  // A newer send (or a parallel use) replaced the code meanwhile: this one is gone.
  if (outcome === 'locked') throw new Refusal(tries() === undefined ? MESSAGES.expired : MESSAGES.tooManyTries)
  if (outcome === 'wrong') throw new Refusal(MESSAGES.wrong)
  return { phone, hash: row.code_hash }
}

/**
 * Uses up a checked code; call it inside the transaction that stores what the code proves, so
 * a failure there leaves the code usable. A newer send or a parallel use leaves nothing to
 * spend: Refusal, and the transaction rolls back.
 */
export function spendCode(db: Database, proof: CodeProof): void {
  const used = prepared(db, 'DELETE FROM sms_codes WHERE phone = ? AND code_hash = ?').run(proof.phone, proof.hash)
  if (used.changes === 0) throw new Refusal(MESSAGES.expired)
}

/** Checks and uses up a code at once, for a proof that stores nothing else. */
export async function useCode(db: Database, phone: string, code: string, now = Date.now(), caller?: string): Promise<void> {
  spendCode(db, await checkCode(db, phone, code, now, caller))
}
