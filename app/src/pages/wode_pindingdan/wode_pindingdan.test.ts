/*
 * Checks the group order list, which pages through the `pintuan` endpoint and shares deletion,
 * receipt and payment endpoints with personal orders. `lists` answers by status and page, and
 * `open` mounts the page on a tab; further answers are registered before the tap that needs them.
 * Group orders mark themselves with pt '1' or pintuan 1 in what they send. Rows also carry the
 * goods and group ids from which the share page's address is built.
 */
import { describe, expect, it } from 'vitest'
import type { JsonBodyType } from 'msw'
import { navigateBack } from '@/runtime'
import { mountPage } from '@/test/mountPage'
import { PAY_UNREADABLE } from '@/utils/payment'
import { answer, envelope } from '@/test/server'

const files = { './pages/wode_pindingdan/wode_pindingdan.vue': () => import('./wode_pindingdan.vue') }
const PATH = 'pages/wode_pindingdan/wode_pindingdan'

/**
 * Values follow from `n`, so results can be calculated: row 4 has group id 304. Odd rows have
 * level 1 and even rows level 2, which makes neighbours differ in role.
 */
const row = (n: number, extra: object = {}) => ({
  order_id: `PT${n}`,
  logistice_order: `SF${n}`,
  snap_img: 'http://mall.test/goods/a.png',
  snap_name: `团购${n}`,
  total_price: '39.90',
  total_count: 1,
  wc_time: '',
  sku_id: 12,
  o_id: 300 + n,
  level: n % 2 ? 1 : 2,
  ...extra,
})
const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => row(from + i))

function lists(pages: Record<number, unknown[][]>) {
  // The number of prepared pages becomes last_page, and page 1 reads index 0. A status that was
  // not prepared answers with one empty page.
  return answer('GET', 'pintuan', (sent) => {
    const byStatus = pages[Number(sent.query.status)] ?? [[]]
    return envelope({ data: byStatus[Number(sent.query.page) - 1] ?? [], last_page: byStatus.length })
  })
}
const open = (query: Record<string, string | number> = {}, signedIn = true) => mountPage(PATH, { files, query, signedIn })

