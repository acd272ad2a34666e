/*
 * Checks the signed game link and the MD5 helper beneath it. The link tests compute the expected
 * signature with Node's digest, so a mistake in the app's own MD5 can't confirm itself; the helper
 * is then held to fixed digests.
 */
import { describe, expect, it } from 'vitest'
import { createHash } from 'node:crypto'
import { gameLink, md5Hex } from './gameLink'

// Node's own MD5 is the reference the signature is checked against.
const md5 = (text: string) => createHash('md5').update(text).digest('hex')

describe('partner-game link', () => {
  const fields = {
    address: 'https://game.test/h5/',
    appId: '10001',
    secret: 'abcdefghijklmnopqrstuvwxyz012345',
    deviceIdentity: '860000000000001',
    mediaUserId: 42,
    oaid: 'oaid-9',
    platform: 1,
  }

  it('signs secret, appId, IMEI, member id, OAID and platform in this order and lists the fields unencoded', async () => {
    // The pieces are joined as text without separators, so the number 42 counts as "42". This
    // order differs from the link's, where platform comes first and the signature stands before
    // oaid.
    const sign = md5('abcdefghijklmnopqrstuvwxyz01234510001860000000000001' + '42' + 'oaid-9' + '1')
    expect(sign).toMatch(/^[0-9a-f]{32}$/)
    expect(await gameLink(fields)).toBe(
      `https://game.test/h5/?platform=1&deviceIdentity=860000000000001&appId=10001&mediaUserId=42&sign=${sign}&oaid=oaid-9`,
    )
  })

  // Empty strings add nothing to the signed text, but member id 0 adds the character "0": what is
  // signed is the secret, then 10001, 0 and 1. The empty fields still keep their names in the
  // link.
  it('signs empty identifiers and member id 0 when nothing has arrived yet', async () => {
    const link = await gameLink({ ...fields, deviceIdentity: '', oaid: '', mediaUserId: 0 })
    expect(link).toContain(`&mediaUserId=0&sign=${md5(`${fields.secret}10001` + '0' + '1')}&oaid=`)
  })
})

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
  ])('%j → %s', async (text, digest) => {
    // The digest of the empty text holds the bytes 00, 04 and 09, so it comes out too short if a
    // byte below 16 loses its leading zero.
    expect(await md5Hex(text)).toBe(digest)
  })
})
