import { describe, expect, it } from 'vitest'
import { md5Hex } from './md5'

describe('md5Hex', () => {
  // RFC 1321's test suite, the block-padding edges (55, 56 and 64 bytes), UTF-8 text and the
  // partner link's own field string: the digests the signature has always carried.
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['a', '0cc175b9c0f1b6a831c399e269772661'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['message digest', 'f96b697d7cb7938d525a2f31aaf161d0'],
    ['abcdefghijklmnopqrstuvwxyz', 'c3fcd3d76192e4007dfb496cca67e13b'],
    ['ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789', 'd174ab98d277d9f5a5611c2c9f419d9f'],
    ['1234567890'.repeat(8), '57edf4a22be3c955ac49da2e2107b67a'],
    ['x'.repeat(55), '04364420e25c512fd958a70738aa8f72'],
    ['x'.repeat(56), '668a72d5ba17f08e62dabcafad6db14b'],
    ['x'.repeat(64), 'c1bb4f81d892b2d57947682aeb252456'],
    ['澜朵会员商城', 'f1191cc394348bb9d97cae3e1615e824'],
    ['abcdefghijklmnopqrstuvwxyz0123451000186000000000000142oaid-91', 'fe80713253ae78a14cd56a28b1372fe2'],
  ])('%j → %s', (text, digest) => {
    expect(md5Hex(text)).toBe(digest)
  })
})
