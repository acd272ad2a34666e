// Prices, totals, balances and countdowns as a screen reader meets them: each one text of its own
// in Chromium's accessibility tree ("价格 39.10 元", "共2件 合计 0.30 元", "金票 8.00分",
// "剩余 2 小时 3 分"), and none of the pieces they are drawn from ("￥39.10", "合计:", a bare
// amount, "剩余" and "天") read apart.
import type { Page } from '@playwright/test'
import { expect, openAs, test, topPage, type Catalogue, type Member, type Shopper } from '../a11y-states'

const WAIT = { timeout: 8000 }

/** The screen's texts as Chromium hands them to a screen reader, one per text node, in order. */
async function readTexts(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page)
  try {
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
      nodes: { ignored: boolean; role?: { value: string }; name?: { value: string } }[]
    }
    return nodes
      .filter((node) => !node.ignored && node.role?.value === 'StaticText')
      .map((node) =>
        String(node.name?.value ?? '')
          .replace(/\s+/g, ' ')
          .trim(),
      )
      .filter(Boolean)
  } finally {
    await cdp.detach().catch(() => undefined)
  }
}

const AMOUNT = String.raw`-?\d+(?:\.\d+)?`
const money = (label: string) => new RegExp(`^${label} ${AMOUNT} 元$`)
/** A countdown past its first tick: the units that are not 0, or the last seconds. */
const REMAINING = /^剩余 (?:(?:\d+ (?:天|小时|分))(?: \d+ (?:小时|分))*|\d+ 秒)$/

/** Pieces that belong inside a phrase, read apart. */
const APART = [/[￥¥]/, /^\d+\.\d+分?$/, /^(?:共\d+件 )?(?:合计|实付|剩余|金票|银票|票号|我的金票|可提现|积分)[:：]?$/, /^[天时分秒]$/]

interface Screen {
  name: string
  who: 'demo' | 'shopper'
  address: string
  /** The phrases the screen must read, each as one text. */
  reads: RegExp[]
}

function screens(c: Catalogue, s: Shopper, receiver: Member): Screen[] {
  return [
    { name: 'product page', who: 'demo', address: `pages/product_xq/product_xq?id=${c.ordinary}&putong=1`, reads: [money('销售价')] },
    {
      name: 'group-buy product page with open groups',
      who: 'demo',
      address: `pages/product_xq/product_xq?id=${c.group}&putong=0`,
      reads: [money('团购价'), money('销售价'), REMAINING],
    },
    { name: 'points goods', who: 'demo', address: `pages/jifen_duihuan/jifen_duihuan?id=${c.points}`, reads: [/^积分 \S+$/] },
    { name: 'cart', who: 'shopper', address: 'pages/shopcar/shopcar', reads: [money('价格'), money('合计')] },
    {
      name: 'confirmation page',
      who: 'shopper',
      address: `pages/wode_querendingdan/wode_querendingdan?xiadanid=${s.cart.ids}&xiadannum=${s.cart.nums}&type=1&putong=1&pintuanid=1`,
      reads: [money('价格'), money(String.raw`共\d+件 合计`)],
    },
    {
      name: 'order detail',
      who: 'shopper',
      address: `pages/wodedingdan_detail/wodedingdan_detail?order_id=${s.orders.paid}&pintuan=0`,
      reads: [money('价格'), money(String.raw`共\d+件 合计`)],
    },
    {
      name: 'return request',
      who: 'shopper',
      address: `pages/shenqing_tuihuo/shenqing_tuihuo?id=${s.orders.paid}`,
      reads: [money('价格')],
    },
    { name: 'order cards', who: 'shopper', address: 'pages/wode_dingdan/wode_dingdan?tab=1', reads: [money('价格'), money('实付')] },
    {
      name: 'group order cards',
      who: 'shopper',
      address: 'pages/wode_pindingdan/wode_pindingdan?tab=2',
      reads: [money('价格'), money('实付')],
    },
    {
      name: 'group share page',
      who: 'shopper',
      address: `pages/pintuan_success/pintuan_success?xiadanid=${s.group.skuId}&oid=${s.group.oId}`,
      reads: [money('拼团价格'), REMAINING],
    },
    { name: 'member centre', who: 'demo', address: 'pages/center/center', reads: [/^金票 \S+分$/, /^银票 \S+分$/, /^票号 \S+分$/] },
    { name: 'transfer page', who: 'demo', address: `pages/zhuanchu/zhuanchu?uid=${receiver.code}`, reads: [/^我的金票 \S+分$/] },
    { name: 'withdrawal page', who: 'demo', address: 'pages/wode_tixian/wode_tixian', reads: [money('可提现')] },
  ]
}

test.describe('prices, balances and countdowns read as one phrase', () => {
  test.describe.configure({ timeout: 120_000 })

  for (const who of ['demo', 'shopper'] as const) {
    test(`the ${who}'s screens`, async ({ page, catalogue, demo, receiver, shopper }) => {
      await openAs(page, who === 'demo' ? demo : shopper)
      const report: string[] = []
      for (const screen of screens(catalogue, shopper, receiver).filter((s) => s.who === who)) {
        await page.goto('about:blank')
        await page.goto(`/#/${screen.address}`)
        await expect(topPage(page)).toBeVisible(WAIT)
        // Every phrase is there once the page's answers have come (and a countdown has ticked).
        let texts: string[] = []
        await expect
          .poll(async () => {
            texts = await readTexts(page)
            return screen.reads.filter((phrase) => !texts.some((text) => phrase.test(text))).map(String)
          }, WAIT)
          .toEqual([])
          .catch(() =>
            report.push(`${screen.name}: not read as one phrase: ${screen.reads.filter((p) => !texts.some((t) => p.test(t))).join(', ')}`),
          )
        const apart = texts.filter((text) => APART.some((piece) => piece.test(text)))
        if (apart.length) report.push(`${screen.name}: read apart: ${apart.map((t) => JSON.stringify(t)).join(', ')}`)
      }
      expect(report, report.join('\n')).toEqual([])
    })
  }
})
