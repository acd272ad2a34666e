// Tap rows: from the click on the first goods tile of the home page to the end of the first frame
// painted with the product page shown, at 4× CPU slowdown.
// - In one visit: the home page loads, the member looks at it for a moment, then opens the
//   product page and goes back, ten times; the median of the ten.
// - First tap of a fresh visit (empty cache, new page): the same, once per visit; the median of
//   five. This one also pays for compiling the page's code on its first use.
import { HOME, PRODUCT, TILE, launch, memberContext, openHome } from './browser.mjs'
import { median } from './common.mjs'

const SAMPLES = Number(process.env.BENCH_TAP_SAMPLES ?? 10)
const FRESH = Number(process.env.BENCH_TAP_FRESH ?? 5)
const LOOK = 2000

async function throttledHome(browser, baseURL, token) {
  const context = await memberContext(browser, token)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await openHome(page, baseURL)
  await page.waitForTimeout(LOOK)
  return { context, page }
}

/** One tap: the click's time stamp, then the product page in the document and visible, then the
 * end of the frame that draws it (a message posted from that frame's animation callback runs
 * after its paint). */
async function tapOnce(page) {
  await page.evaluate(
    ({ product }) => {
      window.__tapToFrame = new Promise((resolve) => {
        let start = null
        addEventListener('click', (event) => (start = event.timeStamp), { capture: true, once: true })
        const shown = () => {
          const section = document.querySelector(product)
          return section && section.style.display !== 'none' && section.querySelector('.rt-page__body > *')
        }
        const observer = new MutationObserver(() => {
          if (start === null || !shown()) return
          observer.disconnect()
          requestAnimationFrame(() => {
            const channel = new MessageChannel()
            channel.port1.onmessage = () => resolve(performance.now() - start)
            channel.port2.postMessage(0)
          })
        })
        observer.observe(document.body, { subtree: true, childList: true, attributes: true })
      })
    },
    { product: PRODUCT },
  )
  await page.locator(TILE).first().tap()
  const ms = await page.evaluate(() => window.__tapToFrame)
  await page.locator(PRODUCT).waitFor({ state: 'visible' })
  return ms
}

export async function tapToFrame(chromiumPath, baseURL, token) {
  const browser = await launch(chromiumPath)
  const samples = []
  const fresh = []
  try {
    const { context, page } = await throttledHome(browser, baseURL, token)
    for (let i = 0; i < SAMPLES; i++) {
      samples.push(await tapOnce(page))
      await page.waitForLoadState('networkidle')
      await page.locator(`${PRODUCT} button[aria-label="返回"]`).tap()
      await page.locator(PRODUCT).waitFor({ state: 'detached' })
      await page.locator(HOME).waitFor({ state: 'visible' })
      await page.waitForTimeout(500)
    }
    await context.close()
    for (let i = 0; i < FRESH; i++) {
      const visit = await throttledHome(browser, baseURL, token)
      fresh.push(await tapOnce(visit.page))
      await visit.context.close()
    }
  } finally {
    await browser.close()
  }
  return { median: median(samples), samples, freshMedian: median(fresh), fresh }
}
