// Larger text and less motion, on the pages members use most. At 200 % text (the root font size
// doubled, 390 px wide) text grows, nothing is cut off and no text covers other text; screenshots
// go to test-results/a11y-200/ for a person to look at. With reduced motion no transition or
// animation runs longer than 100 ms and nothing turns or scrolls by itself.
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Locator, Page } from '@playwright/test'
import type { Finding } from '../a11y'
import { settle } from '../a11y'
import { byId, idOf, ratchet } from '../a11y-known'
import { doubleTextSize, measureText, motionFindings, movedFindings, positions, recordMotion, textFindings } from '../a11y-visual'
import { expect, openAs, test, topPage, type Member, type Shopper } from '../a11y-states'

interface MainPage {
  name: string
  as: 'demo' | 'shopper' | 'guest'
  address: (who: { shopper: Shopper; ordinary: number }) => string
  ready: (view: Locator) => Promise<unknown>
  /** What a member does there that moves things (opening a sheet, switching a tab, watering). */
  act?: (page: Page, view: Locator) => Promise<unknown>
}

const listed = (view: Locator) => expect(view.getByRole('listitem').first()).toBeVisible()

/** The ten pages members use most, as a member sees them filled. */
const MAIN_PAGES: MainPage[] = [
  {
    name: 'home',
    as: 'demo',
    address: () => 'pages/index/index',
    ready: (v) => expect(v.getByRole('region', { name: '澜朵区' }).getByRole('listitem').first()).toBeVisible(),
    act: (_p, v) => v.getByRole('tab', { name: '推荐' }).click(),
  },
  {
    name: 'category',
    as: 'demo',
    address: () => 'pages/fenlei/fenlei',
    ready: listed,
    act: (_p, v) => v.getByRole('button', { name: '进口水果' }).click(),
  },
  {
    name: 'cart',
    as: 'shopper',
    address: () => 'pages/shopcar/shopcar',
    ready: listed,
    act: (_p, v) => v.getByRole('button', { name: '管理' }).click(),
  },
  {
    name: 'member centre',
    as: 'demo',
    address: () => 'pages/center/center',
    ready: (v) => expect(v.getByRole('region', { name: '我的资产' })).toContainText('金票'),
  },
  {
    name: 'product',
    as: 'demo',
    address: ({ ordinary }) => `pages/product_xq/product_xq?id=${ordinary}&putong=1`,
    ready: (v) => expect(v.getByText('商品详情')).toBeVisible(),
    act: async (page, v) => {
      await v.getByRole('navigation', { name: '购买操作' }).getByRole('button', { name: '加入购物车' }).click()
      await expect(page.getByRole('dialog', { name: '选择规格' })).toBeVisible()
    },
  },
  {
    name: 'orders',
    as: 'shopper',
    address: () => 'pages/wode_dingdan/wode_dingdan?tab=2',
    ready: listed,
    act: (_p, v) => v.getByRole('tab', { name: '已发货' }).click(),
  },
  {
    name: 'confirmation',
    as: 'shopper',
    address: ({ shopper: { cart } }) =>
      `pages/wode_querendingdan/wode_querendingdan?xiadanid=${cart.ids}&xiadannum=${cart.nums}&type=1&putong=1&pintuanid=1`,
    ready: (v) => expect(v.getByText('选择支付方式')).toBeVisible(),
  },
  {
    name: 'wallet records',
    as: 'demo',
    address: () => 'pages/wode_yongjinlist/wode_yongjinlist',
    ready: listed,
    act: (_p, v) => v.getByRole('tab', { name: '提现申请' }).click(),
  },
  {
    name: 'tree game',
    as: 'shopper',
    address: () => 'pages/yx-game/watering',
    ready: (v) => expect(v.getByText('幼苗期')).toBeVisible(),
    act: async (page, v) => {
      await v.getByRole('button', { name: '浇水' }).click()
      // The whole watering sequence on the page's clock, drawn every half second so that each
      // of its steps shows (and moves, if it moves).
      for (let step = 0; step < 9; step++) {
        await page.clock.runFor(500)
        await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))))
      }
      await expect(page.getByRole('status').filter({ hasText: '浇水成功' })).toBeAttached()
    },
  },
  {
    name: 'sign-in',
    as: 'guest',
    address: () => 'pages/login/login',
    ready: (v) => expect(v.getByRole('button', { name: '登录' })).toBeVisible(),
  },
]

