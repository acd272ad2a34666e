/*
 * Drives the whole server through requests and checks what callers see: error envelopes, login
 * tokens, cross-origin headers, the caller's address, seeding, static files and a database that
 * outlives a restart. One shared app and a token for member 1 are prepared before the tests run,
 * while cases that need other options build an instance of their own. Requests mostly go through
 * Fastify's inject, which needs no open port; the malformed-wire cases listen on a real one.
 * Replies are judged by the envelope's status as well as by the HTTP code, since a refused login
 * still arrives as HTTP 200.
 */
import type { FastifyInstance } from 'fastify'
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { connect, type AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gunzipSync, gzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { DEMO_MEMBERS } from './db/seed/demo.ts'
import { build, buildTestApp, signIn } from './test/helpers.ts'

/**
 * Both are assigned in beforeAll, so they are still undefined while describe bodies and it.each
 * tables are being evaluated. Read them inside a test or a callback.
 */
let app: FastifyInstance
let token: string

// The extra routes are declared without the /api prefix but requested with it, as in
// /api/test/boom.
beforeAll(async () => {
  app = await buildTestApp({
    extraRoutes: [
      async (api) => {
        // The thrown text is distinctive so that the error table can check that it never reaches
        // the response body.
        api.get('/test/boom', async () => {
          throw new Error('secret internal detail')
        })
        // Echoes the member id found by the authenticate hook, so a test can tell that a token led
        // to the right member and was not merely accepted.
        api.get('/test/whoami', { preHandler: api.authenticate }, async (request) => ({
          status: 1,
          message: '',
          result: request.memberId,
        }))
      },
    ],
  })
  // Has to follow the build, because signIn works on the finished app.
  token = signIn(app, 1)
})
afterAll(() => app.close())

describe('every error path answers the envelope in Chinese', () => {
  // Rows with raw send exact text; rows with body send an object that inject serialises. The
  // __proto__ row must be raw: in an object literal that key sets the prototype, and
  // JSON.stringify would leave it out. The oversized row is 1,048,576 letters plus 11 characters
  // of JSON around them, so 11 bytes over 1 MiB.
  it.each([
    { what: 'unknown endpoint', method: 'GET', url: '/api/no/such/thing', http: 404, message: '您访问的地址不存在' },
    { what: 'unknown POST endpoint', method: 'POST', url: '/api/nothing', body: {}, http: 404, message: '您访问的地址不存在' },
    { what: 'missing field', method: 'POST', url: '/api/login', body: {}, http: 400, message: '参数错误：缺少 code' },
    {
      what: 'wrong type',
      method: 'POST',
      url: '/api/login',
      body: { code: 'devwx.a', nick_name: { x: 1 } },
      http: 400,
      message: '参数错误：nick_name 类型不对',
    },
    { what: 'broken JSON', method: 'POST', url: '/api/login', raw: '{"code": ', http: 400, message: '请求格式有误' },
    {
      what: 'JSON that sets __proto__',
      method: 'POST',
      url: '/api/login',
      raw: '{"code":"devwx.p","__proto__":{"x":1}}',
      http: 400,
      message: '请求格式有误',
    },
    {
      what: 'JSON that sets constructor.prototype',
      method: 'POST',
      url: '/api/login',
      raw: '{"code":"devwx.p","constructor":{"prototype":{"x":1}}}',
      http: 400,
      message: '请求格式有误',
    },
    { what: 'undecodable API path', method: 'GET', url: '/api/%zz', http: 400, message: '请求地址有误' },
    { what: 'undecodable page path', method: 'GET', url: '/app/%E0%A4%A', http: 400, message: '请求地址有误' },
    {
      what: 'unsupported body type',
      method: 'POST',
      url: '/api/login',
      raw: '<code/>',
      type: 'application/xml',
      http: 415,
      message: '不支持的请求格式',
    },
    {
      what: 'oversized body',
      method: 'POST',
      url: '/api/login',
      raw: JSON.stringify({ code: 'x'.repeat(1024 * 1024) }),
      http: 413,
      message: '请求内容过大',
    },
    { what: 'internal error', method: 'GET', url: '/api/test/boom', http: 500, message: '服务器繁忙，请稍后再试' },
  ])('$what', async ({ method, url, body, raw, type, http, message }) => {
    // raw takes precedence and gets application/json unless the row names a type. An empty body
    // object is truthy, so it is still sent as {}, while the GET rows carry no payload at all.
    const res = await app.inject({
      method: method as 'GET' | 'POST',
      url,
      ...(raw !== undefined ? { payload: raw, headers: { 'content-type': type ?? 'application/json' } } : body ? { payload: body } : {}),
    })
    expect(res.statusCode).toBe(http)
    expect(res.json()).toEqual({ status: 0, message, result: null })
    // Catches both the thrown message and a stack frame that points into a .ts file.
    expect(res.body).not.toMatch(/secret internal detail|at .*\.ts/)
  })

  // inject bypasses Node's HTTP parser, so these failures need a real socket. The 20,000-character
  // token exceeds Node's default header limit of 16 KiB.
  it.each([
    { what: 'a broken request line', raw: 'NOT HTTP AT ALL\r\n\r\n', http: 400, message: '请求格式有误' },
    {
      what: 'headers over the size limit',
      raw: `GET /api/user HTTP/1.1\r\nHost: x\r\ntoken: ${'t'.repeat(20_000)}\r\n\r\n`,
      http: 431,
      message: '请求头过大',
    },
  ])('$what on the wire', async ({ raw, http, message }) => {
    const site = await build({ seed: false })
    // Port 0 lets the system pick a free port, so parallel runs don't collide; the real number is
    // known only after listen resolves.
    await site.listen({ port: 0, host: '127.0.0.1' })
    const { port } = site.server.address() as AddressInfo
    // Gathers chunks until the connection closes, because a reply may arrive in pieces. The server
    // must therefore hang up after the error, or the promise never settles and the test times out.
    const answer = await new Promise<string>((resolve, reject) => {
      let text = ''
      const socket = connect(port, '127.0.0.1', () => socket.write(raw))
      socket.on('data', (chunk) => (text += chunk.toString()))
      socket.on('close', () => resolve(text))
      socket.on('error', reject)
    })
    // The blank line separates headers from body. A status line such as "HTTP/1.1 400 Bad Request"
    // split on spaces has the code at index 1, as text, hence String(http).
    const [head, body] = answer.split('\r\n\r\n')
    expect(head.split(' ')[1]).toBe(String(http))
    expect(JSON.parse(body)).toEqual({ status: 0, message, result: null })
  })

  // Fastify's stock JSON parser rejects an empty body sent with this content type. Expecting the
  // missing-field message shows that the request got past parsing and on to validation.
  it('takes an empty JSON body as no parameters', async () => {
    const res = await app.inject({ method: 'POST', url: '/api/login', payload: '', headers: { 'content-type': 'application/json' } })
    expect(res.json().message).toBe('参数错误：缺少 code')
  })
})

describe('login token rules on a member-only endpoint', () => {
  // Headers are functions because the table is built before beforeAll has set the token. The
  // changed-letter row swaps the first character for A, or for B if it already is A, so the result
  // always differs from the real token.
  it.each([
    { what: 'valid token', header: () => token, status: 1 },
    { what: 'token as JSON text in double quotes', header: () => `"${token}"`, status: 1 },
    { what: 'missing header', header: () => undefined, status: -1 },
    { what: 'empty token', header: () => '', status: -1 },
    { what: 'empty JSON text', header: () => '""', status: -1 },
    { what: 'unknown token', header: () => 'A'.repeat(43), status: -1 },
    { what: 'token with a changed letter', header: () => (token[0] === 'A' ? 'B' : 'A') + token.slice(1), status: -1 },
  ])('$what → status $status', async ({ header, status }) => {
    const value = header()
    // undefined leaves the header out entirely, which is a different case from sending it empty.
    const res = await app.inject({ url: '/api/test/whoami', headers: value === undefined ? {} : { token: value } })
    // An invalid login is still HTTP 200; clients recognise it by status -1, distinct from the 0
    // used for other errors.
    expect(res.statusCode).toBe(200)
    const body = res.json()
    expect(body.status).toBe(status)
    if (status === 1) expect(body.result).toBe(1)
    else expect(body.message).toBe('登录已失效，请重新登录')
  })

  it('refuses a token after its expiry', async () => {
    // Only Date is faked. Real timers keep running, so the asynchronous work behind inject can
    // still finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      const issued = signIn(app, 2)
      const whoami = () => app.inject({ url: '/api/test/whoami', headers: { token: issued } })
      vi.setSystemTime(Date.now() + 29 * 24 * 3600_000)
      expect((await whoami()).json().status).toBe(1)
      // Date.now() already returns the faked time, so this lands 29 + 2 = 31 days after sign-in.
      // The successful call on day 29 must not have extended the token past that point.
      vi.setSystemTime(Date.now() + 2 * 24 * 3600_000)
      expect((await whoami()).json().status).toBe(-1)
    } finally {
      // Runs even when an expectation fails; otherwise later tests would inherit the shifted
      // clock.
      vi.useRealTimers()
    }
  })
})

