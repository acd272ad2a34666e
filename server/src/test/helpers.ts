// Test helpers: a fresh in-memory app with cheap password hashing, and a signed-in member.
import type { FastifyInstance } from 'fastify'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildApp, type BuildOptions } from '../app.ts'
import { createSession } from '../domain/session.ts'

export const TEST_WEB_HOST = 'http://mall.test/'
export const TEST_PAY_HOST = 'https://pay.test/'

/** A seeded in-memory app; close it with `await app.close()`. */
export function buildTestApp(options: BuildOptions = {}): Promise<FastifyInstance> {
  return buildApp({
    db: ':memory:',
    webHost: TEST_WEB_HOST,
    payHost: TEST_PAY_HOST,
    dev: true,
    scryptN: 2 ** 10,
    logger: false,
    uploadDir: mkdtempSync(join(tmpdir(), 'landuo-uploads-')),
    clientDir: join(tmpdir(), 'landuo-no-client'),
    ...options,
  })
}

/** A valid login token for the member (seeded members are 1 and 2). */
export function signIn(app: FastifyInstance, memberId: number): string {
  return createSession(app.db, memberId)
}
