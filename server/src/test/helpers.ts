// Test helpers: a fresh in-memory app with cheap password hashing, signed-in members, and
// inject wrappers that send a member's token.
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { onTestFinished } from 'vitest'
import { buildApp, type BuildOptions } from '../app.ts'
import { createSession } from '../domain/session.ts'

export const TEST_WEB_HOST = 'http://mall.test/'
export const TEST_PAY_HOST = 'https://pay.test/'

/** A seeded in-memory app; close it with `await app.close()` (or use `build`). */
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

interface TestContextLike {
  onTestFinished(fn: () => unknown): void
}

/**
 * A fresh app that closes itself when the current test ends. Call it inside a test:
 * `const app = await build()`, or `build(t, options)` with the test's context.
 */
export async function build(t?: TestContextLike | BuildOptions, options: BuildOptions = {}): Promise<FastifyInstance> {
  const context = t && typeof (t as TestContextLike).onTestFinished === 'function' ? (t as TestContextLike) : undefined
  const app = await buildTestApp(context ? options : { ...(t as BuildOptions | undefined), ...options })
  ;(context?.onTestFinished ?? onTestFinished)(() => app.close())
  return app
}

/** A valid login token for the member (seeded members are 1 and 2). */
export function signIn(app: FastifyInstance, memberId: number): string {
  return createSession(app.db, memberId)
}

/** The parsed answer body (an envelope, or what a raw endpoint answers). */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Answer = any

export interface Caller {
  /** The token sent ('' for nobody). */
  readonly token: string
  /** Any request, with the token header added (paths are full: `/api/...`, `/uploads/...`). */
  inject(options: InjectOptions): Promise<LightMyRequestResponse>
  /** GET `/api/<path>` (a query text may be part of the path); the parsed body. */
  get(path: string): Promise<Answer>
  /** POST `/api/<path>` with a JSON body; the parsed body. */
  post(path: string, body?: object): Promise<Answer>
  /** The parsed body together with the HTTP status (`http`). */
  call(method: 'GET' | 'POST', path: string, body?: object): Promise<Answer>
}

/**
 * Calls the API as a member: a member id (a fresh token is issued), a token text as it would be
 * sent (quoted, expired, made up), or null for a caller without a token.
 */
export function injectAs(app: FastifyInstance, member: number | string | null): Caller {
  const token = typeof member === 'number' ? signIn(app, member) : (member ?? '')
  const inject = (options: InjectOptions) =>
    app.inject({ ...options, headers: { ...(member === null ? {} : { token }), ...options.headers } })
  const send = (method: 'GET' | 'POST', path: string, body?: object) =>
    inject({ method, url: `/api/${path}`, ...(body === undefined ? {} : { payload: body }) })
  return {
    token,
    inject,
    get: async (path) => (await send('GET', path)).json(),
    post: async (path, body = {}) => (await send('POST', path, body)).json(),
    call: async (method, path, body) => {
      const res = await send(method, path, body)
      return { http: res.statusCode, ...res.json() }
    },
  }
}

/** A caller without a token. */
export const anonymous = (app: FastifyInstance): Caller => injectAs(app, null)
