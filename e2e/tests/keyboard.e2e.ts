// The keyboard roads: a member who uses no pointer signs in, buys a goods item with gold tickets
// and makes a transfer with the payment password; every sheet and dialog takes focus, keeps it,
// closes with Escape where a mask tap closes it and gives focus back; a new page puts focus on its
// title; Tab reaches every control of the main pages and never a hidden one.
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { DEMO_MEMBERS } from '../../server/src/db/seed/demo'
import { demoMember } from '../fixtures'
import { addressOf, signInApi } from '../orders-helpers'
import { expect, openAs, phoneOf, registered, test, topPage, type Member } from '../a11y-states'
import { byId, idOf, ratchet, road } from '../a11y-known'
import { expectFocusIn, focusNow, pointersSeen, recordPointers, tabTo } from '../keyboard'

/**
 * Six digits, as the transfer test waits for the panel to report six entered. The demo member and
 * the new members share it.
 */
const PAY_PASSWORD = '246810'

/**
 * Balances are compared as whole hundredths, because decimals do not multiply exactly: 19.99 * 100
 * gives 1998.9999999999998, which rounds to 1999.
 */
const goldOf = async (member: Member) => Math.round(Number((await member.api.ok('GET', 'user')).release_jifen) * 100)

/** A newly registered member of this test's own with gold tickets from the demo member and a payment password. */
async function fundedMember(request: APIRequestContext, baseURL: string, kind: number, gold: string): Promise<Member> {
  // The phone number is built from the worker, the kind and the attempt, so parallel workers and
  // retries do not register the same one. The second repeat of a first retry has index 1 * 10 + 1
  // = 11. Attempts stay distinct while the repeat index is below ten. Callers pass different
  // kinds, 4 and 5, to keep their members apart.
  const info = test.info()
  const member = await registered(request, baseURL, phoneOf(info.workerIndex, kind, info.retry * 10 + info.repeatEachIndex))
  const demo = await signInApi(request, baseURL, demoMember.phone, demoMember.password)
  // The demo member's payment password is set before the transfer, which has to quote it.
  await demo.ok('POST', 'twopwd', { wx_phone: demoMember.phone, two_pwd: PAY_PASSWORD, two_pwd2: PAY_PASSWORD })
  await demo.ok('POST', 'user/turn', { toid: member.code, release_jifen: gold, two_pwd: PAY_PASSWORD })
  // The new member gets a payment password as well, because the transfer test types it into the
  // panel.
  await member.api.ok('POST', 'twopwd', { wx_phone: member.phone, two_pwd: PAY_PASSWORD, two_pwd2: PAY_PASSWORD })
  return member
}

/**
 * Limited to the top page, since covered pages keep their own headings in the document.
 */
const heading = (page: Page, title: string) => topPage(page).getByRole('heading', { name: title, exact: true, level: 1 })
/** A control by its name, whatever role the page gives it (a goods tile may be a link or a button). */
const control = (within: Locator, name: string | RegExp) => within.getByRole('link', { name }).or(within.getByRole('button', { name }))

