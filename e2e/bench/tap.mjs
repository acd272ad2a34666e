// Tap rows: from the click that opens one of the most used pages to the end of the first frame
// painted with that page shown, at 4× CPU slowdown, for each road below.
// - First opening: a fresh visit (empty cache, new page) loads the home page, the member looks at
//   it for a moment (the app's idle prefetch has its chance), walks to where the road starts,
//   looks again, and taps; one tap per visit, the median of five visits. It also pays for
//   compiling the page's code and for a tab page's first mounting.
// - Again in one visit: the same tap ten times, going back between taps; the median of the ten.
// Beside them, every font file fetched while a measured tap was under way (the icon font row):
// from the click until the opened page's requests have settled.
import { TILE, launch, memberContext, openHome, settled, trackRequests, tracked } from './browser.mjs'
import { median } from './common.mjs'

const SAMPLES = Number(process.env.BENCH_TAP_SAMPLES ?? 10)
const FRESH = Number(process.env.BENCH_TAP_FRESH ?? 5)
const LOOK = 2000
const PAUSE = 500

const paths = {
  home: 'pages/index/index',
  product: 'pages/product_xq/product_xq',
  category: 'pages/fenlei/fenlei',
  zone: 'pages/putongqu/putongqu',
  cart: 'pages/shopcar/shopcar',
  centre: 'pages/center/center',
  orders: 'pages/wode_dingdan/wode_dingdan',
  wallet: 'pages/wode_yongjinlist/wode_yongjinlist',
  tree: 'pages/yx-game/watering',
  confirm: 'pages/wode_querendingdan/wode_querendingdan',
}

/** The page at `path` while it is the one shown. */
const view = (page, path) => page.locator(`section[data-page="${path}"]:not([aria-hidden="true"])`)
const tab = (page, text) => page.getByRole('navigation').getByRole('button', { name: text, exact: true })
const backFrom = (page, path) => view(page, path).getByRole('button', { name: '返回' }).tap()

async function tapTab(page, text, path) {
  await tab(page, text).tap()
  await view(page, path).waitFor()
}

async function openProduct(page) {
  await page.locator(TILE).first().tap()
  await view(page, paths.product).waitFor()
}

/** The purchase sheet of the product page open, an option chosen in every row without one. */
async function openSheet(page) {
  await view(page, paths.product).getByRole('navigation', { name: '购买操作' }).getByRole('button', { name: '立即购买' }).tap()
  const sheet = page.getByRole('dialog', { name: '选择规格' })
  await sheet.waitFor()
  const rows = sheet.locator('.xq__options')
  for (let i = 0; i < (await rows.count()); i++) {
    const row = rows.nth(i)
    if ((await row.locator('[aria-pressed="true"]').count()) === 0) await row.getByRole('button').first().tap()
  }
  return sheet
}

/**
 * The roads: `start` walks from the loaded home page to where the tap is made, `tap` is the
 * measured tap, `back` returns to the start. Pages that need a member are opened signed in.
 */
export const ROADS = [
  {
    key: 'product',
    what: 'home tile → product',
    target: paths.product,
    // The first tile is below the first screen: a member scrolls to it, then taps. Scrolled
    // before the measured tap, so the row holds the tap's work and not the scroll's.
    start: (page) => page.locator(TILE).first().scrollIntoViewIfNeeded(),
    tap: (page) => page.locator(TILE).first().tap(),
    back: async (page) => {
      await backFrom(page, paths.product)
      await page.locator(TILE).first().scrollIntoViewIfNeeded()
    },
  },
  {
    key: 'category',
    what: 'tab → category',
    target: paths.category,
    start: async () => {},
    tap: (page) => tab(page, '分类').tap(),
    back: (page) => tapTab(page, '首页', paths.home),
  },
  {
    key: 'zone',
    what: 'tab → 澜朵区 zone',
    target: paths.zone,
    start: async () => {},
    tap: (page) => tab(page, '澜朵区').tap(),
    back: (page) => tapTab(page, '首页', paths.home),
  },
  {
    key: 'cart',
    what: 'tab → cart',
    target: paths.cart,
    start: async () => {},
    tap: (page) => tab(page, '购物车').tap(),
    back: (page) => tapTab(page, '首页', paths.home),
  },
  {
    key: 'centre',
    what: 'tab → member centre',
    target: paths.centre,
    start: async () => {},
    tap: (page) => tab(page, '会员中心').tap(),
    back: (page) => tapTab(page, '首页', paths.home),
  },
  {
    key: 'home',
    what: 'tab → home (from the centre)',
    target: paths.home,
    start: (page) => tapTab(page, '会员中心', paths.centre),
    tap: (page) => tab(page, '首页').tap(),
    back: (page) => tapTab(page, '会员中心', paths.centre),
  },
  {
    key: 'orders',
    what: 'centre → my orders',
    target: paths.orders,
    start: (page) => tapTab(page, '会员中心', paths.centre),
    tap: (page) => view(page, paths.centre).getByText('查看普通商品订单', { exact: true }).tap(),
    back: (page) => backFrom(page, paths.orders),
  },
  {
    key: 'wallet',
    what: 'centre → wallet records',
    target: paths.wallet,
    start: (page) => tapTab(page, '会员中心', paths.centre),
    tap: (page) => view(page, paths.centre).getByText('资金记录', { exact: true }).tap(),
    back: (page) => backFrom(page, paths.wallet),
  },
  {
    key: 'tree',
    what: 'home entry → tree game',
    target: paths.tree,
    start: async () => {},
    tap: (page) => view(page, paths.home).getByRole('button', { name: '娱乐游戏' }).tap(),
    back: async (page) => {
      await view(page, paths.tree).getByRole('button', { name: '返回首页' }).tap()
      await view(page, paths.home).waitFor()
    },
  },
  {
    key: 'confirm',
    what: 'product → order confirmation (buy now)',
    target: paths.confirm,
    start: async (page) => {
      await openProduct(page)
      await settled(page)
      await openSheet(page)
    },
    tap: (page) => page.getByRole('dialog', { name: '选择规格' }).getByRole('button', { name: '立即购买' }).tap(),
    back: async (page) => {
      await backFrom(page, paths.confirm)
      await view(page, paths.product).waitFor()
      await settled(page)
      await openSheet(page)
    },
  },
]

