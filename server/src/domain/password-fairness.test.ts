// The hash queue under a flood: callers take turns, and a try refused as busy counts nothing.
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildTestApp } from '../test/helpers.ts'
import { checkPayPassword, PAY_CHECK_LIMIT } from './account-profile.ts'
import { decoyHash } from './account.ts'
import { SIGN_IN_LIMIT } from './limits.ts'
import { createMember } from './member.ts'
import { BUSY, HASH_WAIT_MS, hashSecret, MAX_PARALLEL_HASHES, MAX_WAITING_HASHES } from './password.ts'

// scrypt stand-in: a real function of secret and salt (so right and wrong still differ), held
// until the test lets each call finish while `held.on` is set.
const held = vi.hoisted(() => ({ on: false, calls: [] as { secret: string; finish: () => void }[] }))
vi.mock('node:crypto', async (original) => {
  const crypto = await original<typeof import('node:crypto')>()
  return {
    ...crypto,
    scrypt: (...args: Parameters<typeof crypto.scrypt>) => {
      const [secret, salt] = args as unknown as [string, Buffer]
      const done = args[args.length - 1] as (err: Error | null, key: Buffer) => void
      const finish = () => done(null, crypto.createHash('sha256').update(secret).update(salt).digest())
      if (held.on) held.calls.push({ secret, finish })
      else setImmediate(finish)
    },
  }
})

const N = 2 ** 10
const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((go) => setImmediate(go))
}
const outcome = (p: Promise<unknown>) =>
  p.then(
    () => 'done',
    (err: Error) => err.message,
  )

/** Lets the held hashes finish one at a time, in the order they started, until `until` is true. */
async function finishInOrder(until: () => boolean = () => false): Promise<string[]> {
  const finished: string[] = []
  while (held.calls.length && !until()) {
    const call = held.calls.shift()!
    finished.push(call.secret)
    call.finish()
    await settle()
  }
  return finished
}

let app: FastifyInstance
const MEMBER = { phone: '13900000077', password: 'right-pass' }
let memberId: number

beforeEach(async () => {
  app = await buildTestApp({ seed: false, dev: false, scryptN: N })
  const passwordHash = await hashSecret(MEMBER.password, N)
  memberId = createMember(app.db, { phone: MEMBER.phone, passwordHash, nickName: '会员' })
  app.db.prepare('UPDATE members SET pay_password_hash = ? WHERE id = ?').run(await hashSecret('135790', N), memberId)
  await decoyHash(N)
})
afterEach(async () => {
  held.on = false
  await finishInOrder()
  vi.useRealTimers()
  await app.close()
})

const signInFrom = (address: string, phone: string, password: string) =>
  app.inject({ method: 'POST', url: '/api/phone_login', remoteAddress: address, payload: { phone, password } }).then((res) => res.json())

describe('the hash queue', () => {
  it('gives a newcomer the last place of the caller that holds the most, and serves callers in turn', async () => {
    held.on = true
    const flood = Array.from({ length: MAX_PARALLEL_HASHES + MAX_WAITING_HASHES }, (_, i) => outcome(hashSecret(`flood-${i}`, N, 'a')))
    await settle()
    // The queue is full of one caller's hashes: more of them are refused at once…
    expect(await outcome(hashSecret('flood-more', N, 'a'))).toBe(BUSY)
    // …but another caller takes the flood's last place.
    const other = outcome(hashSecret('other', N, 'b'))
    expect(await flood[flood.length - 1]).toBe(BUSY)
    const order = await finishInOrder()
    expect(await other).toBe('done')
    // After the two that were running: one of the flood's, then the other caller's.
    expect(order.slice(0, MAX_PARALLEL_HASHES + 2)).toEqual(['flood-0', 'flood-1', 'flood-2', 'other'])
  })

  it('signs a member in from another address while one address floods a hundred sign-ins', async () => {
    held.on = true
    let refused = 0
    const flood = Array.from({ length: 100 }, (_, i) =>
      signInFrom('203.0.113.9', `1370000${String(i).padStart(4, '0')}`, 'guess123').then((a) => (refused++, a)),
    )
    // Every flood request is either hashing, waiting in the queue, or already refused as busy.
    await vi.waitFor(() => expect(refused).toBe(100 - MAX_PARALLEL_HASHES - MAX_WAITING_HASHES))
    let answer: { status: number } | undefined
    const member = signInFrom('198.51.100.4', MEMBER.phone, MEMBER.password).then((a) => (answer = a))
    await settle()
    const before = await finishInOrder(() => answer !== undefined)
    await member
    expect(answer).toMatchObject({ status: 1, message: '登录成功' })
    // Two of the flood's hashes were running, one more came first in turn, then the member's.
    expect(before.indexOf(MEMBER.password)).toBe(MAX_PARALLEL_HASHES + 1)
    held.on = false
    await finishInOrder()
    const answers = await Promise.all(flood)
    expect(answers.every((a) => a.status === 0)).toBe(true)
  })
})

describe('a try refused as busy', () => {
  it('counts nothing against a sign-in: the right password still signs in after many busy refusals', async () => {
    held.on = true
    const address = '203.0.113.20'
    let refused = 0
    const flood = Array.from({ length: MAX_PARALLEL_HASHES + MAX_WAITING_HASHES + 2 }, (_, i) =>
      signInFrom(address, `1360000${String(i).padStart(4, '0')}`, 'guess123').then((a) => (refused++, a)),
    )
    // The two beyond the queue are refused: the queue is full of the flood.
    await vi.waitFor(() => expect(refused).toBe(2))
    // The member shares the flood's address (a shared network): each try is refused as busy.
    for (let i = 0; i < SIGN_IN_LIMIT.max + 2; i++) {
      expect(await signInFrom(address, MEMBER.phone, MEMBER.password)).toMatchObject({ status: 0, message: BUSY })
    }
    held.on = false
    await finishInOrder()
    await Promise.all(flood)
    expect(await signInFrom(address, MEMBER.phone, MEMBER.password)).toMatchObject({ status: 1 })
  })

  it('counts nothing against the payment password: it is accepted after many busy refusals', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    held.on = true
    // Someone else's hashes run; the member's checks wait too long in the queue, round after round.
    const running = Array.from({ length: MAX_PARALLEL_HASHES }, (_, i) => outcome(hashSecret(`other-${i}`, N, 'other')))
    for (let round = 0; round < 2; round++) {
      const checks = Array.from({ length: PAY_CHECK_LIMIT.max }, () => outcome(checkPayPassword(app.db, memberId, '135790')))
      await settle()
      vi.advanceTimersByTime(HASH_WAIT_MS)
      expect(await Promise.all(checks)).toEqual(Array(PAY_CHECK_LIMIT.max).fill(BUSY))
    }
    held.on = false
    await finishInOrder()
    await Promise.all(running)
    expect(await outcome(checkPayPassword(app.db, memberId, '135790'))).toBe('done')
  })
})
