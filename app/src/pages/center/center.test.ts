/*
 * Checks the member centre from the user record it fetches to what it draws, where its entries
 * lead and what signing out removes. Each test first sets the answer with `answerUser`, then
 * mounts the page with `open`, signed in unless told otherwise. The small readers `nameLine`,
 * `balances` and `readBalances` turn the drawn page into plain text for comparison. Timing tests
 * switch to fake timers before mounting, because the reminder toast depends on what is still on
 * screen.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { navigateBack, showToast } from '@/runtime'
import type { JsonBodyType } from 'msw'
import { mountPage, type MountOptions } from '@/test/mountPage'
import { answer, envelope } from '@/test/server'
import { drawnPieces, spokenPieces } from '@/test/spoken'
import { agreementSections } from './agreement'

const files = {
  'pages/center/center.vue': () => import('./center.vue'),
}

type Page = Awaited<ReturnType<typeof mountPage>>

// The toast on screen (Vant keeps one element; earlier tests may leave closed ones before it).
const shownToast = () =>
  [...document.body.querySelectorAll<HTMLElement>('.van-toast')].filter((el) => el.style.display !== 'none').at(-1)?.textContent

/**
 * The balances mix a decimal text, a number and a zero, so the tests cover each form: `1288.50`
 * must keep its last digit and 0 must be drawn, not left out.
 */
const member = {
  id: 7,
  name: '王小澜',
  nick_name: '小澜',
  header_img: 'http://mall.test/uploads/a.png',
  level: 1,
  release_jifen: '1288.50',
  xiaofei_jifen: 36,
  ji_fen: 0,
  qrcode: 'landuo://LD8F2K',
  bank_card: '6222020200112233',
}

function answerUser(reply: JsonBodyType): { readonly tokens: (string | null)[] } {
  const user = answer('GET', 'user', reply)
  return {
    // A getter, because requests arrive after this function has returned: each read lists the
    // tokens sent so far. Copying the value out before the page is mounted would give an empty
    // list.
    get tokens() {
      return user.sent.map((s) => s.token)
    },
  }
}

/**
 * `options` is spread last, so `open({ signedIn: false })` overrides the default.
 */
function open(options: MountOptions = {}) {
  return mountPage('pages/center/center', { files, signedIn: true, ...options })
}

/**
 * Undefined means that the line is not drawn at all, which the avatar tests tell apart from a line
 * with text. Runs of white space become one space, so template line breaks do not matter.
 */
function nameLine(page: Page): string | undefined {
  const line = page.wrapper.find('.center__name')
  return line.exists() ? line.text().replace(/\s+/g, ' ') : undefined
}

/** The balances as drawn: name above amount. */
function balances(page: Page): string[] {
  // Pieces are joined without a space, giving `金票1288.50分`; the spoken form below has a space
  // between name and amount.
  return page.wrapper.findAll('.center__balance').map((b) => drawnPieces(b.element).join(''))
}

/** The balances as a screen reader reads them. */
function readBalances(page: Page): string[] {
  // Reads the whole labelled group, so a name split from its amount would show up as extra
  // entries.
  return spokenPieces(page.wrapper.find('[aria-label="我的资产"]').element)
}

