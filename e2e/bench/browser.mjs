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

// Requests are settled once none has been under way for this long.
const QUIET_MS = 500
const requests = new WeakMap()

/** What `trackRequests` has seen of a page: requests under way, font files, the tap under way. */
export const tracked = (page) => requests.get(page)

/** Counts the page's requests under way, so that a step can wait until they have settled, and
 * notes every font file it fetches with the tap under way at the time. */
export function trackRequests(page) {
  const state = { open: 0, last: Date.now(), fonts: [], tapping: null }
  page.on('request', (req) => {
    state.open++
    state.last = Date.now()
    if (req.resourceType() === 'font' || /\.(woff2?|ttf|otf)(\?|$)/.test(req.url())) {
      state.fonts.push({ url: new URL(req.url()).pathname, road: state.tapping, request: req })
    }
  })
  const done = () => {
    state.open = Math.max(0, state.open - 1)
    state.last = Date.now()
  }
  page.on('requestfinished', done)
  page.on('requestfailed', done)
  requests.set(page, state)
  return state
}

/** Waits until the page's requests have settled (a page opened by a tap has its first answers). */
export async function settled(page) {
  const state = requests.get(page)
  const deadline = Date.now() + 30_000
  while (Date.now() < deadline) {
    if (state.open === 0 && Date.now() - state.last >= QUIET_MS) return
    await page.waitForTimeout(100)
  }
  throw new Error("the page's requests did not settle within 30 s")
}
