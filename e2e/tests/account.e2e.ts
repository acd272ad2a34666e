/*
 * Takes one new member through a whole account life: registration, first sign-in, profile, payment
 * password, sign-out and automatic sign-in. The steps run in order on the same page, and each
 * starts from the screen and the server state the previous one left, so they can't be reordered or
 * run alone. The invitation code comes from the API before the browser opens, while everything the
 * member does goes through the screens. The small helpers find fields and titles among visible
 * elements only, because covered pages remain in the document.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import type { account, EnvelopeOf } from '@landuo/contract'
import { demoMember, devSmsCode, expect, openAgreed, test } from '../fixtures'

/** The demo member's invitation code: the member code after "landuo://" in its record. */
async function demoInviteCode(request: APIRequestContext, baseURL: string): Promise<string> {
  // Signs in directly against the API, outside the browser page, so the demo member's session
  // never touches the page under test. The token from this answer authorises the user request that
  // follows.
  const login = await request.post(`${baseURL}api/phone_login`, {
    data: { phone: demoMember.phone, password: demoMember.password, version: '1.0.03', mobile_model: 'e2e' },
    headers: { token: '' },
  })
  // A refused sign-in gives an empty token here rather than an exception; the trouble then shows
  // up later, when the code is used.
  const token = ((await login.json()) as EnvelopeOf<typeof account.phone_login>).result?.token ?? ''
  const user = await request.get(`${baseURL}api/user`, { headers: { token } })
  const record = ((await user.json()) as EnvelopeOf<typeof account.user>).result
  return String(record?.qrcode).replace(/^landuo:\/\//, '')
}

/** From anywhere in the app: the member centre tab, and through its login prompt to the sign-in page. */
async function openSignInFromCentre(page: Page): Promise<void> {
  await centreTab(page).click()
  const prompt = page.getByRole('dialog', { name: '温馨提示' })
  await expect(prompt).toContainText('您还未登入,请您立即登录!')
  await prompt.getByRole('button', { name: '确定' }).click()
  await expect(field(page, '请输入密码')).toBeVisible()
}

/** Pages below the top one stay in the document, hidden; only the visible page's fields are meant. */
function field(page: Page, placeholder: string) {
  return page.getByPlaceholder(placeholder, { exact: true }).filter({ visible: true })
}

function centreTab(page: Page) {
  return page.getByRole('navigation').getByText('会员中心', { exact: true })
}

/** The visible page, by the title its navigation bar shows. */
function showing(page: Page, title: string) {
  return expect(page.getByRole('heading', { name: title, exact: true }).filter({ visible: true })).toBeVisible()
}

test('a newcomer registers, completes the profile, sets the payment password and signs out', async ({ page, request, baseURL }) => {
  const phone = '13912345678'
  const password = 'newpass1'
  const inviteCode = await demoInviteCode(request, baseURL!)
  // Collects every sign-in request the page sends from here on. The listener is attached before
  // the app opens, and the sign-out step compares counts to prove that no request went out by
  // itself.
  const signIns: string[] = []
  page.on('request', (req) => {
    if (req.url().endsWith('/api/phone_login')) signIns.push(req.url())
  })

  await test.step('registers with the invitation code and the SMS code', async () => {
    await openAgreed(page)
    await openSignInFromCentre(page)
    await page.getByText('没有账号?立即注册', { exact: true }).click()
    await field(page, '请输入邀请码').fill(inviteCode)
    await field(page, '请输入手机号').fill(phone)
    await page.getByRole('button', { name: '获取验证码' }).click()
    await expect(page.getByText('验证码已发送')).toBeVisible()
    // The code is fetched only after the page has confirmed sending it, since there is nothing to
    // look up for this phone before then.
    await field(page, '请输入验证码').fill(await devSmsCode(request, baseURL!, phone))
    await field(page, '请设置登录密码').fill(password)
    await field(page, '再次输入密码').fill(password)
    await page.getByRole('button', { name: '注册' }).click()
    await expect(page.getByText('注册成功')).toBeVisible()
    // Registration ends on the sign-in form, where the next step begins filling fields without any
    // navigation of its own.
    await expect(page.getByRole('button', { name: '登录' })).toBeVisible()
  })

  await test.step('signs in with 自动登录 ticked and sees the member centre with three balances', async () => {
    const phoneInput = field(page, '请输入手机号')
    await phoneInput.fill(phone)
    await field(page, '请输入密码').fill(password)
    await page.getByRole('checkbox', { name: '自动登录' }).click()
    await page.getByRole('button', { name: '登录' }).click()
    await expect(page.getByText('登录成功')).toBeVisible()
    await showing(page, '首页')
    // The centre's reminder never takes the place of a message still on screen.
    await expect(page.getByText('登录成功')).toBeHidden()

    await centreTab(page).click()
    // A newcomer has neither avatar nor name yet: the default avatar and no name line.
    await expect(page.getByRole('img', { name: '默认头像' })).toBeVisible()
    const balances = page.getByRole('region', { name: '我的资产' })
    await expect(balances).toContainText('金票0.00分')
    await expect(balances).toContainText('银票0.00分')
    await expect(balances).toContainText('票号0.00分')
    await expect(page.getByText('请进入个人资料补充个人信息')).toBeVisible()
  })

  await test.step('completes the profile with a region from the picker and a bank card, then sees grade and nickname', async () => {
    await page.getByText('个人资料', { exact: true }).click()
    await expect(field(page, '请填写手机号')).toHaveValue(phone)
    await expect(field(page, '请填写手机号')).toHaveAttribute('readonly', '')
    await expect(page.getByText('提示：姓名可修改为您的真实姓名,手机号不可修改')).toBeVisible()
    await field(page, '请填写真实姓名').fill('李新朵')
    await field(page, '请选择所属地区').click()
    const picker = page.getByRole('dialog', { name: '请选择地区' })
    await expect(picker).toBeVisible()
    await picker.getByRole('option', { name: '浙江省', exact: true }).click()
    await expect(picker.getByRole('option', { name: '杭州市', exact: true })).toBeVisible()
    await picker.getByRole('button', { name: '确认' }).click()
    // Only the province and city are pinned. The district after the second hyphen is whatever the
    // picker had selected when it was confirmed, so the pattern is left open at the end.
    await expect(field(page, '请选择所属地区')).toHaveValue(/^浙江省-杭州市-/)
    await field(page, '请填写银行卡号').fill('6222020200112233')
    await page.getByRole('button', { name: '提交资料' }).click()
    await expect(page.getByText('提交成功')).toBeVisible()
    await showing(page, '个人中心')
    // With a name on file the centre shows the grade and the nickname.
    await expect(page.getByText('普通用户', { exact: true })).toBeVisible()
    // The expected nickname is built from the last four digits of the phone: 13912345678 gives
    // 澜朵5678.
    await expect(page.getByText(`澜朵${phone.slice(-4)}`, { exact: true })).toBeVisible()
  })

  await test.step('sets the payment password with a leading zero', async () => {
    await page.getByText('支付密码设置', { exact: true }).click()
    await field(page, '请输入注册时的手机号').fill(phone)
    // Six digits as text. Turned into a number anywhere, 012345 would become 12345 and lose a
    // digit.
    await field(page, '请输入6位数字支付密码').fill('012345')
    await field(page, '请再次输入支付密码').fill('012345')
    await page.getByRole('button', { name: '确认设置' }).click()
    await expect(page.getByText('设置成功')).toBeVisible()
    await showing(page, '个人中心')
  })

  await test.step('signs out; the next visit to the sign-in page does not sign in by itself', async () => {
    await page.getByRole('button', { name: '退出登录' }).click()
    await expect(page.getByRole('button', { name: '登录' })).toBeVisible()
    // The app opened afresh (a reload would keep the sign-in page it is on).
    await page.goto('/')
    // The count is taken after the reopening and before the sign-in page is shown, so it already
    // includes the manual sign-in from earlier. Only requests caused by visiting the page can
    // change it.
    const before = signIns.length
    await openSignInFromCentre(page)
    await expect(page.getByRole('checkbox', { name: '自动登录' })).toHaveAttribute('aria-checked', 'false')
    await expect(field(page, '请输入手机号')).toHaveValue('')
    // Checking the count straight away could pass before a late request had left; waiting for the
    // network to go quiet gives an automatic sign-in time to show itself.
    await page.waitForLoadState('networkidle')
    expect(signIns.length).toBe(before)
  })

  await test.step('with 自动登录 ticked again, the next visit signs in from the credential store', async () => {
    await page.getByRole('checkbox', { name: '自动登录' }).click()
    await page.goto('/')
    await centreTab(page).click()
    // The prompt is confirmed inline because openSignInFromCentre ends by waiting for the password
    // field, and a page that signs in by itself may leave before that field is seen.
    await page.getByRole('dialog', { name: '温馨提示' }).getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('登录成功')).toBeVisible()
    await showing(page, '首页')
    await centreTab(page).click()
    await expect(page.getByText(`澜朵${phone.slice(-4)}`, { exact: true })).toBeVisible()
  })
})
