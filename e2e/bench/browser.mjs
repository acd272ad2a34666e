// A phone-sized browser context in which the demo member has agreed to the terms and is signed in.
import { chromium as pw } from 'playwright-core'
import { chromiumArgs } from '../chromium.mjs'

export const PRODUCT = 'section[data-page="pages/product_xq/product_xq"]'
export const HOME = 'section[data-page="pages/index/index"]'
export const TILE = `${HOME} .index__tile`

export async function launch(chromiumPath) {
  return pw.launch({ executablePath: chromiumPath, args: chromiumArgs() })
}

export async function memberContext(browser, token) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  await context.addInitScript((value) => {
    if (localStorage.getItem('has_read_privacy') === null) {
      localStorage.setItem('has_read_privacy', 'true')
      localStorage.setItem('token', JSON.stringify(value))
    }
  }, token)
  return context
}

/** Opens the home page and waits until its goods tiles are drawn. */
export async function openHome(page, baseURL) {
  await page.goto(baseURL, { waitUntil: 'networkidle' })
  await page.locator(TILE).first().waitFor({ state: 'visible' })
}
