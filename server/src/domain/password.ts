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

// The waiting places are shared by caller (an address, a member): callers take turns, one hash
// each, and a full queue gives a newcomer the last place of whoever holds the most, so one
// caller's flood can slow the others by a hash or two but never shut them out.
interface Waiter {
  caller: string
  go(): void
  refuse(): void
}
let running = 0
let waitingCount = 0
// In turn order: the caller served next is first; a served caller with more waiting goes last.
const waiting = new Map<string, Waiter[]>()

function leave(waiter: Waiter): void {
  const line = waiting.get(waiter.caller)
  const at = line ? line.indexOf(waiter) : -1
  if (!line || at < 0) return
  line.splice(at, 1)
  waitingCount--
  if (!line.length) waiting.delete(waiter.caller)
}

/** The next waiter in turn, taken out of the queue. */
function nextInTurn(): Waiter | undefined {
  const first = waiting.entries().next()
  if (first.done) return undefined
  const [caller, line] = first.value
  const waiter = line.shift()!
  waitingCount--
  waiting.delete(caller)
  if (line.length) waiting.set(caller, line)
  return waiter
}

/** Makes room for `caller` in a full queue, or throws Refusal(BUSY) when it already has its share. */
function makeRoom(caller: string): void {
  const mine = waiting.get(caller)?.length ?? 0
  let most: Waiter[] | undefined
  for (const line of waiting.values()) if (!most || line.length > most.length) most = line
  if (!most || most.length <= mine + 1) throw new Refusal(BUSY)
  const bumped = most[most.length - 1]
  leave(bumped)
  bumped.refuse()
}

/** Takes a hashing slot, or throws Refusal(BUSY) when the queue is full or the wait too long. */
async function slot(caller: string): Promise<void> {
  if (running < MAX_PARALLEL_HASHES) {
    running++
    return
  }
  if (waitingCount >= MAX_WAITING_HASHES) makeRoom(caller)
  await new Promise<void>((resolve, reject) => {
    const waiter: Waiter = {
      caller,
      go: () => {
        clearTimeout(timer)
        resolve()
      },
      refuse: () => {
        clearTimeout(timer)
        reject(new Refusal(BUSY))
      },
    }
    const timer = setTimeout(() => {
      leave(waiter)
      reject(new Refusal(BUSY))
    }, HASH_WAIT_MS)
    const line = waiting.get(caller)
    if (line) line.push(waiter)
    else waiting.set(caller, [waiter])
    waitingCount++
  })
}

async function derive(secret: string, salt: Buffer, options: ScryptOptions, caller: string): Promise<Buffer> {
  await slot(caller)
  try {
    return await new Promise((resolve, reject) => {
      scrypt(secret.normalize('NFKC'), salt, KEY_LEN, { ...options, maxmem: MAXMEM }, (err, key) => (err ? reject(err) : resolve(key)))
    })
  } finally {
    // Hand the slot straight to the next in turn, or free it.
    const next = nextInTurn()
    if (next) next.go()
    else running--
  }
}

/**
 * Hashes a secret; pass `app.settings.scryptN` so tests stay fast, and who asks (`caller`, e.g.
 * the address) for their turn in the queue.
 */
export async function hashSecret(secret: string, N: number = SCRYPT_N, caller = ''): Promise<string> {
  const salt = randomBytes(16)
  const key = await derive(secret, salt, { N, r: R, p: P }, caller)
  return ['scrypt', N, R, P, salt.toString('base64url'), key.toString('base64url')].join('$')
}

/** True when `secret` matches `stored`; false for a malformed or empty stored value. */
export async function verifySecret(secret: string, stored: string | null | undefined, caller = ''): Promise<boolean> {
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
  const key = await derive(secret, salt, { N, r, p }, caller)
  return timingSafeEqual(key, expected)
}
