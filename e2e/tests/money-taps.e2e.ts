/*
 * These browser tests check two ways of spending money: buying a tree under two quick taps, and
 * sending gold from one member to another without touch. Each test prepares its members through
 * the API, drives the visible page, then reads the result back through the API, so a success
 * message alone does not pass. Request listeners, delays and the touch recorder are installed
 * before sign-in, because they see only what happens after they are in place.
 */
import AxeBuilder from '@axe-core/playwright'
import type { APIRequestContext, Page, Request } from '@playwright/test'
import { DEMO_MEMBERS } from '../../server/src/db/seed/demo'
import { demoMember, expect, signIn, test } from '../fixtures'
import { newMember, signInApi } from '../orders-helpers'

const PAY_PASSWORD = '246810'

/** A 1355… phone of this test's own, so no other browser test registers it. */
function ownPhone(): string {
  // Eleven digits: the prefix, two for the worker, five for retry and repeat. Worker 3, retry 1,
  // repeat 2 gives 1355, 03 and 01002. Retries are 1000 apart, so repeat indexes below 1000 never
  // run into the next retry.
  const info = test.info()
  return `1355${String(info.workerIndex % 100).padStart(2, '0')}${String(info.retry * 1000 + info.repeatEachIndex).padStart(5, '0')}`
}

/** The visible page of the stack at a registry path. */
const view = (page: Page, path: string) => page.locator(`[data-page="${path}"]`).filter({ visible: true })

/** Every request the page sends to an API path. */
function sentTo(page: Page, path: string): Request[] {
  const sent: Request[] = []
  // A request is recorded when it is issued, so one still held back by slowed() counts already.
  // Only the path is compared; a query string makes no difference.
  page.on('request', (req) => {
    if (new URL(req.url()).pathname.endsWith(`/api/${path}`)) sent.push(req)
  })
  return sent
}

/** A slow network for one API path: each answer is held this long before it goes on. */
async function slowed(page: Page, path: string, ms: number): Promise<void> {
  await page.route(`**/api/${path}`, async (route) => {
    // The wait comes before continue(), so the server does not see the request until the time is
    // up.
    await new Promise((resolve) => setTimeout(resolve, ms))
    await route.continue()
  })
}

test('a double-tapped tree purchase on a slow network makes one order and one payment', async ({ page, request, baseURL }) => {
  const inviter = await signInApi(request, baseURL!, demoMember.phone, demoMember.password)
  const phone = ownPhone()
  const me = await newMember(request, baseURL!, inviter, phone)
  // The starting value matters: the poll for 1 after payment proves something only if the member
  // had no tree before.
  expect((await me.ok('GET', 'user')).is_tree).toBe(0)
  const orders = sentTo(page, 'place_tree')
  const payments = sentTo(page, 'pay_tree')
  await slowed(page, 'place_tree', 300)
  await slowed(page, 'pay_tree', 300)

  await signIn(page, { phone, password: 'landuo123' })
  await page.getByText('娱乐游戏', { exact: true }).filter({ visible: true }).click()
  const pay = page.getByRole('dialog').filter({ hasText: '金额：9.9元' }).getByRole('button', { name: '立即支付' })
  await expect(pay).toBeVisible()

  // Two taps of one finger on the same spot, 150 ms apart, while the order is on its way.
  const box = (await pay.boundingBox())!
  // The taps go to fixed coordinates, not through the button's locator. A locator would wait until
  // the button can be clicked again, while the second tap must land on whatever is there after 150
  // ms, well inside the 300 ms delay.
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  await page.touchscreen.tap(x, y)
  await page.waitForTimeout(150)
  await page.touchscreen.tap(x, y)

  const payPage = view(page, 'pages/web-view/web-view').frameLocator('iframe')
  await expect(payPage.getByText('青稞树苗 ×1')).toBeVisible()
  // Both taps were made before the first order was answered: what was sent is all there is.
  expect(orders).toHaveLength(1)
  expect(payments).toHaveLength(1)
  // The main frame is in the list too, so it is filtered out; a second payment page would show up
  // as another child frame.
  expect(page.frames().filter((frame) => frame !== page.mainFrame())).toHaveLength(1)

  await payPage.getByRole('button', { name: '确认支付' }).click()
  // The click returns before the payment need be recorded, so the member is read again until the
  // value changes.
  await expect.poll(async () => (await me.ok('GET', 'user')).is_tree).toBe(1)
  // One payment page: one step back is the game again, its new seedling shown.
  await page.getByRole('button', { name: '返回' }).filter({ visible: true }).click()
  await expect(view(page, 'pages/yx-game/watering').getByText('幼芽期')).toBeVisible()
})

