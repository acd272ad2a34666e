/*
 * Follows money between two demo members, acting through the browser and reading balances over the
 * API. The receiver saves a receive code as a picture, the payer loads it in a separate browser
 * context and sends 12.50, and the receiver then withdraws 10.00. Amounts are whole hundredths in
 * the test and two-decimal text on screen. The steps build on each other: the transfer needs the
 * saved file, the record checks need the transfer, and the withdrawal starts on the records page
 * where the step before left the receiver.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { DEMO_MEMBERS } from '../../server/src/db/seed/demo'
import { expect, signIn, test } from '../fixtures'

/**
 * Taken by position. The names expected in the record rows are written out further down, so a new
 * order in the seed would break those checks.
 */
const [receiver, payer] = DEMO_MEMBERS
const PAY_PASSWORD = '246810'

/** A token of the member's own, for reading balances and setting the payment password as the app would. */
async function tokenOf(request: APIRequestContext, baseURL: string, member: { phone: string; password: string }): Promise<string> {
  // The path is appended with no slash between, so `baseURL` has to end in one.
  const res = await request.post(`${baseURL}api/phone_login`, {
    data: { phone: member.phone, password: member.password, version: '1.0.03', mobile_model: 'e2e' },
  })
  return String((await res.json()).result.token)
}

async function goldOf(request: APIRequestContext, baseURL: string, token: string): Promise<number> {
  const res = await request.get(`${baseURL}api/user`, { headers: { token } })
  // Rounding removes the floating-point remainder: 1.1 * 100 gives 110.00000000000001 and becomes
  // 110, so balances can be compared exactly.
  return Math.round(Number((await res.json()).result.release_jifen) * 100)
}

async function setPayPassword(request: APIRequestContext, baseURL: string, token: string, phone: string): Promise<void> {
  const res = await request.post(`${baseURL}api/twopwd`, {
    headers: { token },
    data: { wx_phone: phone, two_pwd: PAY_PASSWORD, two_pwd2: PAY_PASSWORD },
  })
  // Stops the test here if the password was not accepted, rather than later at the payment panel.
  expect((await res.json()).status).toBe(1)
}

/**
 * The reverse of the conversion in `goldOf`, for text on screen: 1250 becomes "12.50".
 */
const yuan = (hundredths: number) => (hundredths / 100).toFixed(2)

/** The visible page, by the title its navigation bar shows. */
function showing(page: Page, title: string) {
  // `exact` keeps 转出 from matching 转出记录, and the filter drops headings of pages not on show. The
  // pending assertion is returned, so callers must await it.
  return expect(page.getByRole('heading', { name: title, exact: true }).filter({ visible: true })).toBeVisible()
}

/** Types digits on the password panel's keypad after tapping its cells. */
async function typePassword(page: Page, digits: string): Promise<void> {
  const panel = page.getByRole('dialog', { name: '请输入支付密码' })
  // `tap` fails in a context without touch support, so the payer's context has to carry over the
  // project's device settings.
  await panel.locator('.van-password-input__security').tap()
  const keypad = page.locator('.van-number-keyboard')
  await expect(keypad).toBeVisible()
  // The anchors make the whole key text match, and each tap is awaited so the digits arrive in
  // order.
  for (const digit of digits) await keypad.locator('.van-key', { hasText: new RegExp(`^${digit}$`) }).tap()
}

/**
 * Deletes one digit per tap, so `count` is the number of digits still in the cells.
 */
async function erasePassword(page: Page, count: number): Promise<void> {
  await page.getByRole('dialog', { name: '请输入支付密码' }).locator('.van-password-input__security').tap()
  for (let i = 0; i < count; i++) await page.locator('.van-number-keyboard .van-key--delete').tap()
}

