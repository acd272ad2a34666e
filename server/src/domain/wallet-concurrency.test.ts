// Many transfers at once among three members: the password check is awaited between the amount
// check and the move, so the transfers interleave as they would under load.
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { buildTestApp, signIn } from '../test/helpers.ts'

vi.mock('./account-profile.ts', async (original) => ({
  ...(await original<typeof import('./account-profile.ts')>()),
  // Resolves after a varying number of turns: hashing is not what this test is about.
  checkPayPassword: (_db: unknown, memberId: number) =>
    new Promise<void>((resolve) => {
      let turns = memberId % 3
      const step = () => (turns-- > 0 ? setImmediate(step) : resolve())
      setImmediate(step)
    }),
}))

let app: FastifyInstance
const ids: number[] = []
const tokens = new Map<number, string>()

beforeAll(async () => {
  app = await buildTestApp({ seed: false })
  for (const code of ['RACEAAA2', 'RACEBBB3', 'RACECCC4']) {
    const id = Number(
      app.db.prepare('INSERT INTO members (code, release_jifen, created_at) VALUES (?, 50000, 0)').run(code).lastInsertRowid,
    )
    ids.push(id)
    tokens.set(id, signIn(app, id))
  }
})
afterAll(() => app.close())

const balances = () => ids.map((id) => (app.db.prepare('SELECT release_jifen AS b FROM members WHERE id = ?').get(id) as { b: number }).b)

describe('concurrent transfers', () => {
  it('keep the sum of balances, never go below zero and write one log pair per accepted transfer', async () => {
    const codes = ids.map((id) => (app.db.prepare('SELECT code FROM members WHERE id = ?').get(id) as { code: string }).code)
    // xorshift32: the same transfers on every run.
    let seed = 2463534242
    const random = (n: number) => {
      seed ^= seed << 13
      seed ^= seed >>> 17
      seed ^= seed << 5
      return (seed >>> 0) % n
    }
    const transfers = Array.from({ length: 1000 }, () => {
      const from = random(3)
      const to = (from + 1 + random(2)) % 3
      // Up to 9.99 each, about 1,700.00 asked of each balance of 500.00: many wait in vain.
      const amount = `${random(10)}.${String(random(100)).padStart(2, '0')}`
      return { from, to, amount }
    })
    const answers = await Promise.all(
      transfers.map((t) =>
        app.inject({
          method: 'POST',
          url: '/api/user/turn',
          headers: { token: tokens.get(ids[t.from])! },
          payload: { toid: codes[t.to], release_jifen: t.amount, two_pwd: '123456' },
        }),
      ),
    )
    const bodies = answers.map((a) => a.json() as { status: number; message: string })
    const accepted = bodies.filter((b) => b.status === 1).length
    const refusals = new Set(bodies.filter((b) => b.status !== 1).map((b) => b.message))
    expect([...refusals].every((m) => ['余额不足', '金额必须大于0'].includes(m))).toBe(true)
    expect(refusals.has('余额不足')).toBe(true)
    expect(accepted).toBeGreaterThan(200)

    const after = balances()
    expect(after.reduce((a, b) => a + b, 0)).toBe(150000)
    expect(Math.min(...after)).toBeGreaterThanOrEqual(0)

    const log = app.db.prepare('SELECT member_id, type, amount, peer_id, balance_after FROM wallet_log ORDER BY id').all() as {
      member_id: number
      type: number
      amount: number
      peer_id: number
      balance_after: number
    }[]
    expect(log.filter((r) => r.type === 18)).toHaveLength(accepted)
    expect(log.filter((r) => r.type === 19)).toHaveLength(accepted)
    // Each pair is written back to back: the payer's row, then the receiver's with the same amount.
    for (let i = 0; i < log.length; i += 2) {
      const [out, into] = [log[i], log[i + 1]]
      expect([out.type, into.type]).toEqual([18, 19])
      expect(into.amount).toBe(-out.amount)
      expect([out.peer_id, into.peer_id]).toEqual([into.member_id, out.member_id])
    }
    // Each member's last row carries the balance it holds now.
    ids.forEach((id, i) => {
      const last = [...log].reverse().find((r) => r.member_id === id)
      if (last) expect(last.balance_after).toBe(after[i])
    })
  })
})