// Both roads use a member registered for that one test, so the closing balances can be checked to
// the hundredth. Focus rules go through the road's check function; steps that the road cannot go
// on without are plain assertions.
test.describe('with the keyboard only', () => {
  test.use({ hasTouch: false, isMobile: false })

  test('a member signs in, puts a goods item in the cart, checks out and pays with gold tickets', async ({ page, request, baseURL }) => {
    // The 300.00 has to cover the price of the first recommended goods, which is paid in full from
    // it.
    const me = await fundedMember(request, baseURL!, 4, '300.00')
    await addressOf(me.api)
    // One goods item serves the whole road: its title finds the tile and proves the order, its
    // price gives the final balance. It therefore has to be among the tiles of the 澜朵 zone.
    const [goods] = (await me.api.ok('GET', 'rec_goods')) as { id: number; title: string; price: string }[]
    const before = await goldOf(me)
    // Installed before the first navigation, so the recorder is present in each document from its
    // start.
    await page.addInitScript(recordPointers)
    await road('keyboard-roads', 'shopping with gold tickets', async (c) => {
      await page.goto('/')
      const consent = page.getByRole('dialog', { name: '服务协议和隐私政策' })
      await expect(consent).toBeVisible()
      await c.check('the consent popup takes focus', () => expectFocusIn(consent, 'the consent popup takes focus', false))
      await tabTo(page, consent.getByRole('button', { name: '同意', exact: true }), { checks: c })
      await page.keyboard.press('Enter')
      // Other navigation regions exist, such as the purchase bar of a product page, so the tab bar
      // is picked by a button it holds. The locator is looked up afresh at each use and still
      // works after returning home.
      const tabs = page.getByRole('navigation').filter({ has: page.getByRole('button', { name: '会员中心' }) })
      await expect(tabs).toBeVisible()

      // Sign in: the centre tab, its login prompt, the form.
      await tabTo(page, tabs.getByRole('button', { name: '会员中心', exact: true }), { checks: c })
      await page.keyboard.press('Enter')
      const prompt = page.getByRole('dialog', { name: '温馨提示' })
      await expect(prompt).toBeVisible()
      await c.check('the login prompt takes focus', () => expectFocusIn(prompt, 'the login prompt takes focus', false))
      await tabTo(page, prompt.getByRole('button', { name: '确定' }), { checks: c })
      await page.keyboard.press('Enter')
      const form = topPage(page)
      await c.check('the sign-in page takes focus', () => expectFocusIn(form, 'the sign-in page takes focus', false))
      await tabTo(page, form.getByRole('textbox', { name: '请输入手机号' }), { checks: c })
      // The text goes to whatever has focus, so this relies on tabTo having landed in the phone
      // field.
      await page.keyboard.type(me.phone)
      await tabTo(page, form.getByRole('textbox', { name: '请输入密码' }), { checks: c })
      await page.keyboard.type(me.password)
      await tabTo(page, form.getByRole('button', { name: '登录' }), { checks: c })
      await page.keyboard.press('Enter')
      await c.check('title focused: 首页', () => expect(heading(page, '首页')).toBeFocused({ timeout: 3000 }))

      // The first goods of the 澜朵 zone, into the cart from its purchase sheet.
      const zone = topPage(page).getByRole('region', { name: '澜朵区' })
      // The title is used as a pattern, so it may be just part of the tile's accessible name.
      await tabTo(page, control(zone, new RegExp(goods!.title)).first(), { checks: c })
      await page.keyboard.press('Enter')
      await c.check('title focused: 产品详情', () => expect(heading(page, '产品详情')).toBeFocused({ timeout: 3000 }))
      const bar = topPage(page).getByRole('navigation', { name: '购买操作' })
      // Kept for the focus check after the sheet closes. The sheet has a button of the same name,
      // so each is looked up inside its own container.
      const addToCart = bar.getByRole('button', { name: '加入购物车' })
      await tabTo(page, addToCart, { checks: c })
      await page.keyboard.press('Enter')
      const sheet = page.getByRole('dialog', { name: '选择规格' })
      await expect(sheet).toBeVisible()
      await c.check('the purchase sheet takes focus', () => expectFocusIn(sheet, 'the purchase sheet takes focus', false))
      await tabTo(page, sheet.getByRole('button', { name: '加入购物车' }), { checks: c })
      await page.keyboard.press('Enter')
      // The message only has to be in the document; its visibility is not asked for.
      await expect(page.getByRole('status').filter({ hasText: '加入购物车成功' })).toBeAttached()
      await expect(sheet).toBeHidden()
      await c.check('focus returns to the control that opened the sheet', () => expect(addToCart).toBeFocused({ timeout: 3000 }))

      // Back home, the cart tab, all lines chosen, checkout.
      await tabTo(page, topPage(page).getByRole('button', { name: '返回' }), { back: true, checks: c })
      await page.keyboard.press('Enter')
      await c.check('title focused: 首页', () => expect(heading(page, '首页')).toBeFocused({ timeout: 3000 }))
      await tabTo(page, tabs.getByRole('button', { name: '购物车', exact: true }), { checks: c })
      await page.keyboard.press('Enter')
      await c.check('title focused: 购物车', () => expect(heading(page, '购物车')).toBeFocused({ timeout: 3000 }))
      const cart = topPage(page)
      // The member is new, so the single line can only be the item just added.
      await expect(cart.getByRole('listitem')).toHaveCount(1)
      const all = cart.getByRole('checkbox', { name: '全选' })
      await tabTo(page, all, { checks: c })
      // Space toggles a checkbox, where the buttons on this road are pressed with Enter. The state
      // is awaited before checkout, because checkout works on the chosen lines.
      await page.keyboard.press('Space')
      await expect(all).toHaveAttribute('aria-checked', 'true')
      await tabTo(page, cart.getByRole('button', { name: '结算' }), { checks: c })
      await page.keyboard.press('Enter')

      // The confirmation page: gold tickets, then buy.
      await c.check('title focused: 确认订单', () => expect(heading(page, '确认订单')).toBeFocused({ timeout: 3000 }))
      const confirm = topPage(page)
      await expect(confirm.getByText(goods!.title)).toBeVisible()
      const gold = confirm.getByRole('radio', { name: '金票抵扣' })
      await tabTo(page, gold, { checks: c })
      await page.keyboard.press('Space')
      await expect(gold).toHaveAttribute('aria-checked', 'true')
      await tabTo(page, confirm.getByRole('button', { name: '确认购买' }), { checks: c })
      await page.keyboard.press('Enter')

      await expect(page.getByRole('status').filter({ hasText: '支付成功' })).toBeAttached()
      await c.check('title focused: 我的订单', () => expect(heading(page, '我的订单')).toBeFocused({ timeout: 3000 }))
      const orders = topPage(page)
      await expect(orders.getByRole('tab', { name: '已支付' })).toHaveAttribute('aria-selected', 'true')
      await expect(orders.getByRole('listitem').first()).toContainText(goods!.title)
      // Works in hundredths: from 300.00 a price of 99.00 leaves 30000 - 9900 = 20100. An extra
      // charge or a partial deduction would break the equality.
      expect(await goldOf(me)).toBe(before - Math.round(Number(goods!.price) * 100))
      // Read at the end, so a pointer press at any earlier step of the road still counts against
      // it.
      expect(await pointersSeen(page), 'pointer presses').toEqual([])
    })
  })

  test('a member transfers gold tickets to a scanned receive code with the payment password', async ({
    browser,
    page,
    request,
    baseURL,
  }, testInfo) => {
    // The sum is repeated at the end of the test as 2000 hundredths, so both have to change
    // together.
    const me = await fundedMember(request, baseURL!, 5, '20.00')
    const receiver = DEMO_MEMBERS[1]
    const receiverApi = await signInApi(request, baseURL!, receiver.phone, receiver.password)
    // The receiver is a seeded member whose balance is not known beforehand, so the check at the
    // end is relative to this reading. The sender is new and can be checked against a fixed
    // amount.
    const receiverBefore = Math.round(Number((await receiverApi.ok('GET', 'user')).release_jifen) * 100)
    const code = testInfo.outputPath('receive-code.png')

    // The receiver's phone saves the code picture (not under test here).
    const other = await browser.newContext({ ...testInfo.project.use, baseURL })
    const phone = await other.newPage()
    const receiverCode = String((await receiverApi.ok('GET', 'user')).qrcode)
    await openAs(phone, { phone: receiver.phone, password: receiver.password, api: receiverApi, code: receiverCode })
    await phone.goto(`/#/pages/zhuanru/zhuanru?val=${receiverCode}&auth=1`)
    // The wait starts before the click, because a download that begins sooner would go unnoticed.
    const download = phone.waitForEvent('download')
    await phone.getByRole('button', { name: '保存图片' }).click()
    // Saved before the context closes, as Playwright deletes a context's downloads along with it.
    await (await download).saveAs(code)
    await other.close()

    await openAs(page, me)
    // Added after the member has been set up, so it takes effect from the navigation inside the
    // road.
    await page.addInitScript(recordPointers)
    await road('keyboard-roads', 'transfer with the payment password', async (c) => {
      // Listening this early turns the browser's file dialog interception on well before Enter
      // (it is switched on asynchronously, and a press that wins the race opens no chooser).
      const chooser = page.waitForEvent('filechooser', { timeout: 15_000 })
      // If the road fails before the chooser is awaited, its timeout would surface as an unhandled
      // rejection. This empty handler prevents that, and the later await still receives the error.
      chooser.catch(() => undefined)
      await page.goto('/')
      await expect(heading(page, '首页')).toBeVisible()
      await tabTo(page, topPage(page).getByRole('button', { name: '扫一扫' }), { checks: c })
      await page.keyboard.press('Enter')
      const scanner = page.getByRole('dialog', { name: '扫一扫' })
      await expect(scanner).toBeVisible()
      await c.check('the scanner sheet takes focus', () => expectFocusIn(scanner, 'the scanner sheet takes focus', false))
      await tabTo(page, scanner.getByRole('button', { name: '从相册选择' }), { checks: c })
      await page.keyboard.press('Enter')
      // Handing over the saved picture stands in for a camera scan; the transfer page must open
      // from its content alone.
      await (await chooser).setFiles(code)

      await c.check('title focused: 转出', () => expect(heading(page, '转出')).toBeFocused({ timeout: 3000 }))
      const form = topPage(page)
      await tabTo(page, form.getByRole('textbox', { name: '金额' }), { checks: c })
      // Typed with one decimal, while the panel must show the amount as ￥2.50.
      await page.keyboard.type('2.5')
      const submit = form.getByRole('button', { name: '确认提交' })
      await tabTo(page, submit, { checks: c })
      await page.keyboard.press('Enter')
      const panel = page.getByRole('dialog', { name: '请输入支付密码' })
      await expect(panel.getByText('￥2.50')).toBeVisible()
      await c.check('the password panel takes focus', () => expectFocusIn(panel, 'the password panel takes focus', false))

      // The button's name carries the number of digits entered, so the same button has to be
      // looked up as 6 位 after typing.
      await tabTo(page, panel.getByRole('button', { name: '支付密码，已输入 0 位' }), { checks: c })
      await page.keyboard.press('Enter')
      const keypad = page.getByRole('group', { name: '数字键盘' })
      await expect(keypad).toBeVisible()
      await c.check('the keypad takes focus', () => expectFocusIn(keypad, 'the keypad takes focus', false))
      // The digits come from the physical keyboard while focus is in the on-screen keypad; none of
      // its keys is pressed.
      await page.keyboard.type(PAY_PASSWORD)
      await expect(panel.getByRole('status')).toHaveText('已输入 6 位')
      // Escape must close the keypad alone. The password panel stays open, since its confirm
      // button is used next.
      await page.keyboard.press('Escape')
      await expect(keypad).toBeHidden()
      await c.check('focus returns to the password boxes', () =>
        expect(panel.getByRole('button', { name: '支付密码，已输入 6 位' })).toBeFocused({ timeout: 3000 }),
      )
      await tabTo(page, panel.getByRole('button', { name: '确定' }), { checks: c })
      await page.keyboard.press('Enter')

      await expect(page.getByRole('status').filter({ hasText: '转出成功' })).toBeAttached()
      await c.check('title focused: 首页', () => expect(heading(page, '首页')).toBeFocused({ timeout: 3000 }))
      // The sender began with 20.00 and sent 2.50, which leaves 1750 hundredths. The receiver's
      // gain of 250 is checked separately, so a loss on either side shows.
      expect(await goldOf(me)).toBe(2000 - 250)
      expect(Math.round(Number((await receiverApi.ok('GET', 'user')).release_jifen) * 100)).toBe(receiverBefore + 250)
      expect(await pointersSeen(page), 'pointer presses').toEqual([])
    })
  })
})

