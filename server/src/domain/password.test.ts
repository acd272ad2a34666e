/*
 * Runs real scrypt through hashing and verification as a pair: a stored string must carry its own
 * cost settings and salt, and malformed ones must give false rather than throw.
 */
import { describe, expect, it } from 'vitest'
import { hashSecret, SCRYPT_N, verifySecret } from './password.ts'

// A well-formed 32-byte key, so only the cost settings make these stored values unusable.
const KEY = Buffer.alloc(32, 7).toString('base64url')

describe('hashSecret / verifySecret', () => {
  it('verifies the same secret and nothing else', async () => {
    const stored = await hashSecret('landuo123', 2 ** 10)
    expect(stored).toMatch(/^scrypt\$1024\$8\$1\$/)
    // A fresh random salt per call makes equal secrets store differently, so stored strings can't
    // be compared directly.
    expect(await hashSecret('landuo123', 2 ** 10)).not.toBe(stored)
    for (const [secret, expected] of [
      ['landuo123', true],
      ['landuo124', false],
      ['', false],
    ] as const) {
      expect(await verifySecret(secret, stored)).toBe(expected)
    }
  })

  it.each([
    null,
    '',
    'plain',
    'scrypt$1024$8$1$c2FsdA',
    'bcrypt$1$2$3$4$5',
    'scrypt$999999999$8$1$c2FsdA$aGFzaA',
    `scrypt$1000$8$1$c2FsdA$${KEY}`,
    `scrypt$1048576$8$1$c2FsdA$${KEY}`,
    `scrypt$1024$8$0$c2FsdA$${KEY}`,
  ])('treats the stored value %j as no match', async (stored) => {
    // Each row fails a check before scrypt runs; 1048576 is a power of two but needs about 1 GB,
    // over the 256 MB cap.
    expect(await verifySecret('x', stored)).toBe(false)
  })

  it('works at the production cost (maxmem is raised for it)', async () => {
    // Needs 128 MB, above Node's 32 MB default, so hashing would reject without the raised limit.
    const stored = await hashSecret('123456')
    expect(stored.startsWith(`scrypt$${SCRYPT_N}$8$1$`)).toBe(true)
    expect(await verifySecret('123456', stored)).toBe(true)
  })
})
