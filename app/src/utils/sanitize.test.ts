/*
 * Checks that absolute http and https addresses come back unchanged and that other input becomes
 * the empty text.
 */
import { describe, expect, it } from 'vitest'
import { httpAddress } from './sanitize'

describe('httpAddress', () => {
  // URL parsing lower-cases the scheme, so HTTPS passes in capitals. An address without a scheme
  // has no base to resolve against, throws and gives ''.
  it.each([
    ['https://mall.test/app/xieyi/yinsi.html', 'https://mall.test/app/xieyi/yinsi.html'],
    ['http://127.0.0.1:9114/app/xieyi/fuwuxieyi.html?a=1&b=2', 'http://127.0.0.1:9114/app/xieyi/fuwuxieyi.html?a=1&b=2'],
    ['HTTPS://mall.test/x', 'HTTPS://mall.test/x'],
    ['javascript:alert(1)', ''],
    ['JaVaScRiPt:alert(1)', ''],
    ['data:text/html,<script>alert(1)</script>', ''],
    ['file:///etc/passwd', ''],
    ['//mall.test/x', ''],
    ['app/xieyi/yinsi.html', ''],
    ['', ''],
    [undefined, ''],
  ])('%s → %s', (input, expected) => {
    expect(httpAddress(input)).toBe(expected)
  })
})