/**
 * One sheet to judge and how to reach it. The functions take the page or view as an argument
 * because the tables are written before the page is loaded.
 */
interface SheetRow {
  /** Where, and what the sheet is. */
  screen: string
  /**
   * The route after the "/#/" of the app's address, with its query.
   */
  address: string
  /**
   * Runs once the page is visible and before the opener is looked up, for sheets that need data or
   * a mode first.
   */
  ready?: (page: Page, view: Locator) => Promise<unknown>
  /** The control that opens it; none when the page opens it by itself. */
  opener?: (view: Locator) => Locator
  /**
   * Searched for in the whole page, not in the view, so the sheet may be drawn outside the page
   * that opens it.
   */
  dialog: (page: Page) => Locator
  /** A tap on its mask closes it, so Escape must. */
  escape: boolean
  /** How it closes otherwise. */
  close?: (dialog: Locator) => Locator
}

/**
 * Opens a sheet from its control with Enter and checks the focus rules; every fault is a line
 * of the result, so all sheets are judged.
 */
async function sheetFaults(page: Page, row: SheetRow): Promise<string[]> {
  // Focus faults are collected, and the walk goes on. Errors that stop the walk are turned into
  // one last fault, so a caller never has to handle an exception from here.
  const faults: string[] = []
  try {
    // Two rows may differ only in the part after the hash, or not at all, and such a navigation
    // keeps the document. The blank page in between forces a fresh load, so no sheet of the
    // previous row is left open.
    await page.goto('about:blank')
    await page.goto(`/#/${row.address}`)
    const view = topPage(page)
    await expect(view).toBeVisible()
    await row.ready?.(page, view)
    const opener = row.opener?.(view)
    if (opener) {
      // The control is focused directly. Whether Tab can reach it is judged separately by the
      // round of the main pages.
      await opener.focus()
      await page.keyboard.press('Enter')
    }
    const dialog = row.dialog(page)
    await expect(dialog)
      .toBeVisible({ timeout: 5000 })
      .catch(async () => {
        // Tells apart a dialog that opened without the expected name from one that never opened,
        // as the plain timeout would look the same for both.
        const unnamed = await page.getByRole('dialog').filter({ visible: true }).count()
        throw new Error(
          unnamed ? 'it opens, but no dialog carries its name' : opener ? 'Enter on its control does not open it' : 'it does not open',
        )
      })
    // The dialog element counts as inside itself. A dialog that is gone gives false instead of an
    // error.
    const inside = () => dialog.evaluate((el) => el.contains(document.activeElement)).catch(() => false)
    await expect
      .poll(inside, { timeout: 3000 })
      .toBe(true)
      .catch(() => faults.push('focus does not move into it'))
    // Twelve presses take focus past the end of a short sheet, where it must wrap round and not
    // leave. The loop stops at the first escape, so one broken trap gives one fault.
    for (let i = 0; i < 12; i++) {
      await page.keyboard.press('Tab')
      if (!(await inside())) {
        faults.push(`Tab leaves it (to ${(await focusNow(page)).what})`)
        break
      }
    }
    // A sheet that ignores Escape is still open after this, and the next block then tries its
    // close button.
    if (row.escape) {
      await page.keyboard.press('Escape')
      await expect(dialog, 'Escape closes it')
        .toBeHidden({ timeout: 3000 })
        .catch(() => faults.push('Escape does not close it'))
    }
    // Still open here means that Escape does not apply or failed. Without a close control nothing
    // more can be judged, so the faults found so far are returned.
    if (await dialog.isVisible()) {
      if (!row.close) return faults
      // The sheet's trap may still be placing its first focus when the close button is focused:
      // focus it and press Enter again until the sheet has closed.
      await expect(async () => {
        await row.close!(dialog).focus()
        await page.keyboard.press('Enter')
        await expect(dialog).toBeHidden({ timeout: 1000 })
      }).toPass({ timeout: 8000 })
    }
    // Reached only once the sheet is closed. A sheet that opened by itself has no control to give
    // focus back to.
    if (opener)
      await expect(opener, 'focus returns to its opener')
        .toBeFocused({ timeout: 3000 })
        .catch(async () => faults.push(`focus does not return to its opener (it is on ${(await focusNow(page)).what})`))
  } catch (error) {
    // Keeps the first line, because Playwright's messages go on with a call log. The prefix is
    // what ruleOf recognises.
    faults.push(`not reached: ${String(error instanceof Error ? error.message : error).split('\n')[0]}`)
  }
  return faults
}

