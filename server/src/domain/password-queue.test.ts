import { afterEach, expect, it, vi } from 'vitest'

// scrypt calls are held until the test lets them finish, so the queue can be filled on purpose.
const held = vi.hoisted(() => ({ calls: [] as (() => void)[] }))
vi.mock('node:crypto', async (original) => {
  const crypto = await original<typeof import('node:crypto')>()
  return {
    ...crypto,
    scrypt: (...args: Parameters<typeof crypto.scrypt>) => {
      const done = args[args.length - 1] as (err: Error | null, key: Buffer) => void
      held.calls.push(() => done(null, Buffer.alloc(32)))
    },
  }
})

afterEach(() => vi.useRealTimers())

const settle = () => new Promise((go) => setImmediate(go))

it('refuses at once beyond the queue, and a waiter after the wait limit, without hashing', async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  const { BUSY, HASH_WAIT_MS, MAX_PARALLEL_HASHES, MAX_WAITING_HASHES, hashSecret } = await import('./password.ts')
  const outcome = (p: Promise<unknown>) =>
    p.then(
      () => 'hashed',
      (err: Error) => err.message,
    )
  const accepted = Array.from({ length: MAX_PARALLEL_HASHES + MAX_WAITING_HASHES }, (_, i) => outcome(hashSecret(`s${i}`, 2 ** 10)))
  await settle()
  expect(held.calls).toHaveLength(MAX_PARALLEL_HASHES)

  // The queue is full: the next one is refused straight away and never reaches scrypt.
  expect(await outcome(hashSecret('one too many', 2 ** 10))).toBe(BUSY)
  expect(held.calls).toHaveLength(MAX_PARALLEL_HASHES)

  // One running hash ends: the first waiter takes its slot.
  held.calls.shift()!()
  await settle()
  expect(held.calls).toHaveLength(MAX_PARALLEL_HASHES)

  // The rest wait too long and are refused; the running ones still finish.
  vi.advanceTimersByTime(HASH_WAIT_MS)
  for (const finish of held.calls.splice(0)) finish()
  const results = await Promise.all(accepted)
  expect(results.filter((r) => r === 'hashed')).toHaveLength(MAX_PARALLEL_HASHES + 1)
  expect(results.filter((r) => r === BUSY)).toHaveLength(MAX_WAITING_HASHES - 1)

  // Nothing is left behind: the slots are free again.
  const later = outcome(hashSecret('later', 2 ** 10))
  await settle()
  held.calls.shift()!()
  expect(await later).toBe('hashed')
})