describe('cross-origin use', () => {
  it.each([
    { origin: 'http://localhost:5173', allowed: true },
    { origin: 'http://127.0.0.1:4173', allowed: true },
    { origin: 'https://elsewhere.example', allowed: false },
  ])('$origin allowed: $allowed', async ({ origin, allowed }) => {
    // This is the preflight a browser sends before a cross-origin request with a custom header.
    // Unless token is among the allowed headers, the browser blocks the real call.
    const res = await app.inject({
      method: 'OPTIONS',
      url: '/api/user',
      headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'token,content-type' },
    })
    expect(res.headers['access-control-allow-origin']).toBe(allowed ? origin : undefined)
    if (allowed) expect(String(res.headers['access-control-allow-headers'])).toContain('token')
  })

  it('outside development allows only the configured origins', async () => {
    // With dev off, the localhost origin accepted by the shared app gets no allow header.
    const prod = await build({ dev: false, seed: false, corsOrigins: ['https://m.landuo.test'] })
    for (const [origin, allowed] of [
      ['https://m.landuo.test', true],
      ['http://localhost:5173', false],
      ['capacitor://localhost', false],
    ] as const) {
      const res = await prod.inject({ url: '/api/category/0', headers: { origin } })
      expect(res.headers['access-control-allow-origin']).toBe(allowed ? origin : undefined)
    }
  })
})