test.describe('without a touch screen', () => {
  test.use({ hasTouch: false, isMobile: false })

  async function goldOf(request: APIRequestContext, baseURL: string, member: { phone: string; password: string }): Promise<number> {
    const api = await signInApi(request, baseURL, member.phone, member.password)
    // Whole hundredths keep the later sums exact: 19.99 * 100 is 1998.9999999999998 in floating
    // point and rounds to 1999.
    return Math.round(Number((await api.ok('GET', 'user')).release_jifen) * 100)
  }

  test('a transfer is confirmed with the mouse and the keyboard only', async ({ page, request, baseURL }, testInfo) => {
    const [receiver, payer] = DEMO_MEMBERS
    const url = baseURL!
    const payerApi = await signInApi(request, url, payer.phone, payer.password)
    await payerApi.ok('POST', 'twopwd', { wx_phone: payer.phone, two_pwd: PAY_PASSWORD, two_pwd2: PAY_PASSWORD })
    // Balances are compared as differences, so the test does not depend on what the demo members
    // start with.
    const before = { receiver: await goldOf(request, url, receiver), payer: await goldOf(request, url, payer) }
    // Any touch the page receives would show here.
    await page.addInitScript(() => {
      // The script runs again in each new document, so the array starts empty after a full page
      // load.
      const seen = ((window as unknown as { __touches: string[] }).__touches = [] as string[])
      for (const type of ['touchstart', 'touchend', 'pointerdown']) {
        addEventListener(
          type,
          (event) => {
            // A mouse press fires pointerdown as well, so that event counts only when its pointer
            // type is touch. Listening in the capture phase on the window records an event even if
            // a handler further down stops it.
            if (type !== 'pointerdown' || (event as PointerEvent).pointerType === 'touch') seen.push(type)
          },
          { capture: true },
        )
      }
    })

    await test.step('the receiver saves their receive code picture', async () => {
      // A context of its own keeps the receiver's session apart from the payer's. It takes the
      // project's settings, not the touch override of this group.
      const context = await page
        .context()
        .browser()!
        .newContext({ ...testInfo.project.use, baseURL: url })
      const phone = await context.newPage()
      await signIn(phone, receiver)
      await phone.getByRole('button', { name: '收款码' }).click()
      const download = phone.waitForEvent('download')
      await phone.getByRole('button', { name: '保存图片' }).click()
      await (await download).saveAs(testInfo.outputPath('receive-code.png'))
      await context.close()
    })

    await signIn(page, payer)
    expect(await page.evaluate(() => 'ontouchstart' in window)).toBe(false)
    await page.getByRole('button', { name: '扫一扫' }).click()
    // The wait is set up before the click, or the chooser could open unnoticed.
    const chooser = page.waitForEvent('filechooser')
    await page.getByRole('dialog', { name: '扫一扫' }).getByRole('button', { name: '从相册选择' }).click()
    await (await chooser).setFiles(testInfo.outputPath('receive-code.png'))
    await expect(page.getByRole('heading', { name: '转出', exact: true }).filter({ visible: true })).toBeVisible()

    await page.getByPlaceholder('请输入转出金额').click()
    await page.keyboard.type('3.5')
    await page.getByRole('button', { name: '确认提交' }).click()
    const panel = page.getByRole('dialog', { name: '请输入支付密码' })
    await expect(panel.getByText('￥3.50')).toBeVisible()

    // The password cells open with Enter; the keys type with Enter and Space; the count is told.
    const cells = panel.getByRole('button', { name: '支付密码，已输入 0 位' })
    // press() focuses the cells and sends the key without a mouse click.
    await cells.press('Enter')
    const keypad = page.getByRole('group', { name: '数字键盘' })
    await expect(keypad).toBeVisible()
    await expect(keypad.getByRole('button', { name: '1', exact: true })).toBeFocused()
    // Even positions use Enter and odd ones Space, so both keys are proved to work.
    for (const [i, digit] of [...PAY_PASSWORD].entries())
      await keypad.getByRole('button', { name: digit, exact: true }).press(i % 2 ? ' ' : 'Enter')
    await expect(panel.getByRole('status')).toHaveText('已输入 6 位')
    // The scan has to run while dialog and keypad are both open, so it comes before Escape.
    const axe = await new AxeBuilder({ page })
      .include('[role="dialog"][aria-label="请输入支付密码"]')
      .include('[role="group"][aria-label="数字键盘"]')
      .withTags(['wcag2a', 'wcag2aa'])
      .analyze()
    expect(axe.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([])
    await page.keyboard.press('Escape')
    await expect(keypad).toBeHidden()
    // The button's name contains the count, so the earlier locator for 0 digits no longer matches
    // it.
    const typed = panel.getByRole('button', { name: '支付密码，已输入 6 位' })
    await expect(typed).toBeFocused()
    await page.keyboard.press('Tab')
    await expect(panel.getByRole('button', { name: '确定' })).toBeFocused()
    await page.keyboard.press('Enter')

    await expect(page.getByText('转出成功')).toBeVisible()
    await expect(page.getByRole('heading', { name: '首页', exact: true }).filter({ visible: true })).toBeVisible()
    // 3.5 is 350 hundredths, and the payer loses exactly what the receiver gains.
    expect(await goldOf(request, url, payer)).toBe(before.payer - 350)
    expect(await goldOf(request, url, receiver)).toBe(before.receiver + 350)
    expect(await page.evaluate(() => (window as unknown as { __touches: string[] }).__touches)).toEqual([])
  })
})
