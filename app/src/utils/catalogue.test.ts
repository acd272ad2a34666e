import { describe, expect, it } from 'vitest'
import md5 from 'blueimp-md5'
import { gameLink, groupColumns, latestOnly, putongOf, scanTarget, withPicture } from './catalogue'

describe('group-buy columns', () => {
  const rows = (n: number) => Array.from({ length: n }, (_, i) => i + 1)
  it.each([
    { n: 0, left: [], right: [] },
    { n: 1, left: [1], right: [] },
    { n: 2, left: [1], right: [2] },
    { n: 3, left: [1], right: [2, 3] },
    { n: 5, left: [1], right: [2, 3] },
  ])('$n rows: left $left, right $right', ({ n, left, right }) => {
    expect(groupColumns(rows(n))).toEqual({ left, right })
  })

  it('copes with a missing result', () => {
    expect(groupColumns(null)).toEqual({ left: [], right: [] })
  })
})

describe('goods rows', () => {
  it('gives rows with an empty picture the stand-in and keeps the others', () => {
    expect(withPicture([{ id: 1, image: '' }, { id: 2, image: 'a.png' }])).toEqual([
      { id: 1, image: '/static/image/proimg.png' },
      { id: 2, image: 'a.png' },
    ])
  })

  it.each([
    { is_tuangou: 1, putong: 0 },
    { is_tuangou: '1', putong: 0 },
    { is_tuangou: 0, putong: 1 },
    { is_tuangou: 2, putong: 1 },
    { is_tuangou: 7, putong: 7 },
  ])('is_tuangou $is_tuangou opens the product page with putong $putong', ({ is_tuangou, putong }) => {
    expect(putongOf(is_tuangou)).toBe(putong)
  })
})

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

describe('late answers', () => {
  it('lets only the latest request change the screen', () => {
    const lists = latestOnly()
    const first = lists.begin()
    const second = lists.begin()
    expect(first()).toBe(false)
    expect(second()).toBe(true)
  })
})