describe('group orders', () => {
  it.each([
    [1, '您暂时没有订单'],
    [2, '您暂时没有待付款订单'],
    [3, '您暂时没有拼团成功的订单'],
    [4, '您暂时没有待分享的订单'],
    [5, '您暂时没有待确认收货的订单'],
  ])('tab %d empty shows %s', async (tab, text) => {
    lists({})
    expect((await open({ tab })).sees(text)).toBe(true)
  })

  it('on 已完成 every row keeps the role of its own level, also after page 2 is appended', async () => {
    // Twelve rows over two pages: label 0 belongs to row 1 with level 1, the 团长, and label 11 to
    // row 12 with level 2, the 团员. The last one comes from page 2, so appended rows must be
    // labelled by their own level too.
    const list = lists({ 5: [rows(1, 10), rows(11, 2)] })
    const page = await open({ tab: 5 })
    await page.reachBottom()
    expect(list.sent.map((s) => s.query)).toEqual([
      { page: '1', size: '10', status: '5' },
      { page: '2', size: '10', status: '5' },
    ])
    const labels = page.wrapper.findAll('.order-card__label').map((l) => l.text())
    expect(labels).toHaveLength(12)
    expect(labels[0]).toBe('已完成团长')
    expect(labels[11]).toBe('已完成团员')
    expect(page.sees('物流订单号:SF1')).toBe(true)
    // Both further attempts lie past page 2. Each gives its own toast and neither sends a request.
    await page.reachBottom()
    await page.reachBottom()
    expect(page.toasts().filter((t) => t === '已经是最后一页')).toHaveLength(2)
    expect(list.sent).toHaveLength(2)
  })

  it('"去分享" opens the share page with the row’s goods and group', async () => {
    lists({ 2: [[row(4)]] })
    const page = await open({ tab: 2 })
    await page.tap('去分享')
    // `xiadanid` is the row's `sku_id` 12 and `oid` its `o_id`, 300 + 4.
    expect(page.stack().at(-1)).toBe('pages/pintuan_success/pintuan_success?xiadanid=12&oid=304')
  })

  it('an unpaid row opens its detail', async () => {
    lists({ 1: [[row(1)]] })
    const page = await open()
    await page.wrapper.find('.order-card').trigger('click')
    await page.flush()
    expect(page.stack().at(-1)).toBe('pages/wodedingdan_detail/wodedingdan_detail?order_id=PT1&pintuan=1')
  })

  it.each([1, 2, 3, 4, 5])('tab %d: the goods name is a link, opening the detail by Enter, on the unpaid tab only', async (tab) => {
    lists({ [tab]: [[row(1)]] })
    // The same row is shown on each tab, so a difference in links can only come from the tab.
    const page = await open({ tab })
    const links = [...(page.wrapper.element as Element).querySelectorAll<HTMLElement>('[role="link"]')].filter(
      (el) => el.textContent?.trim() === '团购1',
    )
    expect(links).toHaveLength(tab === 1 ? 1 : 0)
    // The other tabs have no link to press, so their case ends with the count above.
    if (tab !== 1) return
    expect(links[0]!.tabIndex).toBe(0)
    // The event has to bubble, as a real key press does, so that a handler on a surrounding
    // element receives it as well.
    links[0]!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
    await page.flush()
    expect(page.stack().at(-1)).toBe('pages/wodedingdan_detail/wodedingdan_detail?order_id=PT1&pintuan=1')
  })

  it('pays from the sheet with pintuan 1', async () => {
    lists({ 1: [[row(1)]] })
    const page = await open()
    const paid = answer('POST', 'pay', envelope(null))
    await page.tap('点击付款')
    await page.tap('金票抵扣')
    await page.tap('确认支付')
    // The gold ticket sets `release_jifen` to 1, and `pintuan` 1 marks a group order. The personal
    // list sends 0 there.
    expect(paid.sent[0]!.body).toEqual({ order_id: 'PT1', release_jifen: 1, xiaofei_jifen: 0, pintuan: 1, pay_type: 2 })
    expect(page.toasts()).toContain('支付成功')
    // A paid group order leads to the share page of row 1, group 300 + 1, and not to a paid tab.
    expect(page.stack().at(-1)).toBe('pages/pintuan_success/pintuan_success?xiadanid=12&oid=301')
  })

  it('confirms receipt on 已发货 and shows 已完成', async () => {
    // The order is prepared under both statuses, so the tab opened after the receipt has a row to
    // show.
    const list = lists({ 4: [[row(2)]], 5: [[row(2)]] })
    const page = await open({ tab: 4 })
    const received = answer('POST', 'accp', envelope(null))
    await page.tap('确认收货')
    expect(received.sent[0]!.body).toEqual({ order_id: 'PT2', pt: '1' })
    expect(list.sent.at(-1)!.query.status).toBe('5')
  })

  it('deletes with pt "1" and starts afresh', async () => {
    lists({ 1: [[row(1)]] })
    const page = await open()
    const removal = answer('POST', 'delete_order', envelope(null))
    await page.tap('删除订单')
    await page.answerModal(true)
    expect(removal.sent[0]!.body).toEqual({ order_id: 'PT1', pt: '1' })
    expect(page.toasts()).toContain('操作成功')
    // The list is reloaded in place; no second copy of the page is put on the stack.
    expect(page.stack()).toEqual([PATH])
  })

  it.each<[string, JsonBodyType]>([
    ['{}', {}],
    ['{data:{}}', { data: {} }],
    ['a text', '已提交'],
  ])('a pay result of %s is no payment: no 支付成功 and no share page', async (_name, result) => {
    lists({ 1: [[row(1)]] })
    const page = await open()
    answer('POST', 'pay', envelope(result))
    await page.tap('点击付款')
    await page.tap('金票抵扣')
    await page.tap('确认支付')
    // The complete toast list is compared, which rules out a 支付成功 next to the notice.
    expect(page.toasts()).toEqual([PAY_UNREADABLE])
    expect(page.stack()).toEqual([PATH])
  })

  it.each([
    ['a ticket payment, back from the share page', null],
    ['a messenger payment, back from its page', { data: { mweb_url: 'http://mall.test/app/devpay.html?order=1&package=p' } }],
  ])('%s shows the unpaid tab afresh', async (_road, result) => {
    let paidYet = false
    // The order is listed under status 1 until the pay answer flips `paidYet`, so rows kept from
    // before the payment would be noticed.
    const list = answer('GET', 'pintuan', (sent) => envelope({ data: sent.query.status === '1' && !paidYet ? [row(1)] : [], last_page: 1 }))
    const page = await open()
    answer('POST', 'pay', () => {
      paidYet = true
      return envelope(result)
    })
    await page.tap('点击付款')
    await page.tap('确认支付')
    expect(page.stack()).toHaveLength(2)
    // Marks the end of the requests made before the return, so that the slice below shows exactly
    // one reload, from page 1 of the unpaid tab.
    const asked = list.sent.length
    await navigateBack()
    await page.flush()
    expect(list.sent.slice(asked).map((s) => s.query)).toEqual([{ page: '1', size: '10', status: '1' }])
    expect(page.sees('您暂时没有订单')).toBe(true)
  })
})
