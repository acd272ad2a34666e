import { expect, it } from 'vitest'
import { localWebHost } from './settings.ts'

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
