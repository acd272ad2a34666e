import { describe, expect, it } from 'vitest'
import { createHash } from 'node:crypto'
import { gameLink } from './gameLink'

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
    const sign = md5('abcdefghijklmnopqrstuvwxyz01234510001860000000000001' + '42' + 'oaid-9' + '1')
    expect(sign).toMatch(/^[0-9a-f]{32}$/)
    expect(await gameLink(fields)).toBe(
      `https://game.test/h5/?platform=1&deviceIdentity=860000000000001&appId=10001&mediaUserId=42&sign=${sign}&oaid=oaid-9`,
    )
  })

  it('signs empty identifiers and member id 0 when nothing has arrived yet', async () => {
    const link = await gameLink({ ...fields, deviceIdentity: '', oaid: '', mediaUserId: 0 })
    expect(link).toContain(`&mediaUserId=0&sign=${md5(`${fields.secret}10001` + '0' + '1')}&oaid=`)
  })
})