/**
 * A plain string also matches as part of a longer name; a pattern serves where the rest of the
 * name varies.
 */
const named = (name: string | RegExp) => (page: Page) => page.getByRole('dialog', { name })
/**
 * Exact, so a button whose name merely contains the word is not pressed.
 */
const closeButton = (name: string) => (dialog: Locator) => dialog.getByRole('button', { name, exact: true })

test.describe('sheets and dialogs with the keyboard', () => {
  // The action timeout limits how long one missing control can hold up the table; it then becomes
  // a fault of its row and the next row starts.
  test.use({ hasTouch: false, isMobile: false, actionTimeout: 8000 })

  // Walks the rows one after another on the same page, then reports and compares them as a group.
  // The report is written before the comparison, so it is on disk even if that throws.
  async function judge(page: Page, group: string, rows: SheetRow[]): Promise<void> {
    const found: Record<string, string[]> = {}
    for (const row of rows) {
      const faults = await sheetFaults(page, row)
      // Only screens with faults get an entry. The report below still lists each row, with an
      // empty list for the others, so a screen without faults differs from one that was not
      // judged.
      if (faults.length) found[row.screen] = faults
    }
    writeFindings(
      group,
      Object.fromEntries(
        rows.map((r) => [r.screen, { focus: (found[r.screen] ?? []).map((f) => ({ rule: ruleOf(f), target: '', detail: f })) }]),
      ),
    )
    ratchet(
      group,
      focusIds(
        rows.map((r) => r.screen),
        found,
      ),
    )
  }

  test('the demo member’s sheets', async ({ page, catalogue, receiver, demo }) => {
    await openAs(page, demo)
    await judge(page, 'keyboard-sheets-member', [
      {
        screen: 'home · scanner sheet',
        address: 'pages/index/index',
        // This sheet has no Escape rule, so it is closed through 取消 before the return of focus is
        // checked.
        opener: (v) => v.getByRole('button', { name: '扫一扫' }),
        dialog: named('扫一扫'),
        escape: false,
        close: closeButton('取消'),
      },
      {
        screen: 'home · service dialog',
        address: 'pages/index/index',
        opener: (v) => v.getByRole('button', { name: '澜朵跑腿' }),
        dialog: named('您的专属客服微信'),
        escape: false,
        close: closeButton('关闭'),
      },
      {
        screen: 'product · purchase sheet',
        address: `pages/product_xq/product_xq?id=${catalogue.ordinary}&putong=1`,
        // The lookup is held to the purchase bar, because the opened sheet has a 加入购物车 button too
        // and the opener is looked up again after closing.
        opener: (v) => v.getByRole('navigation', { name: '购买操作' }).getByRole('button', { name: '加入购物车' }),
        dialog: named('选择规格'),
        escape: true,
      },
      {
        screen: 'group product · all open groups',
        address: `pages/product_xq/product_xq?id=${catalogue.group}&putong=0`,
        opener: (v) => v.getByRole('button', { name: '查看更多>' }),
        dialog: named('所有拼团'),
        escape: true,
      },
      {
        screen: 'transfer · password panel',
        address: `pages/zhuanchu/zhuanchu?uid=${receiver.code}`,
        // The opener is the form's submit button, so an amount is entered first.
        ready: (_p, v) => v.getByRole('textbox', { name: '金额' }).fill('1'),
        opener: (v) => v.getByRole('button', { name: '确认提交' }),
        dialog: named('请输入支付密码'),
        escape: false,
        close: closeButton('关闭'),
      },
      {
        screen: 'profile · region picker',
        address: 'pages/wode_info/wode_info',
        // The opener is a text field, not a button: Enter in it has to bring up the picker. The
        // pattern allows for a longer accessible name.
        opener: (v) => v.getByRole('textbox', { name: /所属地区/ }),
        dialog: named(/请选择地区/),
        escape: true,
      },
      {
        screen: 'share · share sheet',
        address: `pages/share/share?qrcode=landuo://${demo.code}`,
        opener: (v) => v.getByRole('button', { name: '分享好友,扫码推荐' }),
        dialog: named('分享网页（模拟）'),
        escape: false,
        close: closeButton('关闭'),
      },
    ])
  })

  test('the shopper’s sheets', async ({ page, shopper }) => {
    await openAs(page, shopper)
    // The stage label shows that the scene has loaded with a tree, and the scene's buttons are
    // used only after that. Two rows share it.
    const tree = (_p: Page, v: Locator) => expect(v.getByText('幼苗期')).toBeVisible()
    await judge(page, 'keyboard-sheets-shopper', [
      {
        screen: 'orders · pay sheet',
        address: 'pages/wode_dingdan/wode_dingdan?tab=1',
        // Needs at least one unpaid order; with several, the first one's button is used.
        opener: (v) => v.getByRole('button', { name: '点击付款' }).first(),
        dialog: named('选择支付方式'),
        escape: true,
      },
      {
        screen: 'new address · region picker',
        address: 'pages/wode_dizhiadd/wode_dizhiadd',
        opener: (v) => v.getByRole('textbox', { name: /所在地区/ }),
        dialog: named(/请选择地区/),
        escape: true,
      },
      {
        screen: 'cart · delete prompt',
        address: 'pages/shopcar/shopcar',
        // The delete button is looked up only after 管理 has been pressed, which switches the cart
        // to managing its lines.
        ready: async (_p, v) => {
          await v.getByRole('button', { name: '管理' }).click()
        },
        opener: (v) => v.getByRole('button', { name: '删除' }).first(),
        dialog: named(/您确定要删除吗/),
        escape: false,
        close: closeButton('取消'),
      },
      {
        screen: 'tree game · task sheet',
        address: 'pages/yx-game/watering',
        ready: tree,
        // This row and the next open the same address. The fresh load between them keeps this
        // sheet from being open when the next one is judged.
        opener: (v) => v.getByRole('button', { name: '任务' }),
        dialog: named(/任务/),
        escape: true,
      },
      {
        screen: 'tree game · rules',
        address: 'pages/yx-game/watering',
        ready: tree,
        opener: (v) => v.getByRole('button', { name: '游戏规则' }),
        dialog: named('游戏规则说明'),
        escape: true,
      },
    ])
  })

  test('dialogs that open by themselves, and the prize', async ({ page, gamer, newcomer, browser, baseURL }, testInfo) => {
    await openAs(page, gamer)
    // Named by what was won or as the result: either way a named dialog with its two buttons.
    const prize = (p: Page) =>
      p
        .getByRole('dialog', { name: /\S/ })
        .filter({ has: p.getByRole('button', { name: '确定' }) })
        .filter({ has: p.getByRole('button', { name: '关闭' }) })
    // Each row carries its own page, because these dialogs depend on who is looking: a member with
    // a prize, one without a tree, a guest, a first launch.
    const rows: [Page, SheetRow][] = [
      [
        page,
        {
          screen: 'tree game · prize popup',
          address: 'pages/yx-game/watering',
          opener: (v) => v.getByRole('button', { name: '打开礼物盒' }),
          dialog: prize,
          escape: false,
          close: closeButton('关闭'),
        },
      ],
    ]
    // Holds the extra pages only. The fixture's page is not in it and so is not closed with them
    // below.
    const pages: Record<string, Page> = {}
    for (const [who, member, firstLaunch] of [
      ['newcomer', newcomer, false],
      ['guest', null, false],
      ['first launch', null, true],
    ] as const) {
      // Separate contexts keep the visitors' sign-in state and storage from mixing.
      const context = await browser.newContext({ ...testInfo.project.use, hasTouch: false, isMobile: false, baseURL })
      pages[who] = await context.newPage()
      await openAs(pages[who]!, member, { firstLaunch })
    }
    // Added once the pages exist. None of these rows has an opener, so the return of focus is not
    // judged; the two without a close control end after the Tab presses.
    rows.push(
      [
        pages.newcomer!,
        {
          screen: 'tree game without a tree · tree purchase popup',
          address: 'pages/yx-game/watering',
          dialog: named(/选择树苗|购买树苗/),
          escape: false,
          close: closeButton('关闭'),
        },
      ],
      [
        pages.guest!,
        { screen: 'member centre signed out · login prompt', address: 'pages/center/center', dialog: named('温馨提示'), escape: false },
      ],
      [
        pages['first launch']!,
        { screen: 'first launch · consent popup', address: 'pages/index/index', dialog: named('服务协议和隐私政策'), escape: false },
      ],
    )
    // Does what judge does, written out here because judge works on a single page.
    const found: Record<string, string[]> = {}
    for (const [p, row] of rows) {
      const faults = await sheetFaults(p, row)
      if (faults.length) found[row.screen] = faults
    }
    // Closed before the comparison, so a failing one leaves no contexts open.
    for (const p of Object.values(pages)) await p.context().close()
    writeFindings(
      'keyboard-sheets-self',
      Object.fromEntries(
        rows.map(([, r]) => [r.screen, { focus: (found[r.screen] ?? []).map((f) => ({ rule: ruleOf(f), target: '', detail: f })) }]),
      ),
    )
    ratchet(
      'keyboard-sheets-self',
      focusIds(
        rows.map(([, r]) => r.screen),
        found,
      ),
    )
  })
})