describe('behind a reverse proxy', () => {
  it.each([
    { what: 'no proxy trusted', trustProxy: [], ip: '127.0.0.1' },
    { what: 'the proxy trusted', trustProxy: ['127.0.0.1'], ip: '203.0.113.7' },
    { what: 'another proxy trusted', trustProxy: ['10.0.0.1'], ip: '127.0.0.1' },
  ])('with $what the caller is $ip', async ({ trustProxy, ip }) => {
    const site = await build({
      seed: false,
      trustProxy,
      extraRoutes: [
        async (api) => void api.get('/test/ip', { schema: {} }, async (request) => ({ status: 1, message: '', result: request.ip })),
      ],
    })
    const res = await site.inject({ url: '/api/test/ip', headers: { 'x-forwarded-for': '203.0.113.7' } })
    expect(res.json().result).toBe(ip)
  })
})

describe('seed', () => {
  it('creates two demo members with balances, the second invited by the first', () => {
    const rows = app.db.prepare('SELECT id, inviter_id, release_jifen, code FROM members WHERE phone IS NOT NULL ORDER BY id').all() as {
      id: number
      inviter_id: number | null
      release_jifen: number
      code: string
    }[]
    // Comparing the first two rows also fails if fewer than two members have a phone. The order by
    // id is what makes rows[0] the inviter.
    expect(rows.slice(0, 2).map((r) => r.inviter_id)).toEqual([null, rows[0].id])
    expect(rows.every((r) => r.release_jifen > 0 && /^[A-Z2-9]{8}$/.test(r.code))).toBe(true)
  })

  it('creates no member with a public password outside development', async () => {
    const prod = await build({ dev: false })
    const phones = DEMO_MEMBERS.map((m) => m.phone)
    // The two placeholders match two entries in DEMO_MEMBERS; adding a demo member means adding a
    // placeholder.
    expect(prod.db.prepare(`SELECT COUNT(*) AS n FROM members WHERE phone IN (?, ?)`).get(...phones)).toEqual({ n: 0 })
    // This local signIn hides the imported helper for the rest of the test. It tries the demo
    // password through the public endpoint, in addition to the table check above.
    const signIn = await prod.inject({
      method: 'POST',
      url: '/api/phone_login',
      payload: { phone: phones[0], password: DEMO_MEMBERS[0].password },
    })
    expect(signIn.json().status).not.toBe(1)
    // The catalogue is still there.
    expect((await prod.inject({ url: '/api/category/0' })).json().result.length).toBeGreaterThan(0)
  })
})

