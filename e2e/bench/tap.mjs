// Tap row: from the click on the first goods tile of the home page to the first frame painted
// with the product page shown, at 4× CPU slowdown. Each sample is a fresh visit (empty cache):
// the home page loads, the member looks at it for a moment, then taps.
import { PRODUCT, TILE, launch, memberContext, openHome } from './browser.mjs'
import { median } from './common.mjs'

const SAMPLES = Number(process.env.BENCH_TAP_SAMPLES ?? 10)
const LOOK = 2000

export async function tapToFrame(chromiumPath, baseURL, token) {
  const browser = await launch(chromiumPath)
  const samples = []
  try {
    for (let i = 0; i < SAMPLES; i++) {
      const context = await memberContext(browser, token)
      const page = await context.newPage()
      const cdp = await context.newCDPSession(page)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
      await openHome(page, baseURL)
      await page.waitForTimeout(LOOK)
      // Armed in the page: the click's time stamp, then the product page in the document and
      // visible, then the end of the frame that draws it (a message posted from that frame's
      // animation callback runs after its paint).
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
      samples.push(await page.evaluate(() => window.__tapToFrame))
      await page.locator(PRODUCT).waitFor({ state: 'visible' })
      await context.close()
    }
  } finally {
    await browser.close()
  }
  return { median: median(samples), samples }
}
