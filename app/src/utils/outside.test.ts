/*
 * Sends text through encodeOutside, parseQuery and decodeOutside in turn, then gives decodeOutside
 * values that encodeOutside did not write.
 */
import { describe, expect, it } from 'vitest'
import { parseQuery } from '@/runtime/query'
import { decodeOutside, encodeOutside } from './outside'

describe('outside text in a page address', () => {
  it.each([
    'https://qr.alipay.com/x?t=1&zfImg=0',
    'https://qr.alipay.com/x?a=1&src=https://qr.alipay.com/other',
    'HTTPS://QR.ALIPAY.COM/FKX12345',
    'landuo://A landuo://B',
    '100% 澜朵 #1',
    '',
  ])('%j arrives whole beside the values the app appends', (text) => {
    const query = parseQuery(`zfImg=1&src=${encodeOutside(text)}`)
    // Left unescaped, the first row's "&zfImg=0" would reach the parser as a second zfImg.
    expect(Object.keys(query)).toEqual(['zfImg', 'src'])
    expect(query.zfImg).toBe('1')
    expect(decodeOutside(query.src)).toBe(text)
  })

  // "50%off" makes decodeURIComponent throw, because "%of" is no hex pair, and the catch hands the
  // value back untouched.
  it.each([
    [undefined, ''],
    ['abc', 'abc'],
    ['50%off', '50%off'],
    ['%E4%BD%A0', '你'],
  ])('decodes %j as %j; text that is not encoding stays as it came', (value, text) => {
    expect(decodeOutside(value)).toBe(text)
  })
})
