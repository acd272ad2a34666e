/*
 * Checks where a scanned text leads, first as the exact page address and then as the query the
 * opened page would get from it. The second half takes the address apart with parseUrl and decodes
 * the values with decodeOutside, so encoding and decoding are tested as a pair.
 */
import { describe, expect, it } from 'vitest'
import { parseUrl } from '@/runtime/query'
import { decodeOutside } from '@/utils'
import { scanTarget } from './scan'

describe('scan routing', () => {
  it.each([
    ['https://qr.alipay.com/fkx12345', 'pages/wxzfb/wxzfb?zfImg=1&src=https%3A%2F%2Fqr.alipay.com%2Ffkx12345'],
    ['HTTPS://QR.ALIPAY.COM/FKX12345', 'pages/wxzfb/wxzfb?zfImg=1&src=HTTPS%3A%2F%2FQR.ALIPAY.COM%2FFKX12345'],
    ['https://qr.alipay.com/x?t=1&zfImg=0', 'pages/wxzfb/wxzfb?zfImg=1&src=https%3A%2F%2Fqr.alipay.com%2Fx%3Ft%3D1%26zfImg%3D0'],
    ['landuo://LD8F2K', 'pages/zhuanchu/zhuanchu?uid=LD8F2K'],
    ['pay:landuo://LD8F2K', 'pages/zhuanchu/zhuanchu?uid=pay%3ALD8F2K'],
    ['landuo://A landuo://B', 'pages/zhuanchu/zhuanchu?uid=A%20landuo%3A%2F%2FB'],
    ['LANDUO://LD8F2K', null],
    ['https://qr.Alipay.com/x', null],
    ['hello', null],
  ])('%s → %s', (text, url) => {
    expect(scanTarget(text)).toBe(url)
  })

  it.each([
    ['https://qr.alipay.com/x?t=1&zfImg=0', { zfImg: '1', src: 'https://qr.alipay.com/x?t=1&zfImg=0' }],
    [
      'https://qr.alipay.com/x?a=1&src=https://qr.alipay.com/other',
      { zfImg: '1', src: 'https://qr.alipay.com/x?a=1&src=https://qr.alipay.com/other' },
    ],
    ['landuo://A&uid=B', { uid: 'A&uid=B' }],
  ])('%s reaches its page whole: its own parameters are not the page’s', (text, query) => {
    const parsed = parseUrl(scanTarget(text)!)
    // Comparing the names catches a parameter of the scanned text that became one of the page's.
    expect(Object.keys(parsed.query)).toEqual(Object.keys(query))
    expect(Object.fromEntries(Object.entries(parsed.query).map(([name, value]) => [name, decodeOutside(value)]))).toEqual(query)
  })
})
