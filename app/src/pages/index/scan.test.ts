/*
 * Checks scanTarget against a table of scanned texts and the page address each must yield, or
 * null. The table pins exact-case matching, removal of only the first receive scheme, and text
 * passed on unencoded.
 */
import { describe, expect, it } from 'vitest'
import { scanTarget } from './scan'

describe('scan routing', () => {
  it.each([
    ['https://qr.alipay.com/fkx12345', 'pages/wxzfb/wxzfb?zfImg=1&src=https://qr.alipay.com/fkx12345'],
    ['HTTPS://QR.ALIPAY.COM/FKX12345', 'pages/wxzfb/wxzfb?zfImg=1&src=HTTPS://QR.ALIPAY.COM/FKX12345'],
    ['landuo://LD8F2K', 'pages/zhuanchu/zhuanchu?uid=LD8F2K'],
    ['pay:landuo://LD8F2K', 'pages/zhuanchu/zhuanchu?uid=pay:LD8F2K'],
    ['landuo://A landuo://B', 'pages/zhuanchu/zhuanchu?uid=A landuo://B'],
    ['LANDUO://LD8F2K', null],
    ['https://qr.Alipay.com/x', null],
    ['hello', null],
  ])('%s → %s', (text, url) => {
    expect(scanTarget(text)).toBe(url)
  })
})
