/*
 * Exercises the attempt limiter on a database built without seed data, passing the clock in by
 * hand so that window edges are exact.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, expect, it } from 'vitest'
import { buildTestApp } from '../test/helpers.ts'
import { clearAttempts, takeAttempt } from './limits.ts'

let app: FastifyInstance
beforeAll(async () => {
  app = await buildTestApp({ seed: false })
})
afterAll(() => app.close())

it('allows max attempts per window, then refuses until the window has passed or a success clears it', () => {
  const rule = { max: 3, windowMs: 60_000 }
  const at = (key: string, now: number) => takeAttempt(app.db, key, rule, now)
  expect([0, 1, 2, 3, 4].map((t) => at('login:a', t))).toEqual([true, true, true, false, false])
  expect(at('login:b', 5)).toBe(true)
  // The window began at 0, so exactly 60,000 ms have passed, and the >= comparison starts a new
  // one.
  expect(at('login:a', 60_000)).toBe(true)
  clearAttempts(app.db, 'login:b')
  expect([6, 7, 8, 9].map((t) => at('login:b', t))).toEqual([true, true, true, false])
})
