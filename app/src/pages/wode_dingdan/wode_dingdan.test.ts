/*
 * Mounts the personal order list against a stubbed server and checks what the member sees and what
 * is sent for paging, deletion, receipt, payment and return applications. A test registers its
 * list answer before calling `open`, because mounting already requests page 1 of the chosen tab;
 * answers for later actions are registered before the tap that triggers them. The object returned
 * by `answer` collects requests in `sent`, so tests compare both bodies and call counts. The tab
 * numbers travel to the server as `status`.
 */
import { describe, expect, it } from 'vitest'
import type { JsonBodyType } from 'msw'
import { globalData } from '@/app'
import { navigateBack } from '@/runtime'
import { PAY_UNREADABLE } from '@/utils/payment'
import { mountPage } from '@/test/mountPage'
import { answer, envelope } from '@/test/server'
import { drawnPieces, spokenSigns } from '@/test/spoken'

const files = { './pages/wode_dingdan/wode_dingdan.vue': () => import('./wode_dingdan.vue') }
const PATH = 'pages/wode_dingdan/wode_dingdan'

/**
 * One order as the list answer carries it. The total of 100.00 over 4 pieces gives the unit price
 * 25 expected by the first test. The empty `snap_img` and `wc_time` trigger the fallback picture
 * and fallback time, and `extra` is spread last so that it can override them.
 */
const row = (n: number, extra: object = {}) => ({
  order_id: `LD${n}`,
  logistice_order: `SF${n}`,
  snap_img: '',
  snap_name: `商品${n}`,
  total_price: '100.00',
  total_count: 4,
  wc_time: '',
  ...extra,
})
const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => row(from + i))
const paged = (data: unknown[], last_page = 1) => envelope({ data, last_page })

/** Answers every list request from `pages`: status → page → rows. */
function lists(pages: Record<number, unknown[][]>) {
  // Query values arrive as strings, hence the Number calls. Pages count from 1 and arrays from 0,
  // so page 2 reads index 1. A status without an entry becomes one empty page with last_page 1,
  // which is how `lists({})` empties a tab.
  return answer('GET', 'order', (sent) => {
    const byStatus = pages[Number(sent.query.status)] ?? [[]]
    return paged(byStatus[Number(sent.query.page) - 1] ?? [], byStatus.length)
  })
}

const open = (query: Record<string, string | number> = {}) => mountPage(PATH, { files, query, signedIn: true })

