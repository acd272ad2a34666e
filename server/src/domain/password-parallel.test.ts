import { expect, it, vi } from 'vitest'

// Count the scrypt calls in flight while many hashes are asked for at once.
const seen = vi.hoisted(() => ({ now: 0, most: 0 }))
vi.mock('node:crypto', async (original) => {
  const crypto = await original<typeof import('node:crypto')>()
  return {
    ...crypto,
    scrypt: (...args: Parameters<typeof crypto.scrypt>) => {
      seen.now++
      seen.most = Math.max(seen.most, seen.now)
      const done = args[args.length - 1] as (err: Error | null, key: Buffer) => void
      const rest = args.slice(0, -1) as [string, Buffer, number, object]
      crypto.scrypt(...rest, (err, key) => {
        seen.now--
        done(err, key)
      })
    },
  }
})

it('runs at most two hashes at once and finishes every one of them', async () => {
  const { hashSecret, MAX_PARALLEL_HASHES, verifySecret } = await import('./password.ts')
  const secrets = Array.from({ length: 8 }, (_, i) => `secret-${i}`)
  const stored = await Promise.all(secrets.map((s) => hashSecret(s, 2 ** 12)))
  const checks = await Promise.all([...secrets.map((s, i) => verifySecret(s, stored[i])), verifySecret('wrong', stored[0])])
  expect(checks).toEqual([...secrets.map(() => true), false])
  expect(seen.most).toBe(MAX_PARALLEL_HASHES)
  expect(seen.now).toBe(0)
})