test('a member pays another by the saved receive code, and withdraws after the mini-program authorisation', async ({
  browser,
  page,
  request,
  baseURL,
}, testInfo) => {
  const url = baseURL!
  const receiverToken = await tokenOf(request, url, receiver)
  const payerToken = await tokenOf(request, url, payer)
  await setPayPassword(request, url, payerToken, payer.phone)
  await setPayPassword(request, url, receiverToken, receiver.phone)
  // Later checks compare with these readings, so the test does not depend on the balances the
  // members start with.
  const before = { receiver: await goldOf(request, url, receiverToken), payer: await goldOf(request, url, payerToken) }
  const codeFile = testInfo.outputPath('receive-code.png')

  await test.step('the receiver opens the receive page and saves the code picture', async () => {
    await signIn(page, receiver)
    await page.getByRole('button', { name: '收款码' }).click()
    await showing(page, '转入')
    await expect(page.getByText('扫二维码，向我付款')).toBeVisible()
    // The wait starts before the click, otherwise a quick download could be over before anyone
    // listens.
    const download = page.waitForEvent('download')
    await page.getByRole('button', { name: '保存图片' }).click()
    await (await download).saveAs(codeFile)
    await expect(page.getByText('已保存到相册')).toBeVisible()
  })

  // The payer on a phone of their own.
  const payerContext = await browser.newContext({ ...testInfo.project.use, baseURL: url })
  const phone = await payerContext.newPage()
  const phoneErrors: string[] = []
  // Attached before the first navigation, so errors while the app loads count as well.
  phone.on('console', (msg) => {
    if (msg.type() === 'error') phoneErrors.push(msg.text())
  })

  await test.step('the payer scans it from the album on the home page and transfers 12.50 with the payment password', async () => {
    await signIn(phone, payer)
    await phone.getByRole('button', { name: '扫一扫' }).click()
    await phone.locator('.scan-sheet__file').setInputFiles(codeFile)
    await showing(phone, '转出')
    // The card's balance as drawn (its phrase with "我的金票" is read, not drawn).
    await expect(phone.getByText(`${yuan(before.payer)}分`, { exact: true })).toBeVisible()
    await phone.getByPlaceholder('请输入转出金额').fill('12.5')
    await phone.getByRole('button', { name: '确认提交' }).click()
    const panel = phone.getByRole('dialog', { name: '请输入支付密码' })
    await expect(panel.getByText('￥12.50')).toBeVisible()

    await typePassword(phone, '135791')
    await panel.getByRole('button', { name: '确定' }).click()
    await expect(phone.getByText('支付密码错误')).toBeVisible()
    await expect(panel).toBeVisible()
    // A refused password must leave both balances on the server untouched.
    expect(await goldOf(request, url, payerToken)).toBe(before.payer)
    expect(await goldOf(request, url, receiverToken)).toBe(before.receiver)

    // The six digits of the refused try are erased before the right ones are typed.
    await erasePassword(phone, 6)
    await typePassword(phone, PAY_PASSWORD)
    await panel.getByRole('button', { name: '确定' }).click()
    await expect(phone.getByText('转出成功')).toBeVisible()
    await showing(phone, '首页')
  })

  await test.step('both balances and both record lists show it', async () => {
    // 12.50 is 1250 hundredths: a payer starting at 100000 ends at 98750, drawn as "987.50".
    expect(await goldOf(request, url, payerToken)).toBe(before.payer - 1250)
    expect(await goldOf(request, url, receiverToken)).toBe(before.receiver + 1250)

    await phone.getByRole('navigation').getByText('会员中心', { exact: true }).click()
    // Drawn under its name, read with it as one phrase.
    const balances = phone.getByRole('region', { name: '我的资产' })
    await expect(balances.getByText(`${yuan(before.payer - 1250)}分`, { exact: true }).first()).toBeVisible()
    await expect(balances).toContainText(`金票 ${yuan(before.payer - 1250)}分`)
    await phone.getByRole('navigation').getByText('首页', { exact: true }).click()
    // The code is scanned again just to reach the transfer page and its records link; no second
    // amount is sent.
    await phone.getByRole('button', { name: '扫一扫' }).click()
    await phone.locator('.scan-sheet__file').setInputFiles(codeFile)
    await showing(phone, '转出')
    await phone.getByRole('link', { name: '转出记录' }).click()
    await showing(phone, '转出记录')
    // The latest transfer is expected on top, so rows left by earlier transfers do not matter.
    const sent = phone.locator('.record-list__row').filter({ visible: true }).first()
    await expect(sent).toContainText('转出-林澜')
    await expect(sent).toContainText('-12.50')

    await page.getByRole('button', { name: '查看转入记录' }).click()
    await showing(page, '转入记录')
    const received = page.locator('.record-list__row').filter({ visible: true }).first()
    await expect(received).toContainText('转入-陈朵')
    await expect(received).toContainText('12.50')
    // The check above would also accept "+12.50", so the sign is ruled out separately.
    await expect(received).not.toContainText('+12.50')
  })
  await payerContext.close()
  // The refused password falls within the watched span, so it may not log a console error either.
  expect(phoneErrors, 'errors on the payer’s phone').toEqual([])

  await test.step('the receiver withdraws 10.00 after authorising the mini-program', async () => {
    // Read afresh, because the transfer has already added to this balance.
    const gold = await goldOf(request, url, receiverToken)
    // Back from the records and the receive page to the home tab.
    const back = page.getByRole('button', { name: '返回' }).filter({ visible: true })
    await back.click()
    await showing(page, '转入')
    await back.click()
    await showing(page, '首页')
    await page.getByRole('navigation').getByText('会员中心', { exact: true }).click()
    await page.getByText('提现', { exact: true }).filter({ visible: true }).click()
    await showing(page, '提现')
    const overlay = page.getByRole('dialog', { name: '授权提示' })
    await expect(overlay).toContainText('您还没有在微信小程序进行授权，请进入小程序进行授权')
    await overlay.getByRole('button', { name: '确定' }).click()
    const sheet = page.getByRole('dialog', { name: '打开小程序（模拟）' })
    await sheet.getByRole('button', { name: '授予提现授权' }).click()
    await expect(sheet.getByRole('status')).toHaveText('已授权')
    await sheet.getByRole('button', { name: '关闭' }).click()
    // The prompt has to go away once the sheet is closed, without reloading, before the form is
    // filled in.
    await expect(overlay).toBeHidden()

    await expect(page.getByText(`可提现：￥${yuan(gold)}`)).toBeVisible()
    await page.getByLabel('提现金额').fill('10')
    await page.getByRole('button', { name: '提现', exact: true }).click()
    await expect(page.getByRole('dialog', { name: '请输入支付密码' }).getByText('￥10.00')).toBeVisible()
    await typePassword(page, PAY_PASSWORD)
    await page.getByRole('dialog', { name: '请输入支付密码' }).getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('操作成功')).toBeVisible()
    // The page's own figure must fall by 1000 hundredths, and the next line checks the server
    // agrees.
    await expect(page.getByText(`可提现：￥${yuan(gold - 1000)}`)).toBeVisible()
    expect(await goldOf(request, url, receiverToken)).toBe(gold - 1000)

    await back.click()
    await showing(page, '个人中心')
    await page.getByText('资金记录', { exact: true }).filter({ visible: true }).click()
    await showing(page, '资金记录')
    await page.getByRole('tab', { name: '提现申请' }).click()
    const request0 = page.locator('.record-list__row').filter({ visible: true }).first()
    await expect(request0).toContainText('提现申请')
    await expect(request0).toContainText('-10.00')
  })
})