function write(group: string, name: string, findings: Record<string, Finding[]>): void {
  const dir = join(test.info().project.outputDir, 'a11y')
  mkdirSync(dir, { recursive: true })
  writeFileSync(join(dir, `${group}-${name.replace(/\s+/g, '-')}.json`), JSON.stringify({ group, reports: { [name]: findings } }, null, 1))
}

const memberOf = (as: MainPage['as'], who: { demo: Member; shopper: Shopper }) => (as === 'guest' ? null : who[as])

test.describe('text at 200 %', () => {
  test.use({ actionTimeout: 8000 })

  for (const main of MAIN_PAGES) {
    test(`${main.name}: text grows, nothing is cut off or overlaps`, async ({ page, demo, shopper, catalogue }) => {
      await openAs(page, memberOf(main.as, { demo, shopper }))
      await page.goto(`/#/${main.address({ shopper, ordinary: catalogue.ordinary })}`)
      const view = topPage(page)
      await main.ready(view)
      await page.waitForLoadState('networkidle')
      await settle(page)
      const normal = await measureText(page)
      await doubleTextSize(page)
      await settle(page)
      const large = await measureText(page)
      const dir = join(test.info().project.outputDir, 'a11y-200')
      mkdirSync(dir, { recursive: true })
      const file = main.name.replace(/\s+/g, '-')
      await page.screenshot({ path: join(dir, `${file}.png`) })
      // And the end of a page that scrolls, for the person who looks at them.
      const scrolled = await topPage(page).evaluate((section) => {
        const scrollers = [...section.querySelectorAll('*')].filter(
          (el) => el.scrollHeight > el.clientHeight + 1 && /auto|scroll/.test(getComputedStyle(el).overflowY),
        )
        const main = scrollers.sort((a, b) => b.clientHeight - a.clientHeight)[0]
        if (!main) return false
        main.scrollTop = main.scrollHeight
        return true
      })
      if (scrolled) {
        await settle(page)
        await page.screenshot({ path: join(dir, `${file}-end.png`) })
      }
      const found = textFindings(normal, large)
      write('text-200', main.name, { text: found })
      ratchet('text-200', { [main.name]: byId(found.map((f) => ({ id: idOf('text200', f.rule), line: `${f.target} (${f.detail})` }))) })
    })
  }
})

test.describe('reduced motion', () => {
  test.use({ contextOptions: { reducedMotion: 'reduce' }, actionTimeout: 8000 })

  for (const main of MAIN_PAGES) {
    test(`${main.name}: nothing moves longer than 100 ms or by itself`, async ({ page, demo, shopper, catalogue }) => {
      await page.clock.install()
      await page.addInitScript(recordMotion)
      await openAs(page, memberOf(main.as, { demo, shopper }))
      await page.goto(`/#/${main.address({ shopper, ordinary: catalogue.ordinary })}`)
      const view = topPage(page)
      await main.ready(view)
      await page.waitForLoadState('networkidle')
      await settle(page)
      // Carousels turn every 3 or 5 s: a little more than one turn of each, with nobody touching,
      // looked at every second (a carousel that came round again would look as it started).
      const before = await positions(page)
      const moved = new Map<string, Finding>()
      for (let second = 0; second < 6; second++) {
        await page.clock.runFor(1000)
        await settle(page)
        for (const f of movedFindings(before, await positions(page))) moved.set(f.target, f)
      }
      await main.act?.(page, view)
      await settle(page)
      const found = [...(await motionFindings(page)), ...moved.values()]
      write('reduced-motion', main.name, { motion: found })
      ratchet('reduced-motion', {
        [main.name]: byId(found.map((f) => ({ id: idOf('motion', f.rule), line: `${f.target} (${f.detail})` }))),
      })
    })
  }
})
