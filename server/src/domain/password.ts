// One secret-hashing helper for passwords and payment passwords.
// Stored form: scrypt$<N>$<r>$<p>$<salt b64url>$<hash b64url>, so a hash made with a cheaper
// N (tests) or an older setting still verifies.
import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto'
import { Refusal } from './errors.ts'

export const SCRYPT_N = 2 ** 17
const R = 8
const P = 1
const KEY_LEN = 32
// 128 * N * r bytes are needed; 2^17 * 8 * 128 = 128 MB, so leave room above it.
const MAXMEM = 256 * 1024 * 1024

// Each hash at the full cost holds 128 MB; a burst of sign-ins from many addresses must not take
// the whole memory (or every libuv thread), so at most two run at once. A few more may wait in
// turn, for a short while; beyond that the caller is told to try again, without hashing.
export const MAX_PARALLEL_HASHES = 2
export const MAX_WAITING_HASHES = 16
export const HASH_WAIT_MS = 5_000
export const BUSY = '系统繁忙，请稍后再试'
let running = 0
const waiting: (() => void)[] = []

/** Takes a hashing slot, or throws Refusal(BUSY) when the queue is full or the wait too long. */
async function slot(): Promise<void> {
  if (running < MAX_PARALLEL_HASHES) {
    running++
    return
  }
  if (waiting.length >= MAX_WAITING_HASHES) throw new Refusal(BUSY)
  await new Promise<void>((resolve, reject) => {
    const go = () => {
      clearTimeout(timer)
      resolve()
    }
    const timer = setTimeout(() => {
      const at = waiting.indexOf(go)
      if (at >= 0) waiting.splice(at, 1)
      reject(new Refusal(BUSY))
    }, HASH_WAIT_MS)
    waiting.push(go)
  })
}

async function derive(secret: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  await slot()
  try {
    return await new Promise((resolve, reject) => {
      scrypt(secret.normalize('NFKC'), salt, KEY_LEN, { ...options, maxmem: MAXMEM }, (err, key) =>
        err ? reject(err) : resolve(key),
      )
    })
  } finally {
    // Hand the slot straight to the next in line, or free it.
    const next = waiting.shift()
    if (next) next()
    else running--
  }
}

/** Hashes a secret; pass `app.settings.scryptN` so tests stay fast. */
export async function hashSecret(secret: string, N: number = SCRYPT_N): Promise<string> {
  const salt = randomBytes(16)
  const key = await derive(secret, salt, { N, r: R, p: P })
  return ['scrypt', N, R, P, salt.toString('base64url'), key.toString('base64url')].join('$')
}

/** True when `secret` matches `stored`; false for a malformed or empty stored value. */
export async function verifySecret(secret: string, stored: string | null | undefined): Promise<boolean> {
  if (!stored) return false
  const parts = stored.split('$')
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false
  const [N, r, p] = parts.slice(1, 4).map(Number)
  // A setting scrypt would refuse (N not a power of two, or more memory than maxmem) is no match,
  // not a failed request.
  if (![N, r, p].every((n) => Number.isSafeInteger(n) && n >= 1) || N < 2 || (N & (N - 1)) !== 0) return false
  if (r > 32 || p > 16 || 128 * r * (N + p + 2) > MAXMEM) return false
  const salt = Buffer.from(parts[4], 'base64url')
  const expected = Buffer.from(parts[5], 'base64url')
  if (expected.length !== KEY_LEN) return false
  const key = await derive(secret, salt, { N, r, p })
  return timingSafeEqual(key, expected)
}
