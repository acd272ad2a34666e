/*
 * Checks how server settings turn a listening host into an address to open, and how root addresses
 * are validated and completed.
 */
import { expect, it } from 'vitest'
import { localWebHost, withDefaults } from './settings.ts'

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

// In turn: IPv6 without brackets, no scheme, a scheme other than http or https, and a query.
it.each(['http://::1:8787/', 'mall.test', 'javascript:alert(1)', 'https://mall.test/?x=1'])('refuses the web host %s at start', (webHost) => {
  expect(() => withDefaults({ webHost })).toThrow(/not a web root address/)
  // webHost falls back to its valid default here, so the error can only come from payHost.
  expect(() => withDefaults({ payHost: webHost })).toThrow(/not a web root address/)
})

it('adds the final slash', () => {
  expect(withDefaults({ webHost: 'https://mall.test/shop', payHost: 'https://pay.test' })).toMatchObject({
    webHost: 'https://mall.test/shop/',
    payHost: 'https://pay.test/',
  })
})
