/*
 * Mounts the withdrawal page against registered answers for its three endpoints and checks the
 * field, the password panel, the authorisation overlay and the requests sent. The answers have to
 * be registered before mounting, because the page asks for the amount and the authorisation as it
 * opens. The recorders that feed the page also keep what it sent, so a test can look at both sides
 * through one object.
 */
import { describe, expect, it } from 'vitest'
import { redirectTo } from '@/runtime'
import { mountPage } from '@/test/mountPage'
import { markSecret } from '@/test/guard'
import { answer, envelope, type Recorder } from '@/test/server'
import { drawnPieces, spokenSigns } from '@/test/spoken'
import { panelAmount, panelOpen, typePassword } from '@/components/password-panel/testing'

interface Server {
  withdrawal: Recorder
  openid: Recorder
  affirm: Recorder
}

/**
 * The defaults describe an authorised member whose request is accepted, so a test names only what
 * differs. The amount is loosely typed because tests send both numbers such as 1234.5 and text
 * such as '50.00'.
 */
function serve(release_jifen: unknown, authorised: unknown = 1, affirm = envelope(null, 1, '提现申请已提交')): Server {
  return {
    withdrawal: answer('GET', 'Withdrawal', envelope({ release_jifen })),
    openid: answer('GET', 'check_openid', envelope(authorised)),
    affirm: answer('POST', 'Withdrawal/affirm', affirm),
  }
}

const open = () => mountPage('pages/wode_tixian/wode_tixian', { signedIn: true })
const field = () => document.body.querySelector<HTMLInputElement>('input[aria-label="提现金额"]')!
const overlay = () => document.body.querySelector('[aria-label="授权提示"]') !== null

describe('withdrawal page', () => {
  it('全部提现 with 1234.5 puts 1234.5 in the field; 提现 sends 1,234.50 with the password', async () => {
    markSecret('112233')
    const server = serve(1234.5)
    const page = await open()
    // Drawn "可提现：￥1234.5", read as one phrase without the sign.
    expect(drawnPieces(page.wrapper.element)).toContain('可提现：￥1234.5')
    expect(page.sees('可提现 1234.5 元')).toBe(true)
    expect(spokenSigns(page.wrapper.element)).toEqual([])
    await page.tap('全部提现')
    expect(field().value).toBe('1234.5')
    await page.tap('提现')
    expect(panelAmount()).toBe('￥1,234.50')
    typePassword('112233')
    await page.flush()
    await page.tap('确定')
    // The body carries the panel's formatted text, thousands comma included, and not the field's
    // own text: 1234.5 goes out as 1,234.50.
    expect(server.affirm.sent[0].body).toEqual({ money: '1,234.50', two_pwd: '112233' })
    expect(page.toasts()).toEqual(['操作成功'])
    // A fresh page: the field empty and the amounts asked for again.
    expect(page.stack()).toEqual(['pages/wode_tixian/wode_tixian'])
    expect(field().value).toBe('')
    // One request comes from the first page and one from the page that replaces it after the
    // success.
    expect(server.withdrawal.sent).toHaveLength(2)
    expect(server.openid.sent).toHaveLength(2)
  })

  it('全部提现 with the number 0 leaves 0 and 提现 asks for an amount; the text 0.00 opens the panel', async () => {
    serve(0)
    const page = await open()
    await page.tap('全部提现')
    // The number 0 counts as no amount, while the typed text 0.00 goes on to the panel. A check
    // that turned both into numbers would break one half of this test.
    expect(field().value).toBe('0')
    await page.tap('提现')
    expect(page.toasts()).toEqual(['请输入提现金额'])
    expect(panelOpen()).toBe(false)
    await page.fill('提现金额', '0.00')
    await page.tap('提现')
    expect(panelAmount()).toBe('￥0.00')
  })

  it('a refusal toasts the server’s message and keeps the panel open', async () => {
    serve('50.00', 1, envelope(null, 0, '支付密码错误'))
    const page = await open()
    await page.fill('提现金额', '10')
    await page.tap('提现')
    await page.tap('确定')
    expect(page.toasts()).toEqual(['支付密码错误'])
    expect(panelOpen()).toBe(true)
  })

  it('keeps only digits and one decimal point in the field', async () => {
    serve('50.00')
    const page = await open()
    // The letter and the sign are dropped and the second point goes too, but the digit after it
    // stays: 1a2.3.4元 becomes 12.34.
    await page.fill('提现金额', '1a2.3.4元')
    expect(field().value).toBe('12.34')
  })

  it('shows the authorisation overlay while check_openid answers 0; 确定 opens the mini-program with the token, and a later check hides it', async () => {
    let authorised = 0
    serve('50.00')
    // Registered after serve, this answer takes over for check_openid. As a function it reads the
    // variable at each request, so changing authorised alters the next reply.
    const checks = answer('GET', 'check_openid', () => envelope(authorised))
    const page = await open()
    expect(overlay()).toBe(true)
    expect(page.sees('您还没有在微信小程序进行授权，请进入小程序进行授权')).toBe(true)
    authorised = 1
    await page.tap('确定')
    expect(page.platform.messenger.launches).toEqual([
      { id: 'gh_0000000000test', path: 'pages/gereninfo_shouquan/gereninfo_shouquan2?apptoken=test-token-7f3a9c', type: 0 },
    ])
    expect(checks.sent).toHaveLength(2)
    expect(overlay()).toBe(false)
  })

  it('without the messenger service the overlay button does nothing; a refused check leaves the overlay as it was', async () => {
    serve('50.00', 0)
    const page = await open()
    // A fresh page on a device without the messenger.
    page.platform.messenger.services = []
    // The first page was mounted with the messenger still listed, so the page is opened anew once
    // the list is empty.
    await redirectTo('pages/wode_tixian/wode_tixian')
    await page.flush()
    expect(overlay()).toBe(true)
    // From here a check is refused with null data, which must not be read as a change of
    // authorisation.
    answer('GET', 'check_openid', envelope(null, 0, '繁忙'))
    await page.tap('确定')
    expect(page.platform.messenger.launches).toEqual([])
    expect(overlay()).toBe(true)
  })

  it('a refused amount fetch toasts its message and leaves 0', async () => {
    answer('GET', 'Withdrawal', envelope(null, 0, '提现通道维护中'))
    answer('GET', 'check_openid', envelope(1))
    const page = await open()
    expect(page.toasts()).toEqual(['提现通道维护中'])
    expect(drawnPieces(page.wrapper.element)).toContain('可提现：￥0')
    expect(page.sees('可提现 0 元')).toBe(true)
  })
})
