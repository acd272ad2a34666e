/*
 * Follows a scanned payment code from the page's query to the body sent to inner_pay, with the
 * amount field and password panel in between. The zfImg value picks the logo and src holds the
 * scanned text, which must reach the server unchanged. The last tests start from scanTarget
 * instead of a ready query, so they cover building the page address as well as reading it.
 */
import { describe, expect, it } from 'vitest'
import { mountPage } from '@/test/mountPage'
import { markSecret } from '@/test/guard'
import { answer, envelope } from '@/test/server'
import { drawnPieces } from '@/test/spoken'
import { panelAmount, panelOpen, typePassword } from '@/components/password-panel/testing'
import { scanTarget } from '@/pages/index/scan'

/**
 * The index page is replaced by one that draws nothing, since it only has to be there to return to
 * after a payment.
 */
const files = {
  './pages/index/index.vue': async () => ({ default: { render: () => null } }),
  './pages/wxzfb/wxzfb.vue': () => import('./wxzfb.vue'),
}
const CODE = 'https://qr.alipay.com/fkx18362abcdef'

/**
 * Passing undefined as the query keeps the default code, which lets a test change signedIn alone.
 */
async function open(query: Record<string, string | number> = { zfImg: 1, src: CODE }, signedIn = true) {
  answer('GET', 'user', envelope({ id: 1, release_jifen: '88.80' }))
  return mountPage('pages/wxzfb/wxzfb', { query, signedIn, files, below: ['pages/index/index'] })
}

describe('scan-to-pay page', () => {
  it('pays an Alipay code: type 1 and the whole scanned text, the formatted amount and the password', async () => {
    markSecret('908070')
    const pay = answer('POST', 'inner_pay', envelope(null, 1, '支付成功'))
    const page = await open()
    // Drawn under "我的金票", read with it as one phrase.
    expect(drawnPieces(page.wrapper.element)).toEqual(expect.arrayContaining(['我的金票', '88.80分']))
    expect(page.sees('我的金票 88.80分')).toBe(true)
    expect(document.body.querySelector('.ticket-card__logo')?.getAttribute('src')).toBe('/static/image/pay_zfb.png')
    await page.fill('金额', '1234')
    await page.tap('确认提交')
    expect(panelAmount()).toBe('￥1,234.00')
    typePassword('908070')
    await page.flush()
    await page.tap('确定')
    // As with withdrawals, the formatted text is sent: 1234 becomes 1,234.00. The type goes out as
    // text although the query held the number 1.
    expect(pay.sent[0].body).toEqual({ money: '1,234.00', type: '1', str: CODE, two_pwd: '908070' })
    expect(page.toasts()).toEqual(['转出成功'])
    expect(page.stack()).toEqual(['pages/index/index'])
  })

  it('shows the messenger logo for zfImg 0', async () => {
    await open({ zfImg: 0, src: 'wxp://f2f0abc' })
    expect(document.body.querySelector('.ticket-card__logo')?.getAttribute('alt')).toBe('微信支付')
  })

  it('asks for an amount; a refusal toasts its message and keeps the panel', async () => {
    answer('POST', 'inner_pay', envelope(null, 0, '余额不足'))
    const page = await open()
    await page.tap('确认提交')
    expect(page.toasts()).toEqual(['请输入要转出的金额'])
    // The text abc gets past the empty-field check, so the second toast is the server's refusal.
    await page.fill('金额', 'abc')
    await page.tap('确认提交')
    await page.tap('确定')
    // The toasts add up over the test, so the first message is still in the list.
    expect(page.toasts()).toEqual(['请输入要转出的金额', '余额不足'])
    expect(panelOpen()).toBe(true)
  })

  it('without a login token 确定 sends nothing', async () => {
    const pay = answer('POST', 'inner_pay', envelope(null))
    const page = await open(undefined, false)
    await page.fill('金额', '5')
    await page.tap('确认提交')
    await page.tap('确定')
    expect(pay.sent).toHaveLength(0)
  })

  // Each code would be damaged if it were put into the page address as it is. Its own zfImg=0
  // could switch the logo, its src or & could cut or replace the text, and %41 decoded once too
  // often would turn into A.
  it.each([
    'https://qr.alipay.com/x?t=1&zfImg=0',
    'https://qr.alipay.com/fkx9?src=https://qr.alipay.com/other&x=1',
    'HTTPS://QR.ALIPAY.COM/FKX%41?A=1&B=2',
  ])('a scanned %s reaches the page whole: type 1, the Alipay logo and that very text are paid', async (code) => {
    const pay = answer('POST', 'inner_pay', envelope(null, 1, '支付成功'))
    answer('GET', 'user', envelope({ id: 1, release_jifen: '88.80' }))
    const page = await mountPage(scanTarget(code)!, { signedIn: true, files, below: ['pages/index/index'] })
    expect(document.body.querySelector('.ticket-card__logo')?.getAttribute('alt')).toBe('支付宝')
    await page.fill('金额', '5')
    await page.tap('确认提交')
    typePassword('908070')
    await page.flush()
    await page.tap('确定')
    // Comparing the whole list also proves that one confirmation makes exactly one payment
    // request.
    expect(pay.sent.map((s) => s.body)).toEqual([{ money: '5.00', type: '1', str: code, two_pwd: '908070' }])
  })
})