/** The faults of each screen by their rule ids, for the known list. */
const focusIds = (screens: string[], found: Record<string, string[]>) =>
  Object.fromEntries(
    screens.map((screen) => [screen, byId((found[screen] ?? []).map((f) => ({ id: idOf('keyboard', ruleOf(f)), line: f })))]),
  )

/** A short rule id for a focus fault, for the report. */
function ruleOf(fault: string): string {
  // Matches the opening words of the fault texts, so a text changed in sheetFaults has to change
  // here too. The variable part sits after the prefix: a fault reading Tab leaves it (to some
  // button) becomes focus-not-trapped whatever the button is. Text that matches nothing falls back
  // to the general id at the end.
  if (fault.startsWith('not reached')) return 'not-reached'
  if (fault.startsWith('focus does not move')) return 'focus-not-moved-in'
  if (fault.startsWith('Tab leaves')) return 'focus-not-trapped'
  if (fault.startsWith('Escape')) return 'escape-does-not-close'
  if (fault.startsWith('focus does not return')) return 'focus-not-returned'
  if (fault.startsWith('Tab never reached')) return 'not-reachable-by-tab'
  if (fault.startsWith('focus on hidden')) return 'focus-on-hidden'
  if (fault.startsWith('title')) return 'title-not-focused'
  return 'fault'
}

