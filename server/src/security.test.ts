// Headers on everything the server serves, HEAD wherever GET answers, and files that do not
// exist answered as missing (never with the app's HTML).
import { contract, type EndpointDef } from '@landuo/contract'
import type { FastifyInstance } from 'fastify'
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { clientPolicy } from './plugins/client.ts'
import { buildTestApp, injectAs } from './test/helpers.ts'

/**
 * Has no frame-ancestors, since browsers ignore that directive in a meta tag; the header has to
 * add it.
 */
const META_CSP =
  "default-src 'self'; script-src 'self'; img-src 'self' data: https://img.example; connect-src 'self' https://api.example; object-src 'none'"

/**
 * Writes a minimal built client into a fresh temporary directory: one page and one asset with a
 * hashed name. The quotes of the policy are written as &#39;, so a server that copied the
 * attribute without decoding it would fail the header comparison.
 */
function clientDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'landuo-client-'))
  mkdirSync(join(dir, 'assets'))
  writeFileSync(
    join(dir, 'index.html'),
    `<!doctype html><meta http-equiv="Content-Security-Policy" content="${META_CSP.replace(/'/g, '&#39;')}" /><title>澜朵</title>`,
  )
  writeFileSync(join(dir, 'assets/index-AbC123xY.js'), 'console.log(1)')
  return dir
}

let app: FastifyInstance
// One app serves all suites; the requests below only read from it.
beforeAll(async () => {
  app = await buildTestApp({ clientDir: clientDir() })
})
afterAll(() => app.close())

describe('security headers', () => {
  it('gives the built client its policy as a header, with frame-ancestors none', async () => {
    // The page root, a client-side route and the file by name all return the same HTML, so all
    // three need the same headers.
    for (const url of ['/', '/pages/center/center', '/index.html']) {
      const res = await app.inject({ url })
      expect(res.headers['content-type']).toMatch(/^text\/html/)
      expect(res.headers['content-security-policy']).toBe(`${META_CSP}; frame-ancestors 'none'`)
      expect(res.headers['x-content-type-options']).toBe('nosniff')
      expect(res.headers['referrer-policy']).toBe('strict-origin-when-cross-origin')
    }
  })

  // The first entry holds a frame-ancestors of its own, which must be replaced by 'none' rather
  // than repeated. The second shows the default policy for a page without the tag.
  it.each([
    {
      what: 'the build meta tag',
      html: `<meta http-equiv="Content-Security-Policy" content="default-src &#39;self&#39;; frame-ancestors *;">`,
      policy: "default-src 'self'; frame-ancestors 'none'",
    },
    {
      what: 'no meta tag',
      html: '<title>x</title>',
      policy: "default-src 'self'; object-src 'none'; base-uri 'self'; frame-ancestors 'none'",
    },
  ])('reads the policy from $what', ({ html, policy }) => {
    expect(clientPolicy(html)).toBe(policy)
  })

  // Refusals and unknown endpoints are included because their answers are produced on other paths
  // than a normal result.
  it.each([
    { what: 'the member record', url: '/api/user', member: true },
    { what: 'the catalogue', url: '/api/category/0', member: false },
    { what: 'a refusal', url: '/api/detail/999999', member: false },
    { what: 'an unknown endpoint', url: '/api/nothing', member: false },
  ])('API answers for $what are not sniffed and not stored', async ({ url, member }) => {
    const res = await (member ? injectAs(app, 1).inject({ url }) : app.inject({ url }))
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    expect(res.headers['cache-control']).toBe('no-store')
    // The page policy belongs to HTML only and must not spread to the API answers.
    expect(res.headers['content-security-policy']).toBeUndefined()
  })

  it('keeps the strict policy of the web pages and pictures', async () => {
    const page = await app.inject({ url: '/app/xieyi/yinsi.html' })
    expect(page.headers['content-security-policy']).toContain("default-src 'none'")
    const picture = await app.inject({ url: '/goods/apple-1.png' })
    expect(picture.headers['x-content-type-options']).toBe('nosniff')
  })
})

describe('HEAD wherever GET', () => {
  // The list is derived from the contract, so a new GET endpoint is covered without touching this
  // test. Each path parameter becomes 1: a path like "x/:id" is requested as "/api/x/1".
  const gets = (Object.values(contract).flatMap((area) => Object.values(area)) as EndpointDef[])
    .filter((d) => d.method === 'GET')
    .map((d) => `/api/${d.path.replace(/:\w+/g, '1')}`)
  it.each([
    '/',
    '/pages/center/center',
    '/assets/index-AbC123xY.js',
    '/app/xieyi/yinsi.html',
    '/app/urs.html',
    '/app/web.css',
    '/goods/apple-1.png',
    ...gets,
  ])('HEAD %s answers as GET does, without a body', async (url) => {
    const member = injectAs(app, 1)
    // The two answers are compared with each other and not with a fixed status, so an endpoint
    // that refuses these made-up parameters still has to refuse HEAD in the same way.
    const [get, head] = await Promise.all([member.inject({ url }), member.inject({ method: 'HEAD', url })])
    expect(head.statusCode).toBe(get.statusCode)
    expect(head.headers['content-type']).toBe(get.headers['content-type'])
    expect(head.body).toBe('')
  })
})

describe('files that do not exist', () => {
  // The second address names an asset that does exist, but under /assets and not below a page
  // path, so it must count as missing.
  it.each([
    '/nothing/here.js',
    '/pages/product_xq/assets/index-AbC123xY.js',
    '/assets/missing-AbC123xY.css',
    '/favicon.ico',
    '/static/x.png',
  ])('%s answers 404, not the app', async (url) => {
    for (const method of ['GET', 'HEAD'] as const) {
      const res = await app.inject({ method, url })
      expect(res.statusCode).toBe(404)
      // Answering a script or style request with the app's HTML would hide the missing file behind
      // a page of the wrong type.
      expect(res.headers['content-type']).not.toMatch(/text\/html/)
    }
  })

  // The counterpart to the cases above: a path that does not look like a file gets the client
  // page, recognised by the title written in clientDir.
  it('a page address with a query still opens the app', async () => {
    const res = await app.inject({ url: '/pages/product_xq/product_xq?id=2' })
    expect(res.statusCode).toBe(200)
    expect(res.body).toContain('澜朵')
  })
})
