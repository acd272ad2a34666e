// The in-flight rule over every control of the order pages that pays, buys or deletes: tapped twice
// while its request is held back, it sends once.
import { describe, expect, it } from 'vitest'
import type { Component } from 'vue'
import type { PagePath } from '@/pages'
import { mountPage, type MountedPage } from '@/test/mountPage'
import { answer, envelope } from '@/test/server'

/**
 * Without the eager option the glob yields loader functions, so a page's module is imported only
 * when its loader runs. The keys are paths relative to this directory, which is why the test looks
 * a page up as `../<page>.vue`.
 */
const pageFiles = import.meta.glob<{ default: Component }>('../pages/**/[a-z]*.vue')

const ADDRESS = { id: 8, name: '林澜', phone: '13800000001', province: '浙江省', city: '杭州市', county: '西湖区', detail: '文三路1号' }
const orderRow = {
  order_id: 'LD1',
  logistice_order: 'SF1',
  snap_img: '',
  snap_name: '面膜',
  total_price: '39.90',
  total_count: 1,
  wc_time: '',
  sku_id: 12,
  o_id: 301,
}
/**
 * Built anew on each call. The same single row is served whichever tab the page asks for, so a
 * row's `tab` query alone decides which of the order's controls can show.
 */
const rowsOfEveryTab = () => envelope({ data: [orderRow], last_page: 1 })

/**
 * Answers only what the confirmation page reads. The request under test is left out because the
 * test registers that answer itself, from the row's `endpoint`.
 */
const confirmation = () => {
  answer(
    'POST',
    'prorder',
    envelope([{ id: 1, image: null, title: '面膜', sku: '暂无规格', price: '39.90', num: 1, total_price: '39.90' }]),
  )
  answer('GET', 'address', envelope([ADDRESS]))
}

interface Row {
  page: PagePath
  query?: Record<string, string | number>
  /** The control's accessible name. */
  control: string
  /** The aria-label of the region it stands in, where its name stands twice on the page. */
  within?: string
  endpoint: ['GET' | 'POST', string]
  /** The answers the page needs to show the control. */
  setup: () => void
  /** Taps (by name, in a region) that lead to the control. */
  before?: [string, string?][]
}

const rows: Row[] = [
  {
    page: 'pages/wode_querendingdan/wode_querendingdan',
    query: { xiadanid: 7, xiadannum: 1, type: 2, putong: 1, pintuanid: 1 },
    control: '确认购买',
    endpoint: ['POST', 'order'],
    setup: confirmation,
  },
  {
    page: 'pages/wode_querendingdan/wode_querendingdan',
    query: { xiadanid: 7, xiadannum: 1, type: 2, putong: 0, pintuanid: 0 },
    control: '确认拼团',
    endpoint: ['POST', 'create_tuan'],
    setup: confirmation,
  },
  {
    page: 'pages/wode_querendingdan/wode_querendingdan',
    query: { xiadanid: 7, xiadannum: 1, type: 2, putong: 0, pintuanid: 57 },
    control: '确认参团',
    endpoint: ['POST', 'pintuan'],
    setup: confirmation,
  },
  {
    // Paying again the order whose first payment was refused.
    page: 'pages/wode_querendingdan/wode_querendingdan',
    query: { xiadanid: 7, xiadannum: 1, type: 2, putong: 1, pintuanid: 1 },
    control: '确认购买',
    endpoint: ['POST', 'pay'],
    // Here the order succeeds, so the tap in `before` goes on to `pay`, which the test's own
    // answer refuses at once. The row then measures only the second attempt at paying.
    setup: () => {
      confirmation()
      answer('POST', 'order', envelope({ id: 'LD9' }))
    },
    before: [['确认购买']],
  },
  {
    page: 'pages/wode_dingdan/wode_dingdan',
    query: { tab: 1 },
    control: '确认支付',
    endpoint: ['POST', 'pay'],
    setup: () => answer('GET', 'order', rowsOfEveryTab()),
    before: [['点击付款']],
  },
  {
    page: 'pages/wode_dingdan/wode_dingdan',
    query: { tab: 1 },
    control: '删除订单',
    endpoint: ['POST', 'delete_order'],
    setup: () => answer('GET', 'order', rowsOfEveryTab()),
  },
  {
    page: 'pages/wode_dingdan/wode_dingdan',
    query: { tab: 3 },
    control: '点击收货',
    endpoint: ['POST', 'accp'],
    setup: () => answer('GET', 'order', rowsOfEveryTab()),
  },
  {
    page: 'pages/wode_pindingdan/wode_pindingdan',
    query: { tab: 1 },
    control: '确认支付',
    endpoint: ['POST', 'pay'],
    setup: () => answer('GET', 'pintuan', rowsOfEveryTab()),
    before: [['点击付款']],
  },
  {
    page: 'pages/wode_pindingdan/wode_pindingdan',
    query: { tab: 1 },
    control: '删除订单',
    endpoint: ['POST', 'delete_order'],
    setup: () => answer('GET', 'pintuan', rowsOfEveryTab()),
  },
  {
    page: 'pages/wode_pindingdan/wode_pindingdan',
    query: { tab: 4 },
    control: '确认收货',
    endpoint: ['POST', 'accp'],
    setup: () => answer('GET', 'pintuan', rowsOfEveryTab()),
  },
  {
    page: 'pages/shopcar/shopcar',
    control: '删除',
    endpoint: ['POST', 'cart/delete'],
    setup: () => {
      answer(
        'GET',
        'cart/lists',
        envelope([{ id: 3, image: '', title: '面膜', sku: '暂无规格', price: '39.90', num: 1, total_price: '39.90' }]),
      )
      answer('GET', 'mall.init', envelope({ cart_num: 1 }))
    },
    before: [['管理']],
  },
  {
    page: 'pages/wode_dizhiList/wode_dizhiList',
    control: '删除',
    endpoint: ['POST', 'address/del'],
    setup: () => answer('GET', 'address', envelope([ADDRESS])),
  },
  {
    page: 'pages/product_xq/product_xq',
    query: { id: 9, putong: 1 },
    control: '加入购物车',
    within: '选择规格',
    endpoint: ['POST', 'cart/add'],
    setup: () => answer('GET', 'detail/:id', envelope({ title: '面膜', image: [], price: '39.90', sku: [], gids: { 0: 501 }, tuan: [] })),
    before: [['加入购物车', '购买操作']],
  },
]