function writeFindings(group: string, reports: Record<string, Record<string, { rule: string; target: string; detail: string }[]>>): void {
  // Needs a running test, as the folder comes from the current project's output directory.
  const dir = join(test.info().project.outputDir, 'a11y')
  mkdirSync(dir, { recursive: true })
  // One file per group: a retry, or a second call with the same group, replaces the earlier
  // report.
  writeFileSync(join(dir, `${group}.json`), JSON.stringify({ group, reports }, null, 1))
}

/**
 * One page for the Tab round. A page needs no opener or dialog here, just an address, a viewer and
 * a sign that its content has arrived.
 */
interface TabPage {
  name: string
  address: string
  /**
   * Selects the browser page to use, each one signed in as that member or, for the guest, not at
   * all.
   */
  as: 'demo' | 'shopper' | 'guest'
  ready?: (view: Locator) => Promise<unknown>
}

/**
 * Tabs once round the page: every control shown must take focus on the way, nothing hidden
 * may, and a page opened from a control puts focus on its title.
 */
async function tabFaults(page: Page, row: TabPage): Promise<{ rule: string; target: string; detail: string }[]> {
  // As with the sheets, errors end up as a fault in the list, so one page that fails to load does
  // not stop the others.
  const faults: { rule: string; target: string; detail: string }[] = []
  try {
    // Goes through a blank page because a change after the hash alone would keep the old document,
    // with its focus and marks.
    await page.goto('about:blank')
    await page.goto(`/#/${row.address}`)
    const view = topPage(page)
    await expect(view).toBeVisible()
    // Controls that arrive with late data must be present before they are counted, because the
    // marks are given just once.
    await page.waitForLoadState('networkidle')
    await row.ready?.(view)
    const total = await page.evaluate(() => {
      const CONTROL =
        'button, a[href], input:not([type="hidden"]), select, textarea, summary, [role="button"], [role="link"], [role="checkbox"], [role="radio"], [role="switch"], [role="tab"], [role="textbox"], [role="searchbox"], [role="combobox"], [role="slider"], [role="spinbutton"], [role="menuitem"], [role="option"]'
      // Roles whose items share a single Tab stop; those with tabindex -1 are left out of the
      // count, while the active item stays in.
      const ROVING = ['tab', 'radio', 'option', 'menuitem']
      let n = 0
      for (const el of document.querySelectorAll(CONTROL)) {
        // Old marks are removed from each control first, so one that no longer qualifies does not
        // keep a number.
        el.removeAttribute('data-tab-seen')
        el.removeAttribute('data-tab-control')
        // What a member cannot see is not expected to take focus, so it is not counted. Full
        // transparency counts as unseen here.
        if (!el.checkVisibility({ visibilityProperty: true, opacityProperty: true }) || el.closest('[aria-hidden="true"], [inert]'))
          continue
        if (el.hasAttribute('disabled') || getComputedStyle(el).pointerEvents === 'none') continue
        // An item of a widget that Tab enters once (arrow keys move within it).
        if (el.getAttribute('tabindex') === '-1' && ROVING.includes(el.getAttribute('role') ?? '')) continue
        // A control inside another control is reached through it.
        if (el.parentElement?.closest(CONTROL)) continue
        // The numbers start at 0 and follow document order, which the round relies on to tell
        // moving on from starting over.
        el.setAttribute('data-tab-control', String(n++))
      }
      return n
    })
    // Nothing has focus when the round begins. Wherever the first Tab lands is taken as its start,
    // so it need not be control 0.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur())
    // Holds the marks of the controls that took focus; what is marked but absent here at the end
    // was missed.
    const seen = new Set<string>()
    let first: string | null = null
    let last = ''
    let lastMark: string | null = null
    // What had focus just before it fell to nothing. If that was control 4 and the next Tab lands
    // on 5, control 4 dropped the focus in mid-round and is at fault. If the next Tab lands on 0,
    // the page had simply ended.
    let left: string | null = null
    // A limit for pages where focus never comes back to the start: with 10 controls the loop ends
    // after 40 presses at the latest.
    for (let i = 0; i < total * 2 + 20; i++) {
      await page.keyboard.press('Tab')
      const now = await page.evaluate(() => {
        const el = document.activeElement
        // With nothing focused, the browser reports the body as the active element.
        if (!el || el === document.body) return null
        // Focus on an element inside a marked control counts as reaching that control. Something
        // focusable outside the marked ones gives null.
        const mark = el.closest('[data-tab-control]')?.getAttribute('data-tab-control') ?? null
        // Opacity is not asked about here, unlike in the count, so a transparent element that
        // takes focus is not reported as hidden.
        const hidden = !el.checkVisibility({ visibilityProperty: true }) || !!el.closest('[aria-hidden="true"], [inert]')
        const name = (el.getAttribute('aria-label') || el.textContent || '').replace(/\s+/g, ' ').trim().slice(0, 24)
        // A field being typed in shows its caret; every other control needs a ring (or a shadow) to be seen.
        const typing = (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) && !el.readOnly
        // Read while the element has focus, so the ring is judged as it is drawn. An outline needs
        // both a style and a width above zero.
        const style = getComputedStyle(el)
        const ringed = (style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0) || style.boxShadow !== 'none'
        return { mark, hidden, unseen: !typing && !ringed, what: `${el.tagName.toLowerCase()} "${name}"` }
      })
      if (!now) {
        // Focus left the page: the round's end (Tab then comes back to the first control), or a
        // control that took focus and gave it away.
        if (first !== null) left = last
        // Nothing is focused, so there is nothing to judge; the next press shows whether the round
        // ended or the focus was dropped.
        continue
      }
      // One or the other: a hidden element is not also blamed for lacking a ring.
      if (now.hidden) faults.push({ rule: 'focus-on-hidden', target: now.what, detail: 'Tab puts focus on something a member cannot see' })
      else if (now.unseen) faults.push({ rule: 'focus-not-visible', target: now.what, detail: 'the focused control shows no focus ring' })
      // An unmarked element is known by its description, so the round can start and end on one
      // too.
      const key = now.mark ?? now.what
      // Controls are marked in document order: coming back to an earlier one is the round's end.
      if (left !== null && now.mark !== null && lastMark !== null && Number(now.mark) > Number(lastMark))
        faults.push({ rule: 'focus-lost', target: left, detail: 'after it, Tab left focus on nothing' })
      // The gap has been judged, so it must not count against the next control as well.
      left = null
      last = now.what
      lastMark = now.mark
      // Back at the start means that the round is complete. This comes before the start is
      // recorded, or the first press would end the loop at once.
      if (key === first) break
      first ??= key
      if (now.mark) seen.add(now.mark)
    }
    const missed = await page.evaluate(
      (seen) => {
        // Goes by the marks still in the document. A control that was drawn anew during the round
        // has lost its mark and is not listed.
        return [...document.querySelectorAll('[data-tab-control]')]
          .filter((el) => !seen.includes(el.getAttribute('data-tab-control') ?? ''))
          .map(
            (el) =>
              `${el.tagName.toLowerCase()} "${(el.getAttribute('aria-label') || el.textContent || '').replace(/\s+/g, ' ').trim().slice(0, 24)}"`,
          )
      },
      [...seen],
    )
    for (const what of missed) faults.push({ rule: 'not-reachable-by-tab', target: what, detail: 'a control Tab never reaches' })
  } catch (error) {
    // Faults gathered before the error stay in the list, and this one tells that the round was cut
    // short.
    faults.push({ rule: 'not-reached', target: '', detail: String(error instanceof Error ? error.message : error).split('\n')[0]! })
  }
  return faults
}

