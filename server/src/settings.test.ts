/*
 * Checks how the server's options are completed: the address to open for a listening host, which
 * web and payment roots are accepted, and where uploads go. Each case calls `withDefaults` or
 * `localWebHost` and compares the result. Both only compute values, so no server starts and no
 * folder is created.
 */
import { expect, it } from 'vitest'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { DEFAULT_DB, localWebHost, repoRoot, withDefaults } from './settings.ts'

it.each([
  ['127.0.0.1', 'http://127.0.0.1:8787/'],
  ['0.0.0.0', 'http://127.0.0.1:8787/'],
  ['::', 'http://[::1]:8787/'],
  ['::1', 'http://[::1]:8787/'],
  ['fe80::1', 'http://[fe80::1]:8787/'],
  ['localhost', 'http://localhost:8787/'],
])('a server on %s is opened at %s', (host, address) => {
  expect(localWebHost(host, 8787)).toBe(address)
})

// The first two do not parse as URLs (an IPv6 host without brackets, no scheme); the others parse
// but are refused for their protocol and their query text.
it.each(['http://::1:8787/', 'mall.test', 'javascript:alert(1)', 'https://mall.test/?x=1'])(
  'refuses the web host %s at start',
  (webHost) => {
    expect(() => withDefaults({ webHost })).toThrow(/not a web root address/)
    // `webHost` is left out here and takes its valid default, so the error can only come from
    // `payHost`.
    expect(() => withDefaults({ payHost: webHost })).toThrow(/not a web root address/)
  },
)

it('adds the final slash', () => {
  expect(withDefaults({ webHost: 'https://mall.test/shop', payHost: 'https://pay.test' })).toMatchObject({
    webHost: 'https://mall.test/shop/',
    payHost: 'https://pay.test/',
  })
})

it.each([
  { db: undefined, uploads: join(repoRoot, 'data/uploads') },
  { db: DEFAULT_DB, uploads: join(repoRoot, 'data/uploads') },
  { db: '/srv/mall/other.db', uploads: '/srv/mall/other-uploads' },
  { db: '/srv/mall/shop.sqlite', uploads: '/srv/mall/shop-uploads' },
  { db: '/srv/mall/plain', uploads: '/srv/mall/plain-uploads' },
])('keeps the uploads of the database $db in $uploads', ({ db, uploads }) => {
  expect(withDefaults({ db }).uploadDir).toBe(uploads)
  expect(withDefaults({ db, uploadDir: '/srv/pictures' }).uploadDir).toBe('/srv/pictures')
})

it('gives every in-memory database an upload folder of its own', () => {
  const [a, b] = [withDefaults({ db: ':memory:' }).uploadDir, withDefaults({ db: ':memory:' }).uploadDir]
  expect(a.startsWith(tmpdir())).toBe(true)
  expect(a).not.toBe(b)
})
