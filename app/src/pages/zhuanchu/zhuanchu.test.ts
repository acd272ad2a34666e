/*
 * Checks the transfer page from balance to submission: the amount is typed, formatted for the
 * password panel, and sent with the receiver and the password. `open` registers the member record
 * before mounting, because the balance is fetched as the page shows. The panel is driven through
 * its own testing helpers, and the recorded `user/turn` requests show what was really sent.
 * Success returns to the page below, while a refusal leaves the panel open.
 */
import { describe, expect, it } from 'vitest'
import { mountPage } from '@/test/mountPage'
import { markSecret } from '@/test/guard'
import { answer, envelope } from '@/test/server'
import { drawnPieces } from '@/test/spoken'
import { filledCells, panelAmount, panelOpen, typePassword } from '@/components/password-panel/testing'
import { scanTarget } from '@/pages/index/scan'

// The home tab stands in as an empty page: this test is about the transfer page.
const files = {
  './pages/index/index.vue': async () => ({ default: { render: () => null } }),
  './pages/zhuanchu/zhuanchu.vue': () => import('./zhuanchu.vue'),
  './pages/zhuanchu/zhuanchu_jilu.vue': () => import('./zhuanchu_jilu.vue'),
}

const member = envelope({ id: 2, release_jifen: '300.00', qrcode: 'landuo://ABCD2345' })

/**
 * The `uid` in the query is the receiver, and the home page below is where a successful transfer
 * returns to.
 */
async function open(signedIn = true) {
  const user = answer('GET', 'user', member)
  const page = await mountPage('pages/zhuanchu/zhuanchu', { query: { uid: 'RECV7788' }, signedIn, below: ['pages/index/index'], files })
  return { page, user }
}

describe('transfer page', () => {
  it('shows the gold-ticket balance of the member record, fetched on show', async () => {
    const { page, user } = await open()
    expect(user.sent).toHaveLength(1)
    // Drawn under "我的金票", read with it as one phrase.
    expect(drawnPieces(page.wrapper.element)).toEqual(expect.arrayContaining(['我的金票', '300.00分']))
    expect(page.sees('我的金票 300.00分')).toBe(true)
  })

  // Amounts gain two decimals and thousands separators: '1234.5' becomes '1,234.50', while '999'
  // needs no comma. The same string appears on the panel and in the request, commas included.
  it.each([
    ['1000', '1,000.00'],
    ['999', '999.00'],
    ['1234.5', '1,234.50'],
  ])('sends %s as %s with the receiver from uid and the typed password', async (typed, formatted) => {
    markSecret('135790')
    const turn = answer('POST', 'user/turn', envelope(null, 1, '转出成功'))
    const { page } = await open()
    await page.fill('金额', typed)
    await page.tap('确认提交')
    expect(panelAmount()).toBe(`￥${formatted}`)
    typePassword('135790')
    await page.flush()
    expect(filledCells()).toBe(6)
    await page.tap('确定')
    expect(turn.sent[0].body).toEqual({ toid: 'RECV7788', release_jifen: formatted, two_pwd: '135790' })
    expect(page.toasts()).toEqual(['转出成功'])
    expect(page.stack()).toEqual(['pages/index/index'])
  })

  it('asks for an amount before opening the panel', async () => {
    const { page } = await open()
    await page.tap('确认提交')
    expect(page.toasts()).toEqual(['请输入要转出的金额'])
    expect(panelOpen()).toBe(false)
  })

  it('sends an empty password as an empty two_pwd and keeps the panel open with its digits after a refusal', async () => {
    // The refusal depends on the password, so each toast tells which of the two requests it
    // answers.
    const turn = answer('POST', 'user/turn', (sent) => envelope(null, 0, sent.body?.two_pwd === '' ? '支付密码错误' : '余额不足'))
    const { page } = await open()
    await page.fill('金额', '20')
    await page.tap('确认提交')
    await page.tap('确定')
    expect(turn.sent[0].body).toMatchObject({ two_pwd: '' })
    expect(page.toasts()).toEqual(['支付密码错误'])

    // Four digits can be submitted as they are; the panel does not hold out for all six cells.
    typePassword('2468')
    await page.flush()
    await page.tap('确定')
    expect(turn.sent[1].body).toMatchObject({ two_pwd: '2468' })
    expect(page.toasts()).toEqual(['支付密码错误', '余额不足'])
    expect(panelOpen()).toBe(true)
    // The digits survive the refusal, so the member can correct them without starting over.
    expect(filledCells()).toBe(4)
    expect(page.stack()).toEqual(['pages/index/index', 'pages/zhuanchu/zhuanchu?uid=RECV7788'])
  })

  it('closing the panel keeps the digits; 确认提交 again shows the same formatted amount', async () => {
    const { page } = await open()
    await page.fill('金额', '1234567.8')
    await page.tap('确认提交')
    typePassword('12')
    await page.flush()
    await page.tap('关闭')
    expect(panelOpen()).toBe(false)
    await page.tap('确认提交')
    expect(panelAmount()).toBe('￥1,234,567.80')
    // Two filled cells mean that closing the panel neither cleared nor doubled the digits typed
    // before.
    expect(filledCells()).toBe(2)
  })

  it('without a login token the panel button sends nothing and the balance fetch toasts its message', async () => {
    const turn = answer('POST', 'user/turn', envelope(null))
    // With null data there is no balance to draw, so the page shows 0分. The mount is done directly
    // because `open` would answer with the full member record.
    answer('GET', 'user', envelope(null, -1, '登录已失效，请重新登录'))
    const page = await mountPage('pages/zhuanchu/zhuanchu', { query: { uid: 'RECV7788' }, files })
    expect(page.toasts()).toEqual(['登录已失效，请重新登录'])
    expect(drawnPieces(page.wrapper.element)).toContain('0分')
    expect(page.sees('我的金票 0分')).toBe(true)
    await page.fill('金额', '5')
    await page.tap('确认提交')
    await page.tap('确定')
    // The panel opens and its button can be tapped, yet no transfer leaves without a token.
    expect(turn.sent).toHaveLength(0)
  })

  it('opens the transfers-out records', async () => {
    answer('GET', 'walletLog', envelope({ data: [], last_page: 1 }))
    const { page } = await open()
    await page.tap('转出记录')
    expect(page.stack().at(-1)).toBe('pages/zhuanchu/zhuanchu_jilu')
  })

  it('a scanned receive code reaches the page whole, its own "&" and "%" included', async () => {
    const turn = answer('POST', 'user/turn', envelope(null, 1, '转出成功'))
    answer('GET', 'user', member)
    const page = await mountPage(scanTarget('landuo://RECV&uid=OTHER%20')!, { signedIn: true, below: ['pages/index/index'], files })
    await page.fill('金额', '1')
    await page.tap('确认提交')
    await page.tap('确定')
    expect(turn.sent.map((s) => s.body?.toid)).toEqual(['RECV&uid=OTHER%20'])
  })
})
