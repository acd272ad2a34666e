/*
 * Walks the app's screens, signed out in one test and signed in in the other, and runs an axe scan
 * on each one once it has come to rest. Each scan goes through check, which files the findings in
 * a shared report under the screen's name instead of failing on the spot. The report is emptied
 * before a test and compared with an empty object after it. The waiting inside findings drives the
 * page clock, so that clock has to be installed before a test body opens the app.
 */
import type { Page } from '@playwright/test'
import { test, expect, openAgreed, signIn } from '../fixtures'
import { axeFindings, type Finding } from '../a11y'

async function findings(page: Page): Promise<Finding[]> {
  // Transitions and carousels settle, and toasts (drawn by the kit, fading in and out) are gone.
  const toasts = page.locator('.van-toast').filter({ visible: true })
  // The first pass moves the page clock 3.5 s and later passes 1 s each, so a toast gets at most
  // 3.5 + 19 × 1 = 22.5 s of page time. If one is still visible after that, the loop simply ends
  // and the scan runs with it on screen.
  for (let i = 0; i < 20; i++) {
    await page.clock.runFor(i ? 1000 : 3500)
    // The fade itself runs on the real clock.
    await page.waitForTimeout(400)
    if ((await toasts.count()) === 0) break
  }
  // The colours the screens' fixed design prescribes are allowed there (FIXED_PAIRS in ../a11y).
  return axeFindings(page)
}

const view = (page: Page, path: string) => page.locator(`section[data-page="${path}"]`)
const tab = (page: Page, name: string) => page.getByRole('navigation').getByRole('button', { name, exact: true })

test.describe('accessibility (WCAG 2 A/AA)', () => {
  // Every screen is checked before the test judges, so one run names all findings.
  let report: Record<string, Finding[]> = {}
  // The screen name is the report's key, so two checks under one name would keep only the later
  // findings. Screens without findings add no key, which is what lets the final comparison with {}
  // hold.
  const check = async (page: Page, screen: string) => {
    const found = await findings(page)
    if (found.length) report[screen] = found
  }
  test.beforeEach(() => {
    report = {}
  })
  // Hooks run even when the test body fails halfway, so findings gathered up to that point are
  // still shown.
  test.afterEach(() => {
    expect(report).toEqual({})
  })

  test.beforeEach(async ({ page }) => {
    await page.clock.install()
  })

  test('sign-in page and the member centre with its login prompt', async ({ page }) => {
    await openAgreed(page)
    await tab(page, '会员中心').click()
    await expect(page.getByRole('dialog', { name: '温馨提示' })).toBeVisible()
    await check(page, 'member centre, signed out')
    await page.getByRole('dialog', { name: '温馨提示' }).getByRole('button', { name: '确定' }).click()
    await expect(page.getByPlaceholder('请输入手机号', { exact: true }).filter({ visible: true })).toBeVisible()
    await check(page, 'sign-in page')
  })

  test('home, category, zone, product and member centre, signed in', async ({ page }) => {
    await signIn(page)
    await expect(view(page, 'pages/index/index').getByRole('heading', { name: '团团赚' })).toBeVisible()
    await expect(view(page, 'pages/index/index').getByRole('region', { name: '澜朵区' }).getByRole('listitem').first()).toBeVisible()
    await check(page, 'home')

    await tab(page, '分类').click()
    await expect(view(page, 'pages/fenlei/fenlei').getByRole('listitem').first()).toBeVisible()
    await check(page, 'category')

    await tab(page, '澜朵区').click()
    await expect(view(page, 'pages/putongqu/putongqu').getByRole('listitem').first()).toBeVisible()
    await check(page, 'zone')

    await view(page, 'pages/putongqu/putongqu').getByRole('listitem').first().click()
    await expect(view(page, 'pages/product_xq/product_xq').getByText(/^商品名称：/)).toBeVisible()
    await check(page, 'product, ordinary')
    await page.getByRole('button', { name: '返回' }).filter({ visible: true }).click()

    await tab(page, '首页').click()
    await view(page, 'pages/index/index').getByRole('region', { name: '团团赚' }).getByRole('link').first().click()
    await expect(view(page, 'pages/product_xq/product_xq').getByText(/^商品名称：/)).toBeVisible()
    await check(page, 'product, group-buy')
    await page.getByRole('button', { name: '返回' }).filter({ visible: true }).click()

    await tab(page, '会员中心').click()
    await expect(view(page, 'pages/center/center').getByText('退出登录')).toBeVisible()
    await check(page, 'member centre')
  })
})