async function throttledHome(browser, baseURL, token) {
  const context = await memberContext(browser, token)
  const page = await context.newPage()
  trackRequests(page)
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await openHome(page, baseURL)
  await settled(page)
  await page.waitForTimeout(LOOK)
  return { context, page }
}

/** One measured tap: the click's time stamp to the end of the frame that first shows the road's
 * page (a message posted from that frame's animation callback runs after its paint). */
async function tapOnce(page, road) {
  await page.evaluate((target) => {
    window.__tapToFrame = new Promise((resolve) => {
      let start = null
      addEventListener('click', (event) => (start = event.timeStamp), { capture: true, once: true })
      const shown = () => {
        const section = document.querySelector(`section[data-page="${target}"]`)
        return (
          section &&
          section.getAttribute('aria-hidden') !== 'true' &&
          section.style.visibility !== 'hidden' &&
          section.querySelector('.rt-page__body > *')
        )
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
  }, road.target)
  tracked(page).tapping = road.key
  await road.tap(page)
  const ms = await page.evaluate(() => window.__tapToFrame)
  await view(page, road.target).waitFor()
  await settled(page)
  tracked(page).tapping = null
  return ms
}

async function fontsOf(page) {
  return Promise.all(
    tracked(page).fonts.map(async (f) => {
      const sizes = await f.request.sizes().catch(() => null)
      return { url: f.url, road: f.road, bytes: sizes?.responseBodySize ?? 0 }
    }),
  )
}

async function roadSamples(browser, baseURL, token, road) {
  const fonts = []
  const fresh = []
  for (let i = 0; i < FRESH; i++) {
    const visit = await throttledHome(browser, baseURL, token)
    await road.start(visit.page)
    await settled(visit.page)
    await visit.page.waitForTimeout(PAUSE)
    fresh.push(await tapOnce(visit.page, road))
    fonts.push(...(await fontsOf(visit.page)))
    await visit.context.close()
  }
  const again = []
  const { context, page } = await throttledHome(browser, baseURL, token)
  await road.start(page)
  await settled(page)
  await page.waitForTimeout(PAUSE)
  for (let i = 0; i < SAMPLES; i++) {
    again.push(await tapOnce(page, road))
    await page.waitForTimeout(PAUSE)
    await road.back(page)
    await settled(page)
    await page.waitForTimeout(PAUSE)
  }
  fonts.push(...(await fontsOf(page)))
  await context.close()
  return { key: road.key, what: road.what, fresh, again, freshMedian: median(fresh), againMedian: median(again), fonts }
}

/** The roads named in `BENCH_TAP_ROADS` (keys, comma-separated), else all of them; `onRoad`
 * hears of each road as it is done. */
export async function tapToFrame(chromiumPath, baseURL, token, onRoad = () => {}) {
  const chosen = process.env.BENCH_TAP_ROADS?.split(',').map((s) => s.trim())
  const roads = chosen ? ROADS.filter((r) => chosen.includes(r.key)) : ROADS
  const browser = await launch(chromiumPath)
  try {
    const results = []
    for (const road of roads) {
      results.push(await roadSamples(browser, baseURL, token, road))
      onRoad(results.at(-1))
    }
    return results
  } finally {
    await browser.close()
  }
}