test.describe('Tab round the main pages', () => {
  test.use({ hasTouch: false, isMobile: false, actionTimeout: 8000 })

  // Pages with fixed addresses. Those whose address depends on fixture data are added inside the
  // test.
  const rows: TabPage[] = [
    {
      name: 'home',
      address: 'pages/index/index',
      as: 'demo',
      ready: (v) => expect(v.getByRole('region', { name: '澜朵区' }).getByRole('listitem').first()).toBeVisible(),
    },
    { name: 'category', address: 'pages/fenlei/fenlei', as: 'demo', ready: (v) => expect(v.getByRole('listitem').first()).toBeVisible() },
    { name: 'cart', address: 'pages/shopcar/shopcar', as: 'shopper', ready: (v) => expect(v.getByRole('listitem').first()).toBeVisible() },
    {
      name: 'member centre',
      address: 'pages/center/center',
      as: 'demo',
      // Waits for the content of the assets region, not just the region itself, before controls
      // are counted.
      ready: (v) => expect(v.getByRole('region', { name: '我的资产' })).toContainText('金票'),
    },
    {
      name: 'orders',
      address: 'pages/wode_dingdan/wode_dingdan?tab=1',
      as: 'shopper',
      ready: (v) => expect(v.getByRole('listitem').first()).toBeVisible(),
    },
    {
      name: 'wallet records',
      address: 'pages/wode_yongjinlist/wode_yongjinlist',
      as: 'demo',
      ready: (v) => expect(v.getByRole('listitem').first()).toBeVisible(),
    },
    { name: 'tree game', address: 'pages/yx-game/watering', as: 'shopper', ready: (v) => expect(v.getByText('幼苗期')).toBeVisible() },
    { name: 'sign-in', address: 'pages/login/login', as: 'guest' },
    // Read-only fields here: the kit's own gives focus away as soon as it gets it.
    {
      name: 'profile',
      address: 'pages/wode_info/wode_info',
      as: 'demo',
      // An empty region field means that the profile has not been filled in yet.
      ready: (v) => expect(v.getByLabel('所属地区')).not.toHaveValue(''),
    },
  ]

  test('every control is reached by Tab and nothing hidden takes focus', async ({
    page,
    browser,
    baseURL,
    demo,
    shopper,
    catalogue,
  }, testInfo) => {
    const { cart } = shopper
    // The product and confirmation addresses need ids from the fixtures, which exist only while a
    // test runs.
    const all: TabPage[] = [
      ...rows,
      {
        name: 'product',
        address: `pages/product_xq/product_xq?id=${catalogue.ordinary}&putong=1`,
        as: 'demo',
        ready: (v) => expect(v.getByText('商品详情')).toBeVisible(),
      },
      {
        name: 'confirmation',
        address: `pages/wode_querendingdan/wode_querendingdan?xiadanid=${cart.ids}&xiadannum=${cart.nums}&type=1&putong=1&pintuanid=1`,
        as: 'shopper',
        ready: (v) => expect(v.getByText('选择支付方式')).toBeVisible(),
      },
    ]
    // The fixture's page fills all three places so that the record is complete; the loop below
    // replaces the shopper's and the guest's before they are used.
    const pages: Record<TabPage['as'], Page> = { demo: page, shopper: page, guest: page }
    await openAs(page, demo)
    for (const [who, member] of [
      ['shopper', shopper],
      ['guest', null],
    ] as const) {
      const context = await browser.newContext({ ...testInfo.project.use, hasTouch: false, isMobile: false, baseURL })
      pages[who] = await context.newPage()
      await openAs(pages[who], member)
    }
    const reports: Record<string, { focus: { rule: string; target: string; detail: string }[] }> = {}
    // The rows run one at a time, because several of them share a page and each navigates it.
    for (const row of all) reports[row.name] = { focus: await tabFaults(pages[row.as], row) }
    // The demo member's page belongs to the fixture, so only the two contexts made here are
    // closed.
    await pages.shopper.context().close()
    await pages.guest.context().close()
    writeFindings('keyboard-tab', reports)
    ratchet(
      'keyboard-tab',
      Object.fromEntries(
        Object.entries(reports).map(([k, r]) => [
          k,
          byId(r.focus.map((f) => ({ id: idOf('keyboard', f.rule), line: `${f.target} ${f.detail}` }))),
        ]),
      ),
    )
  })

  // Complements the Tab round, which opens pages by address: here each page is opened from a
  // control, and its title has to take focus.
  test('a page opened from a control puts focus on its title', async ({ page, demo }) => {
    await openAs(page, demo)
    // From a page, the control with Enter, the title of the page it opens.
    const steps: [string, RegExp, string][] = [
      ['pages/center/center', /查看普通商品订单/, '我的订单'],
      ['pages/center/center', /团队/, '团队'],
      ['pages/wode_dingdan/wode_dingdan', /^返回$/, '首页'],
      ['pages/index/index', /^购物车$/, '购物车'],
    ]
    const faults: string[] = []
    // Keyed by address and title together, because two steps start from the same address.
    const found: Record<string, string[]> = {}
    for (const [address, name, title] of steps) {
      try {
        await page.goto('about:blank')
        await page.goto(`/#/${address}`)
        await expect(topPage(page)).toBeVisible()
        // Covered pages may hold a button of the same name, so the first visible one is focused.
        await page.getByRole('button', { name }).filter({ visible: true }).first().focus()
        await page.keyboard.press('Enter')
        // Two assertions with their own messages, so a page that did not open is told apart from
        // one that opened without focusing its title.
        await expect(heading(page, title), 'the page opens').toBeVisible({ timeout: 5000 })
        await expect(heading(page, title), 'its title has focus').toBeFocused({ timeout: 3000 })
      } catch (error) {
        // Where focus actually is gets read at the moment of failure and added to the first line
        // of the message.
        const fault = `${String(error instanceof Error ? error.message : error).split('\n')[0]} (focus on ${(await focusNow(page)).what})`
        faults.push(`${address} → ${title}: ${fault}`)
        found[`${address} → ${title}`] = [fault]
      }
    }
    // The report gathers the faults under one heading, while the comparison below lists each step
    // by its own key, with an empty entry for those that passed.
    writeFindings('keyboard-title', {
      'a new page takes focus on its title': { focus: faults.map((f) => ({ rule: 'title-not-focused', target: '', detail: f })) },
    })
    ratchet(
      'keyboard-title',
      Object.fromEntries(
        steps.map(([address, , title]) => [
          `${address} → ${title}`,
          byId((found[`${address} → ${title}`] ?? []).map((f) => ({ id: idOf('keyboard', 'title-not-focused'), line: f }))),
        ]),
      ),
    )
  })
})
