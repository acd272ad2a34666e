// Test helpers: a fresh in-memory app with cheap password hashing, signed-in members, and
// inject wrappers that send a member's token.
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify'
import type { contract, Static, TSchema } from '@landuo/contract'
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

type Method = 'GET' | 'POST'
type Areas = typeof contract
type Endpoint = { [A in keyof Areas]: Areas[A][keyof Areas[A]] }[keyof Areas]
/** A contract path as the addresses that reach it: each `:name` stands for any text. */
type PathPattern<P extends string> = P extends `${infer Head}:${string}/${infer Rest}`
  ? `${Head}${string}/${PathPattern<Rest>}`
  : P extends `${infer Head}:${string}`
    ? `${Head}${string}`
    : P
type WithoutQuery<P extends string> = P extends `${infer Base}?${string}` ? Base : P
/** The contract's endpoint that a method and an address (a query text may follow `?`) reach. */
export type EndpointAt<M extends Method, P extends string> = P extends unknown
  ? Endpoint extends infer E
    ? E extends { method: M; path: infer Path extends string }
      ? WithoutQuery<P> extends PathPattern<Path>
        ? E
        : never
      : never
    : never
  : never

/**
 * The parsed answer body of an endpoint: the envelope with `result` as the contract declares it on
 * success (a refusal's is null), or for a `raw` endpoint what it answers. An address the contract
 * does not know (a test route, a development route) reads `result` as unknown.
 */
export type Answer<E = never> = [E] extends [never]
  ? { status: number | string; message: string; result: unknown }
  : E extends { result: infer R extends TSchema }
    ? E extends { raw: true }
      ? Static<R>
      : { status: number | string; message: string; result: Static<R> }
    : never

/** The answer to a method and an address (`http` is added by `call`). */
export type AnswerAt<M extends Method, P extends string> = Answer<EndpointAt<M, P>>

export interface Caller {
  /** The token sent ('' for nobody). */
  readonly token: string
  /** Any request, with the token header added (paths are full: `/api/...`, `/uploads/...`). */
  inject(options: InjectOptions): Promise<LightMyRequestResponse>
  /** GET `/api/<path>` (a query text may be part of the path); the parsed body. */
  get<P extends string>(path: P): Promise<AnswerAt<'GET', P>>
  /** POST `/api/<path>` with a JSON body; the parsed body. */
  post<P extends string>(path: P, body?: object): Promise<AnswerAt<'POST', P>>
  /** The parsed body together with the HTTP status (`http`). */
  call<M extends Method, P extends string>(method: M, path: P, body?: object): Promise<AnswerAt<M, P> & { http: number }>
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
  // The bodies are read as the contract declares them (`Answer`): the server serialises from its schemas.
  const caller = {
    token,
    inject,
    get: async (path: string): Promise<unknown> => (await send('GET', path)).json(),
    post: async (path: string, body: object = {}): Promise<unknown> => (await send('POST', path, body)).json(),
    call: async (method: Method, path: string, body?: object): Promise<unknown> => {
      const res = await send(method, path, body)
      return { http: res.statusCode, ...res.json<object>() }
    },
  }
  return caller as unknown as Caller
}

/** A caller without a token. */
export const anonymous = (app: FastifyInstance): Caller => injectAs(app, null)