describe('serving the built client', () => {
  it('serves files, falls back to index.html for page addresses, and caches only hashed assets', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'landuo-client-'))
    mkdirSync(join(dir, 'assets'))
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>澜朵</title>')
    writeFileSync(join(dir, 'assets/index-AbC123xY.js'), 'console.log(1)')
    writeFileSync(join(dir, 'favicon.ico'), 'ico')
    writeFileSync(join(dir, '.env'), 'VITE_SECRET=dotfile-content')
    const site = await build({ clientDir: dir, seed: false })
    const get = (url: string) => site.inject({ url })
    // Promise.all keeps the order of the input, so each name lines up with its address in the
    // list.
    const [root, page, hashed, plain, api] = await Promise.all(
      ['/', '/pages/center/center', '/assets/index-AbC123xY.js', '/favicon.ico', '/api/no-such'].map(get),
    )
    expect(root.body).toContain('澜朵')
    expect(page.body).toContain('澜朵')
    // The page must be revalidated because it names the current hashed assets. Those can be cached
    // for good, since changed content gets a new file name.
    expect(page.headers['cache-control']).toBe('no-cache')
    expect(hashed.headers['cache-control']).toContain('immutable')
    expect(plain.headers['cache-control']).toBe('no-cache')
    // Unknown API addresses must not fall back to index.html, or clients would receive HTML where
    // they expect the envelope.
    expect(api.statusCode).toBe(404)
    expect(api.json().status).toBe(0)
    // Only the content is checked, so either an error or the index.html fallback would pass.
    const dotfile = await get('/.env')
    expect(dotfile.body).not.toContain('dotfile-content')
  })

  it('hands out the compressed copy the browser accepts, and says the answer varies by encoding', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'landuo-client-'))
    mkdirSync(join(dir, 'assets'))
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>澜朵</title>')
    const script = 'console.log("澜朵")\n'.repeat(200)
    writeFileSync(join(dir, 'assets/index-AbC123xY.js'), script)
    writeFileSync(join(dir, 'assets/index-AbC123xY.js.gz'), gzipSync(script))
    const site = await build({ clientDir: dir, seed: false })
    const url = '/assets/index-AbC123xY.js'
    const zipped = await site.inject({ url, headers: { 'accept-encoding': 'gzip' } })
    expect(zipped.headers['content-encoding']).toBe('gzip')
    // Without Vary, a shared cache could hand the gzip copy to a client that did not ask for it.
    expect(zipped.headers.vary).toContain('Accept-Encoding')
    // rawPayload holds the bytes untouched; reading compressed data as text would corrupt it.
    expect(gunzipSync(zipped.rawPayload).toString()).toBe(script)
    const plain = await site.inject({ url })
    expect(plain.headers['content-encoding']).toBeUndefined()
    expect(plain.body).toBe(script)
  })
})

describe('database on a file', () => {
  it('is migrated and seeded once; a restart keeps its data', async () => {
    // mkdtempSync creates only the outer folder, so opening the database has to create "nested" as
    // well.
    const file = join(mkdtempSync(join(tmpdir(), 'landuo-db-')), 'nested', 'mall.db')
    const count = (a: FastifyInstance) => (a.db.prepare('SELECT COUNT(*) AS n FROM members').get() as { n: number }).n
    const first = await buildTestApp({ db: file })
    const seeded = count(first)
    // The marker row tells a kept database from a rebuilt one. With 2 seeded members the second
    // start must count 3: wiping and reseeding would give 2, and seeding again on top would give
    // more than 3.
    first.db.prepare("INSERT INTO members (code, created_at) VALUES ('KEEPME22', 0)").run()
    // Closed before the second build, so that the file is reopened as after a real restart.
    await first.close()
    const second = await build({ db: file })
    expect(seeded).toBeGreaterThanOrEqual(2)
    expect(count(second)).toBe(seeded + 1)
    const migrations = second.db.prepare("SELECT name FROM schema_migrations WHERE name LIKE '001_%'").all()
    expect(migrations).toEqual([{ name: '001_core.sql' }])
  })
})