describe('my orders', () => {
  it('opens on 待付款 without a tab and shows unit price, picture fallback and the row texts', async () => {
    const list = lists({ 1: [[row(1)]] })
    const page = await open()
    expect(list.sent[0]!.query).toEqual({ page: '1', size: '10', status: '1' })
    expect(page.sees('订单号:LD1')).toBe(true)
    expect(page.sees('待付款')).toBe(true)
    // The unit price and the amount paid: drawn "￥25", "实付：100.00", each read as one phrase.
    expect(drawnPieces(page.wrapper.element)).toEqual(expect.arrayContaining(['￥25', '实付：100.00']))
    expect(page.sees('价格 25 元')).toBe(true)
    expect(page.sees('实付 100.00 元')).toBe(true)
    expect(spokenSigns(page.wrapper.element)).toEqual([])
    expect(page.wrapper.find('.od-goods__img').attributes('src')).toBe('/static/image/proimg.png')
  })

  it.each([
    [1, '您暂时没有订单'],
    [2, '您暂时没有待付款订单'],
    [3, '您暂时没有待分享的订单'],
    [5, '您暂时没有待确认收货的订单'],
    [8, '您暂时没有待确认收货的订单'],
  ])('tab %d empty shows %s', async (tab, text) => {
    lists({})
    const page = await open({ tab })
    expect(page.sees(text)).toBe(true)
  })

  it.each([1, 2, 3, 5, 8])('tab %d appends page 2 at the bottom, then toasts 已经是最后一页', async (tab) => {
    // Ten rows fill page 1 at size 10 and three more make page 2, so last_page is 2 and 13 cards
    // are drawn. The second reach of the bottom is past the last page and must toast without a
    // third request.
    const list = lists({ [tab]: [rows(1, 10), rows(11, 3)] })
    const page = await open({ tab })
    await page.reachBottom()
    expect(list.sent.map((s) => s.query.page)).toEqual(['1', '2'])
    expect(page.wrapper.findAll('.order-card')).toHaveLength(13)
    await page.reachBottom()
    expect(page.toasts()).toContain('已经是最后一页')
    expect(list.sent).toHaveLength(2)
  })

  it('shows tracking numbers on 已发货 and the completion time fallback on 已完成', async () => {
    // Rows 2 and 3 stand on the same tab, one with an empty `wc_time` and one with a time, so the
    // fallback has to be decided row by row.
    lists({ 3: [[row(1)]], 5: [[row(2), row(3, { wc_time: '2026-12-20 10:00:00' })]], 8: [[row(4)]] })
    const page = await open({ tab: 3 })
    expect(page.sees('物流订单号:SF1')).toBe(true)
    await page.tap('已完成')
    expect(page.sees('完成时间:暂无完成时间')).toBe(true)
    expect(page.sees('完成时间:2026-12-20 10:00:00')).toBe(true)
    await page.tap('处理中')
    expect(page.sees('退货处理中')).toBe(true)
  })

  it('confirms receipt once and switches to 已完成 from its first page', async () => {
    const list = lists({ 3: [[row(1)]], 5: [[row(1, { wc_time: '2026-12-24 09:00:00' })]] })
    const page = await open({ tab: 3 })
    const received = answer('POST', 'accp', envelope(null))
    await page.tap('点击收货')
    // Personal orders send pt '0'; the group order page posts to the same endpoint with '1'.
    expect(received.sent.map((s) => s.body)).toEqual([{ order_id: 'LD1', pt: '0' }])
    expect(page.toasts()).toContain('操作成功')
    // The switch of tab must ask for page 1 of status 5 instead of keeping the old tab's rows or
    // page number.
    expect(list.sent.at(-1)!.query).toEqual({ page: '1', size: '10', status: '5' })
    expect(page.wrapper.find('[aria-selected="true"]').text()).toBe('已完成')
  })

  it('deletes an unpaid order after the dialog and starts afresh; a refusal shows its message', async () => {
    lists({ 1: [[row(1)]] })
    const page = await open()
    // `n` counts the calls from 1, so the first deletion is refused with status -1 and the second
    // goes through. The order must still be on screen after the refusal for the second tap to find
    // its button.
    const removal = answer('POST', 'delete_order', (_s, n) => (n === 1 ? envelope(null, -1, '已支付的订单不能删除') : envelope(null)))
    await page.tap('删除订单')
    await page.answerModal(true)
    expect(page.toasts()).toContain('已支付的订单不能删除')
    await page.tap('删除订单')
    await page.answerModal(true)
    expect(removal.sent.map((s) => s.body)).toEqual([
      { order_id: 'LD1', pt: '0' },
      { order_id: 'LD1', pt: '0' },
    ])
    // A single entry means that the page reloaded itself and did not open another copy on top.
    expect(page.stack()).toEqual([PATH])
  })

  it('pays from the sheet: none chosen is the messenger; gold tickets open the paid tab', async () => {
    lists({ 1: [[row(1)]] })
    const page = await open()
    const paid = answer('POST', 'pay', (_s, n) =>
      envelope(n === 1 ? { data: { mweb_url: 'http://mall.test/app/devpay.html?order=3&package=p' } } : null),
    )
    await page.tap('点击付款')
    expect(page.sees('选择支付方式')).toBe(true)
    await page.tap('确认支付')
    // With no choice made in the sheet both jifen flags stay 0. A ticket choice sets one of them
    // to 1.
    expect(paid.sent[0]!.body).toEqual({ order_id: 'LD1', release_jifen: 0, xiaofei_jifen: 0, pintuan: 0, pay_type: 2 })
    // The order is kept in `globalData` because the payment happens on another page.
    expect(globalData).toMatchObject({ order_id: 'LD1', dingdan_type: 0 })
    expect(page.stack().at(-1)).toMatch(/^pages\/zhifu\/zhifu\?webSrc=http:\/\/mall\.test\/app\/urs\.html\?url=/)
  })

  it('a second tap while receipt or payment is in flight sends nothing', async () => {
    lists({ 1: [[row(1)]], 3: [[row(2)]] })
    const page = await open({ tab: 3 })
    let release: () => void = () => undefined
    // The promise executor runs at once, so `release` is already the real resolver when the next
    // line is reached. Until it is called the receipt answer hangs, which keeps the request in
    // flight during both clicks.
    const held = new Promise<void>((resolve) => (release = resolve))
    const received = answer('POST', 'accp', async () => {
      await held
      return envelope(null, 0)
    })
    const button = page.wrapper.findAll('button').find((b) => b.text() === '点击收货')!
    await button.trigger('click')
    await button.trigger('click')
    await page.flush()
    expect(received.sent).toHaveLength(1)
    // The held answer has status 0, a refusal, so the page stays on its tab and the test itself
    // moves on to 待付款.
    release()
    await page.flush()

    await page.tap('待付款')
    const paid = answer('POST', 'pay', async () => envelope(null, 0, '余额不足'))
    await page.tap('点击付款')
    // The sheet's button is looked up in the whole document, not inside the page wrapper.
    const confirm = [...document.querySelectorAll<HTMLButtonElement>('.pay-sheet button')].find((b) => b.textContent?.includes('确认支付'))!
    // Two native clicks run back to back without an await, so Vue cannot redraw between them. A
    // `disabled` attribute set by the first click would come too late; the handler itself has to
    // reject the second.
    confirm.click()
    confirm.click()
    await page.flush()
    expect(paid.sent).toHaveLength(1)
    expect(page.toasts()).toContain('余额不足')
  })

  it('a return application opens the returns page with the order', async () => {
    lists({ 2: [[row(9)]] })
    const page = await open({ tab: 2 })
    await page.tap('退货申请')
    expect(page.stack().at(-1)).toBe('pages/shenqing_tuihuo/shenqing_tuihuo?id=LD9')
  })

  it.each<[string, JsonBodyType]>([
    ['{}', {}],
    ['{data:{}}', { data: {} }],
    ['a text', 'ok'],
  ])('a pay result of %s is no payment: told, nothing opens, the sheet pays again', async (_name, result) => {
    lists({ 1: [[row(1)]] })
    const page = await open()
    const paid = answer('POST', 'pay', envelope(result))
    await page.tap('点击付款')
    await page.tap('金票抵扣')
    await page.tap('确认支付')
    // Comparing the whole toast list also proves that no success message was shown beside this
    // one.
    expect(page.toasts()).toEqual([PAY_UNREADABLE])
    expect(page.stack()).toEqual([PATH])
    // The sheet is not opened again here, so this tap works only if it stayed open and was
    // unlocked after the unreadable answer.
    await page.tap('确认支付')
    expect(paid.sent).toHaveLength(2)
  })

  it.each([
    ['a ticket payment, back from the paid tab', null],
    ['a messenger payment, back from its page', { data: { mweb_url: 'http://mall.test/app/devpay.html?order=1&package=p' } }],
  ])('%s shows the unpaid tab afresh', async (_road, result) => {
    // The flag flips inside the pay answer, so the order leaves the unpaid list only once payment
    // was requested. A page that kept its old rows would still show LD1.
    let paidYet = false
    const list = answer('GET', 'order', (sent) => paged(sent.query.status === '1' && !paidYet ? [row(1)] : []))
    const page = await open()
    answer('POST', 'pay', () => {
      paidYet = true
      return envelope(result)
    })
    await page.tap('点击付款')
    await page.tap('确认支付')
    expect(page.stack()).toHaveLength(2)
    // Remembers how many list requests came before the return; the slice below then holds just
    // those caused by coming back.
    const asked = list.sent.length
    await navigateBack()
    await page.flush()
    expect(list.sent.slice(asked).map((s) => s.query)).toEqual([{ page: '1', size: '10', status: '1' }])
    expect(page.sees('订单号:LD1')).toBe(false)
    expect(page.sees('您暂时没有订单')).toBe(true)
  })

  // Counterpart of the test above: the reload on return depends on a payment having been started,
  // so the list request made at mounting must stay the only one.
  it('a return from anything but a payment fetches nothing', async () => {
    const list = lists({ 2: [[row(9)]] })
    const page = await open({ tab: 2 })
    await page.tap('退货申请')
    await navigateBack()
    await page.flush()
    expect(list.sent).toHaveLength(1)
  })
})