/** The one visible button a member reads as `name` (in the region named `within`). */
function control(name: string, within?: string): HTMLElement {
  // A region that isn't on the page gives no scope and so an empty list, which ends in the "0
  // controls" error below instead of a search of the whole page.
  const scope = within ? document.querySelector(`[aria-label="${within}"]`) : document.body
  // An aria-label, even an empty one, takes precedence over the text. Only `aria-hidden` counts as
  // hidden here; styles are not looked at.
  const found = [...(scope?.querySelectorAll<HTMLElement>('button, [role="button"]') ?? [])].filter(
    (el) => !el.closest('[aria-hidden="true"]') && (el.getAttribute('aria-label') ?? el.textContent ?? '').trim() === name,
  )
  if (found.length !== 1) throw new Error(`${found.length} controls named ${name}`)
  return found[0]
}

/** A dialog the tap opened is confirmed, as a member who means it would. */
async function tapAndConfirm(page: MountedPage, target: HTMLElement): Promise<void> {
  // `feedback()` keeps everything shown since the mount, so only a rise in the count means this
  // tap opened a dialog. With one earlier modal and none new, 1 > 1 is false and `answerModal`,
  // which throws when no dialog is open, isn't called.
  const dialogs = page.feedback().filter((f) => f.kind === 'modal').length
  target.click()
  await page.flush()
  if (page.feedback().filter((f) => f.kind === 'modal').length > dialogs) await page.answerModal(true)
}

describe('money and delete controls of the order pages', () => {
  const named = rows.map((row) => [`${row.page.split('/')[1]} ${row.control} → ${row.endpoint.join(' ')}`, row] as const)

  it.each(named)('%s: tapped twice, sent once', async (_name, row) => {
    row.setup()
    // Stays false through the `before` taps, which may hit the same endpoint and need their answer
    // to reach the control.
    let holding = false
    let release!: () => void
    // The promise's executor runs synchronously, so `release` is assigned before anything can call
    // it.
    const held = new Promise<void>((resolve) => (release = resolve))
    const sent = answer(row.endpoint[0], row.endpoint[1], async () => {
      if (holding) await held
      return envelope(null, 0, '稍后再试')
    })
    const file = `../${row.page}.vue`
    const page = await mountPage(row.page, { files: { [file]: pageFiles[file]! }, query: row.query, signedIn: true })
    // Each name is looked up only after the previous tap has settled, since that tap may be what
    // makes the next control appear.
    for (const [name, within] of row.before ?? []) await tapAndConfirm(page, control(name, within))

    // Requests from the `before` taps don't count: in the repeated payment one `pay` has already
    // gone out, so the total goes from 1 to 2 and the difference is 1.
    const before = sent.sent.length
    holding = true
    // Looked up once, so both taps hit the same element even if its name changes while it is busy.
    const target = control(row.control, row.within)
    // This returns although the answer is held, because `flush` gives up after a bounded number of
    // rounds. The second tap therefore lands while the first request is still open.
    await tapAndConfirm(page, target)
    await tapAndConfirm(page, target)
    // Released before counting, so a request sent only once the answer arrives is counted too.
    // Exactly 1 also fails a control that sent nothing.
    release()
    await page.flush()
    expect(sent.sent.length - before).toBe(1)
  })
})