describe('member centre', () => {
  it('shows grade, nickname, avatar and the three balances of the record, fetched with the token', async () => {
    const seen = answerUser(envelope(member))
    const page = await open()
    expect(seen.tokens).toEqual(['test-token-7f3a9c'])
    expect(nameLine(page)).toBe('白银用户 : 小澜')
    expect(page.wrapper.find('.center__avatar img').attributes('src')).toBe(member.header_img)
    expect(balances(page)).toEqual(['金票1288.50分', '银票36分', '票号0分'])
    // Each name and amount read as one phrase, not the name, then the amount apart.
    expect(readBalances(page)).toEqual(['金票 1288.50分', '银票 36分', '票号 0分'])
    expect(page.toasts()).toEqual([])
  })

  // The grade is compared by value, so the text `1` reads like the number 1. A missing grade takes
  // the same label as 3, not the label of grade 0.
  it.each([
    { level: 0, label: '普通用户' },
    { level: '1', label: '白银用户' },
    { level: 2, label: '黄金用户' },
    { level: 3, label: '铂金用户' },
    { level: undefined, label: '铂金用户' },
  ])('grade $level reads “$label”', async ({ level, label }) => {
    answerUser(envelope({ ...member, level }))
    const page = await open()
    expect(nameLine(page)).toBe(`${label} : 小澜`)
  })

  it('shows “登入” for a missing nickname', async () => {
    answerUser(envelope({ ...member, level: 3, nick_name: undefined }))
    expect(nameLine(await open())).toBe('铂金用户 : 登入')
  })

  // With neither avatar nor name, the placeholder image appears and the name line is absent. With
  // a name but no avatar, it is the other way round: the line is drawn and no image.
  it.each([
    { name: 'no avatar and an empty name', record: { header_img: null, name: '' }, avatar: '/static/image/header.png', line: false },
    { name: 'no avatar but a name', record: { header_img: null, name: '王小澜' }, avatar: undefined, line: true },
  ])('with $name', async ({ record, avatar, line }) => {
    answerUser(envelope({ ...member, ...record }))
    const page = await open()
    const img = page.wrapper.find('.center__avatar img')
    expect(img.exists() ? img.attributes('src') : undefined).toBe(avatar)
    expect(nameLine(page) !== undefined).toBe(line)
  })

  // Four answers that carry no usable record, among them an empty text and an empty list in place
  // of an object. Each must leave the page at its zero state, and status -1 must not send the
  // member to the sign-in page.
  it.each([
    ['a null result', envelope(null)],
    ['an empty text', envelope('')],
    ['an empty list', envelope([])],
    ['status -1 without a record', envelope(null, -1, '登录已过期')],
  ])('shows zero balances and no message for %s, and stays', async (_case, answer) => {
    answerUser(answer)
    const page = await open()
    expect(balances(page)).toEqual(['金票0分', '银票0分', '票号0分'])
    expect(readBalances(page)).toEqual(['金票 0分', '银票 0分', '票号 0分'])
    expect(nameLine(page)).toBe('请您 : 登入')
    expect(page.toasts()).toEqual([])
    expect(page.stack()).toEqual(['pages/center/center'])
  })

  it('reminds a member without a bank card for 5000 ms on every show', async () => {
    answerUser(envelope({ ...member, bank_card: null }))
    const page = await open()
    // Matched in part, so other fields of the recorded toast do not affect the test.
    expect(page.feedback()).toContainEqual(expect.objectContaining({ kind: 'toast', title: '请进入个人资料补充个人信息', duration: 5000 }))
    await page.tap('个人资料')
    const { navigateBack } = await import('@/runtime')
    await navigateBack()
    await page.flush()
    // Leaving and coming back counts as a second show, hence the same text twice.
    expect(page.toasts()).toEqual(['请进入个人资料补充个人信息', '请进入个人资料补充个人信息'])
  })

  it('the reminder never takes the place of a message still on screen, and comes on a later show', async () => {
    // The fake clock starts before the page is mounted, so the toasts' closing times are under the
    // test's control.
    vi.useFakeTimers()
    answerUser(envelope({ ...member, bank_card: null }))
    const page = await open()
    await page.tap('查看拼团订单')
    // Back from a payment: the payment page tells its outcome as it closes.
    showToast({ title: '您已支付成功' })
    await navigateBack()
    await page.advance(100)
    // 100 ms after the return the payment message is still up. The reminder has to be skipped for
    // this show, not queued, so the list keeps two entries.
    expect(page.stack()).toEqual(['pages/center/center'])
    expect(page.toasts()).toEqual(['请进入个人资料补充个人信息', '您已支付成功'])
    // `toasts()` records what was requested, while `shownToast` reads what is visible in the
    // document; both are needed to prove that the message was not replaced.
    expect(shownToast()).toBe('您已支付成功')

    // Another 2000 ms let the payment message close, so the next return to this page may show the
    // reminder again.
    await page.advance(2000)
    await page.tap('公告')
    await navigateBack()
    await page.advance(100)
    expect(page.toasts()).toEqual(['请进入个人资料补充个人信息', '您已支付成功', '请进入个人资料补充个人信息'])
    expect(shownToast()).toBe('请进入个人资料补充个人信息')
  })

  it('without a token opens the login prompt and fetches nothing; its button opens the sign-in page', async () => {
    const seen = answerUser(envelope(member))
    const page = await open({ signedIn: false })
    // No request at all is expected, rather than one with an empty token.
    expect(seen.tokens).toEqual([])
    expect(page.wrapper.text()).toContain('您还未登入,请您立即登录!')
    expect(nameLine(page)).toBe('请您 : 登入')
    expect(balances(page)).toEqual(['金票0分', '银票0分', '票号0分'])

    // An entry of the page still opens without a token.
    await page.tap('公告')
    expect(page.stack()).toEqual(['pages/center/center', 'pages/gonggao/gonggaolist'])
  })

  // Entries are tapped by their visible text. Query values are expected as they stand, without
  // percent-encoding: the share code keeps its `://`, and so does the policy address.
  it.each([
    ['查看拼团订单', 'pages/wode_pindingdan/wode_pindingdan?tab=1'],
    ['查看普通商品订单', 'pages/wode_dingdan/wode_dingdan?tab=1'],
    ['资金记录', 'pages/wode_yongjinlist/wode_yongjinlist'],
    ['分润记录', 'pages/wode_yongjinlist/wode_fenrun'],
    ['游戏分润', 'pages/wode_yongjinlist/youxi_fenrun'],
    ['步数', 'pages/bush/goMini'],
    ['提现', 'pages/wode_tixian/wode_tixian'],
    ['个人资料', 'pages/wode_info/wode_info'],
    ['地址管理', 'pages/wode_dizhiList/wode_dizhiList'],
    ['公告', 'pages/gonggao/gonggaolist'],
    ['分享', 'pages/share/share?qrcode=landuo://LD8F2K'],
    ['支付密码设置', 'pages/wxzfb/setzf_password'],
    ['团队', 'pages/team/team'],
    ['在线客服', 'pages/kefu/kefu'],
    ['公益', 'pages/wode_gongyi/wode_gongyi'],
    ['检测版本', 'pages/banben/banben'],
    ['隐私政策', 'pages/xieyi/xy?url=http://mall.test/app/xieyi/yinsi.html'],
  ])('“%s” opens %s', async (text, url) => {
    answerUser(envelope(member))
    const page = await open()
    await page.tap(text)
    expect(page.stack()).toEqual(['pages/center/center', url])
  })

  // `' '` is the `key` value of the space bar.
  it.each([
    ['资金记录', 'Enter', 'pages/wode_yongjinlist/wode_yongjinlist'],
    ['游戏分润', ' ', 'pages/wode_yongjinlist/youxi_fenrun'],
  ])('the record tile “%s” is a focusable button that key “%s” opens', async (text, key, url) => {
    answerUser(envelope(member))
    const page = await open()
    const tile = page.wrapper.findAll('[role="button"]').find((b) => b.text() === text)!
    expect(tile.attributes('tabindex')).toBe('0')
    // A dispatched keydown does not cause a click by itself, so this passes only if the tile
    // handles the key. It bubbles so that a handler on a parent element would receive it too.
    tile.element.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }))
    await flushPromises()
    expect(page.stack()).toEqual(['pages/center/center', url])
  })

  it('“分享” before the record has arrived opens the share page with an empty code', async () => {
    // The missing record must give an empty `qrcode`, not the text `undefined` in the address.
    answerUser(envelope(null))
    const page = await open()
    await page.tap('分享')
    expect(page.stack().at(-1)).toBe('pages/share/share?qrcode=')
  })

  it('shows the service agreement in thirteen sections and closes it with 确定', async () => {
    answerUser(envelope(member))
    const page = await open()
    await page.tap('服务协议')
    // The overlay covers the whole screen, tab bar included, so it lives at the end of the document.
    const overlay = document.body.querySelector<HTMLElement>('[role="dialog"][aria-label="服务协议"]')!
    const headings = [...overlay.querySelectorAll('h3')].map((h) => h.textContent)
    expect(headings).toHaveLength(13)
    expect(headings[0]).toMatch(/^一、/)
    expect(headings[12]).toMatch(/^十三、/)
    // Checked on the section data rather than the drawn overlay: a heading without any paragraph
    // fails here.
    expect(agreementSections.every((s) => s.paragraphs.length > 0)).toBe(true)
    overlay.querySelector<HTMLElement>('.agreement__ok')!.click()
    await page.flush()
    // Closing hides the overlay but leaves it in the document, so the test looks at its display
    // style instead of its absence.
    expect(overlay.style.display).toBe('none')
  })

  it('signs out at once: removes token and ischeckde only, and relaunches at the sign-in page', async () => {
    answerUser(envelope(member))
    // The seeded values fall into two groups: `ischeckde` has to go together with the token, while
    // phone, name and the privacy flag have to survive signing out.
    const page = await open({ storage: { ischeckde: true, phone: '13800138000', name: '王小澜', has_read_privacy: true } })
    // The password is kept in the credentials store, apart from the plain storage, and is read
    // back at the end to show that signing out leaves it there.
    await page.platform.credentials.setPassword('secret1')
    await page.tap('退出登录')
    // The stack holds the sign-in page alone: a relaunch clears the pages beneath, so going back
    // cannot return to the centre.
    expect(page.stack()).toEqual(['pages/login/login'])
    expect(page.platform.storage.get('token')).toBeUndefined()
    expect(page.platform.storage.get('ischeckde')).toBeUndefined()
    expect(page.platform.storage.get('phone')).toBe('13800138000')
    expect(page.platform.storage.get('name')).toBe('王小澜')
    expect(page.platform.storage.get('has_read_privacy')).toBe(true)
    expect(await page.platform.credentials.getPassword()).toBe('secret1')
    // No modal was recorded, which proves that signing out asks for no confirmation.
    expect(page.feedback().filter((f) => f.kind === 'modal')).toEqual([])
  })
})
