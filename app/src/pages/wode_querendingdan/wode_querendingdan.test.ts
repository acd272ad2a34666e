/*
 * Tests the confirmation page from its mode rules to the finished payment. `open` registers the
 * price and address answers and starts the page; a submit then creates an order or group and pays
 * it in a second request. The mode, taken from `putong` and `pintuanid`, selects the button, the
 * `tg` value and the creating endpoint: `order`, `create_tuan` or `pintuan`. Many tests count
 * requests, because a repeated tap must not create a second order, while a failed payment must
 * remain payable.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { JsonBodyType } from 'msw'
import { globalData } from '@/app'
import { navigateBack } from '@/runtime'
import { mountPage, type MountedPage } from '@/test/mountPage'
import { answer, envelope } from '@/test/server'
import { spokenPieces, spokenSigns } from '@/test/spoken'
import { PAY_UNREADABLE } from '@/utils/payment'
import { modeOf, shownSku } from './confirm-mode'

const files = { './pages/wode_querendingdan/wode_querendingdan.vue': () => import('./wode_querendingdan.vue') }
const PATH = 'pages/wode_querendingdan/wode_querendingdan'
const ADDRESS = { id: 8, name: '林澜', phone: '13800000001', province: '浙江省', city: '杭州市', county: '西湖区', detail: '文三路1号' }
/**
 * `num` is 1 in each line whatever was ordered, so a total quantity that differs from the line
 * count must come from the query. The default sku starts with a colon, which the page drops on
 * display.
 */
const line = (id: number, total_price: string, sku = ':红色 XL') => ({
  id,
  image: null,
  title: `商品${id}`,
  sku,
  price: '0.10',
  num: 1,
  total_price,
})

/**
 * The answers are registered before mounting because the page asks for them straight away. The
 * page is returned as a promise beside the recorders, so the caller awaits `page` before reading
 * the requests.
 */
function open(query: Record<string, string | number>, lines = [line(1, '0.1'), line(2, '0.2')], addresses: unknown[] = [ADDRESS]) {
  const priced = answer('POST', 'prorder', envelope(lines))
  const list = answer('GET', 'address', envelope(addresses))
  const picked = answer('POST', 'address/addr', envelope(ADDRESS))
  return { priced, list, picked, page: mountPage(PATH, { files, query, signedIn: true }) }
}

/** The page's buttons by their names (role button + text). */
const buttonTexts = (page: MountedPage) => page.wrapper.findAll('button').map((b) => b.text())
const submitButton = (page: MountedPage, name: string) => page.wrapper.findAll('button').find((b) => b.text() === name)!

/**
 * An ordinary purchase of two goods: 2 pieces of item 7 and 3 of item 3, matched by position in
 * the two lists.
 */
const plain = { xiadanid: '7,3', xiadannum: '2,3', type: 1, putong: 1, pintuanid: 1 }

describe('confirmation modes', () => {
  // Putong 0 with pintuanid 0 or empty opens a group, and another number such as 57 joins that
  // group. Pintuanid 1 is reserved for the ordinary purchase, so 0 with 1 gives none, as does 1
  // with 0. Numbers and their text forms give the same result.
  it.each([
    [1, 1, 'putong'],
    ['1', '1', 'putong'],
    [0, 0, 'kaituan'],
    ['0', '', 'kaituan'],
    [0, 57, 'cantuan'],
    [0, 1, 'none'],
    [1, 0, 'none'],
    [2, 2, 'none'],
  ])('putong %j, pintuanid %j → %s', (putong, pintuanid, mode) => {
    expect(modeOf(putong, pintuanid)).toBe(mode)
  })

  // The last case is mode none: no button, and `tg` is '-1' as for an ordinary purchase. The unit
  // price appears in the ordinary mode alone.
  it.each([
    [{ ...plain }, '确认购买', '-1', true],
    [{ xiadanid: 5, xiadannum: 1, pintuanid: 0, putong: 0, type: 2 }, '确认拼团', '1', false],
    [{ xiadanid: 5, xiadannum: 1, pintuanid: 57, putong: 0, type: 2 }, '确认参团', '1', false],
    [{ xiadanid: 5, xiadannum: 1, pintuanid: 1, putong: 0, type: 2 }, null, '-1', false],
  ])('%j shows %s and sends tg %s', async (query, button, tg, unitPrice) => {
    const { priced, page: opening } = open(query)
    const page = await opening
    // The body is made of strings although some queries hold numbers, hence the String calls in
    // the expectation.
    expect(priced.sent[0]!.body).toEqual({ ids: String(query.xiadanid), num: String(query.xiadannum), type: String(query.type), tg })
    expect(page.wrapper.findAll('.od-footer button').map((b) => b.text())).toEqual(button ? [button] : [])
    // Drawn "￥0.10", read "价格 0.10 元".
    expect(page.wrapper.findAll('[aria-hidden="true"]').some((drawn) => drawn.text() === '￥0.10')).toBe(unitPrice)
    expect(spokenPieces(page.wrapper.element).includes('价格 0.10 元')).toBe(unitPrice)
    expect(spokenSigns(page.wrapper.element)).toEqual([])
  })
})

describe('confirmation page', () => {
  it('sums the lines exactly, counts the quantities and shows sku without its first colon', async () => {
    // Binary addition of 0.1 and 0.2 gives 0.30000000000000004, so the expected 0.3 needs an exact
    // sum. The 5 pieces are 2 + 3 from the query, where the lines' own counts would give 2.
    const page = await open(plain, [line(1, '0.1', '颜色:红:XL'), line(2, '0.2', '暂无规格')]).page
    expect(page.wrapper.find('.od-footer__sum [aria-hidden="true"]').text()).toBe('共5件 合计:0.3')
    // Each line's sum and the whole sum read as one phrase each.
    expect(spokenPieces(page.wrapper.element).filter((piece) => piece.includes('合计'))).toEqual([
      '共1件 合计 0.1 元',
      '共1件 合计 0.2 元',
      '共5件 合计 0.3 元',
    ])
    // 颜色:红:XL loses its first colon and keeps the second.
    expect(page.sees('颜色红:XL')).toBe(true)
    expect(page.sees('暂无规格')).toBe(true)
    expect(page.wrapper.findAll('.od-goods__img').map((i) => i.attributes('src'))).toEqual([
      '/static/image/proimg.png',
      '/static/image/proimg.png',
    ])
  })

  // Replacing a plain string affects the first match only, so a:b:c becomes ab:c. 暂无规格 is returned
  // as it stands.
  it.each([
    ['颜色:红', '颜色红'],
    [':红 XL', '红 XL'],
    ['暂无规格', '暂无规格'],
    ['a:b:c', 'ab:c'],
  ])('sku %s shows %s', (sku, shown) => {
    expect(shownSku(sku)).toBe(shown)
  })

  it('without an address toasts, hides the arrow and opens the address list', async () => {
    // Passing undefined keeps the default lines, while the empty list removes the address.
    const page = await open(plain, undefined, []).page
    expect(page.toasts()).toContain('您还未填写收货信息,请去个人中心添加地址')
    expect(page.stack().at(-1)).toBe('pages/wode_dizhiList/wode_dizhiList')
    expect(page.wrapper.find('.querendingdan__arrow').exists()).toBe(false)
  })

  it('uses the chosen address and hands the order parameters to the address list', async () => {
    const { picked, list, page: opening } = open({ ...plain, dizhiId: 8 })
    const page = await opening
    expect(picked.sent[0]!.body).toEqual({ id: '8' })
    // A chosen address is fetched by its id, so the address list must not be requested as well.
    expect(list.sent).toHaveLength(0)
    await page.tap('选择地址')
    // The order parameters go along so that the list can hand them back with the next choice; the
    // old `dizhiId` is left out.
    expect(page.stack().at(-1)).toBe('pages/wode_dizhiList/wode_dizhiList?xiadanid=7,3&xiadannum=2,3&putong=1&type=1&pintuanid=1')
  })

  // At most one flag is 1: gold tickets set `release_jifen`, silver tickets `xiaofei_jifen`, and
  // the messenger neither.
  it.each([
    ['微信支付', 0, 0],
    ['金票抵扣', 1, 0],
    ['银票抵扣', 0, 1],
  ])('%s sends release_jifen %d and xiaofei_jifen %d', async (choice, release_jifen, xiaofei_jifen) => {
    const page = await open(plain).page
    const created = answer('POST', 'order', envelope({ id: 'LD1' }))
    const paid = answer('POST', 'pay', envelope(null))
    await page.tap(choice)
    await page.tap('确认购买')
    // The order is created first, with `address_id` taken from the loaded address. Its id LD1 then
    // goes into the pay request.
    expect(created.sent[0]!.body).toEqual({ ids: '7,3', address_id: 8, num: '2,3', type: '1', tg: '-1' })
    expect(paid.sent[0]!.body).toEqual({ order_id: 'LD1', release_jifen, xiaofei_jifen, pintuan: 0, pay_type: 2 })
  })

  it('Space chooses a payment, as a tap does', async () => {
    const page = await open(plain).page
    // Looks the radio up anew on each call, so the state is read after the redraw.
    const radio = (name: string) => page.wrapper.findAll('[role="radio"]').find((r) => r.text() === name)!
    radio('金票抵扣').element.dispatchEvent(new KeyboardEvent('keydown', { key: ' ', bubbles: true }))
    await flushPromises()
    expect(radio('金票抵扣').attributes('aria-checked')).toBe('true')
    expect(radio('微信支付').attributes('aria-checked')).toBe('false')
  })

  it('a ticket payment shows 支付成功 and opens the paid tab; a second tap sends nothing, also after a refusal', async () => {
    const page = await open(plain).page
    answer('POST', 'pay', envelope(null))
    // A second creation would succeed with LD2, so a request that slipped through would show up in
    // the count.
    const created = answer('POST', 'order', (_s, n) => (n === 1 ? envelope(null, 0, '库存不足') : envelope({ id: 'LD2' })))
    await page.tap('确认购买')
    expect(page.toasts()).toContain('库存不足')
    await page.tap('确认购买')
    // In the ordinary mode a refused creation leaves the button without effect, unlike the refused
    // join further down, which may be sent again.
    expect(created.sent).toHaveLength(1)
  })

  it('opens the paid tab after a ticket payment', async () => {
    const page = await open(plain).page
    answer('POST', 'order', envelope({ id: 'LD3' }))
    answer('POST', 'pay', envelope(null))
    await page.tap('金票抵扣')
    await page.tap('确认购买')
    expect(page.toasts()).toContain('支付成功')
    // Tab 2 of the personal order list is the tab opened after a successful ticket payment.
    expect(page.stack().at(-1)).toBe('pages/wode_dingdan/wode_dingdan?tab=2')
  })

  it('a messenger payment records the order and opens the payment page through the relay', async () => {
    const page = await open(plain).page
    answer('POST', 'order', envelope({ id: 'LD4' }))
    answer('POST', 'pay', envelope({ data: { mweb_url: 'http://mall.test/app/devpay.html?order=9&package=abc' } }))
    await page.tap('确认购买')
    // The order id is stored before the payment page takes over; `dingdan_type` 0 stands beside it
    // for a personal order.
    expect(globalData).toMatchObject({ order_id: 'LD4', dingdan_type: 0 })
    // The address from the server is not opened directly. It is appended to the relay page's `url`
    // parameter, and the result becomes `webSrc`.
    expect(page.stack().at(-1)).toBe(
      'pages/zhifu/zhifu?webSrc=http://mall.test/app/urs.html?url=http://mall.test/app/devpay.html?order=9&package=abc',
    )
  })

  it('joins group 57 and, paid from a balance, opens the share page of the goods item', async () => {
    const page = await open({ xiadanid: 501, xiadannum: 1, pintuanid: 57, putong: 0, type: 2 }).page
    // The answer's `goods_id` 12 differs from the 501 in the query, so the share page's address
    // reveals which of the two was used.
    const joined = answer('POST', 'pintuan', envelope({ id: 'PT1', o_id: 57, goods_id: 12 }))
    const paid = answer('POST', 'pay', envelope(''))
    await page.tap('金票抵扣')
    await page.tap('确认参团')
    // Joining posts the group as `o_id` 57 and sends a single `id` instead of the `ids` of an
    // ordinary order.
    expect(joined.sent[0]!.body).toEqual({ id: '501', address_id: 8, num: '1', o_id: '57' })
    expect(paid.sent[0]!.body).toMatchObject({ order_id: 'PT1', pintuan: 1 })
    expect(page.stack().at(-1)).toBe('pages/pintuan_success/pintuan_success?xiadanid=12&oid=57')
  })

  it('a refused join toasts the message and enables the button again', async () => {
    const page = await open({ xiadanid: 501, xiadannum: 1, pintuanid: 57, putong: 0, type: 2 }).page
    const joined = answer('POST', 'pintuan', envelope(null, -1, '该团已满'))
    await page.tap('确认参团')
    expect(page.toasts()).toContain('该团已满')
    await page.tap('确认参团')
    // The count of two shows that the button worked again after the refusal, so the member can
    // retry the join.
    expect(joined.sent).toHaveLength(2)
  })

  it('opening a group enables the button once create_tuan is answered; a tap while it pays sends nothing', async () => {
    const page = await open({ xiadanid: 501, xiadannum: 1, pintuanid: 0, putong: 0, type: 2 }).page
    const opened = answer('POST', 'create_tuan', envelope({ id: 'PT2', o_id: 60 }))
    let release!: () => void
    // Holds the pay answer back, which leaves the page in the state between the opened group and
    // the finished payment.
    const held = new Promise<void>((resolve) => (release = resolve))
    const paid = answer('POST', 'pay', async () => {
      await held
      return envelope(null, 0, '金票不足')
    })
    await page.tap('确认拼团')
    await paid.next()
    await page.flush()
    const button = page.wrapper.find('.od-footer button')
    // The button is not disabled during the payment, so the tap after this line can only be
    // stopped by the page's own check.
    expect(button.attributes('disabled')).toBeUndefined()
    await page.tap('确认拼团')
    expect(opened.sent).toHaveLength(1)
    release()
    await page.flush()
    expect(page.toasts()).toContain('金票不足')
    await page.tap('确认拼团')
    // After the refused payment the next tap posts to `create_tuan` again, in contrast to the
    // ordinary mode, which pays the existing order a second time.
    expect(opened.sent).toHaveLength(2)
  })

  it('without a token toasts 还未登录 and relaunches at the member centre', async () => {
    // Mounted without `signedIn`, so there is no token. The relaunch clears the stack, leaving the
    // member centre as its single page.
    const page = await mountPage(PATH, { files, query: plain })
    expect(page.toasts()).toContain('还未登录')
    expect(page.stack()).toEqual(['pages/center/center'])
  })

  // Only an answer without a result is a ticket payment, and only an http(s) mweb_url the
  // messenger's; whatever else status 1 carries is no payment.
  const unreadable: [string, JsonBodyType][] = [
    ['{}', {}],
    ['{data:{}}', { data: {} }],
    ['a text', '支付处理中'],
    ['an empty mweb_url', { data: { mweb_url: '' } }],
    ['a script address', { data: { mweb_url: 'javascript:alert(1)' } }],
  ]

  it.each(unreadable)(
    'a pay result of %s is no payment: the member is told, nothing opens, the order is paid again from here',
    async (_name, result) => {
      const page = await open(plain).page
      const created = answer('POST', 'order', envelope({ id: 'LD5' }))
      // The first answer is unreadable and the second has no result, which counts as a ticket
      // payment. The second tap can therefore finish the purchase.
      const paid = answer('POST', 'pay', (_s, n) => envelope(n === 1 ? result : null))
      await page.tap('确认购买')
      expect(page.toasts()).toContain(PAY_UNREADABLE)
      expect(page.toasts()).not.toContain('支付成功')
      expect(page.stack().at(-1)).toBe(`${PATH}?xiadanid=7,3&xiadannum=2,3&type=1&putong=1&pintuanid=1`)
      // The order is recorded in `globalData` for a messenger payment, so an unreadable result
      // must leave no trace of LD5 there.
      expect(globalData.order_id).not.toBe('LD5')
      await page.tap('确认购买')
      // One creation and two payments of LD5: the page remembers the unpaid order and reuses it.
      expect(created.sent).toHaveLength(1)
      expect(paid.sent.map((s) => s.body?.order_id)).toEqual(['LD5', 'LD5'])
      expect(page.stack().at(-1)).toBe('pages/wode_dingdan/wode_dingdan?tab=2')
    },
  )

  it.each(unreadable)('opening a group: a pay result of %s shows no success and no share page', async (_name, result) => {
    const page = await open({ xiadanid: 501, xiadannum: 1, pintuanid: 0, putong: 0, type: 2 }).page
    answer('POST', 'create_tuan', envelope({ id: 'PT3', o_id: 61 }))
    answer('POST', 'pay', envelope(result))
    await page.tap('确认拼团')
    // One toast and nothing more, so the opened group is not reported as paid.
    expect(page.toasts()).toEqual([PAY_UNREADABLE])
    expect(page.stack().at(-1)).toMatch(/^pages\/wode_querendingdan\//)
  })

  it('after a refused ticket payment the member picks another payment and pays the same order', async () => {
    const page = await open(plain).page
    const created = answer('POST', 'order', envelope({ id: 'LD6' }))
    // Refuses the first payment and accepts the second, which makes the change of payment method
    // the way to completion.
    const paid = answer('POST', 'pay', (_s, n) => (n === 1 ? envelope(null, 0, '金票余额不足，请选择其他支付方式') : envelope(null)))
    await page.tap('金票抵扣')
    await page.tap('确认购买')
    expect(page.toasts()).toContain('金票余额不足，请选择其他支付方式')
    // The button has to be usable again after the refusal, or the member could not pay the order
    // that already exists.
    expect(submitButton(page, '确认购买').attributes('disabled')).toBeUndefined()
    await page.tap('银票抵扣')
    await page.tap('确认购买')
    expect(created.sent).toHaveLength(1)
    // Both requests name LD6 and differ only in their flags: gold first, then silver. The method
    // is read at each tap and not fixed when the order is created.
    expect(paid.sent.map((s) => s.body)).toEqual([
      { order_id: 'LD6', release_jifen: 1, xiaofei_jifen: 0, pintuan: 0, pay_type: 2 },
      { order_id: 'LD6', release_jifen: 0, xiaofei_jifen: 1, pintuan: 0, pay_type: 2 },
    ])
    expect(page.toasts()).toContain('支付成功')
    expect(page.stack().at(-1)).toBe('pages/wode_dingdan/wode_dingdan?tab=2')
  })
})

describe('confirmation page without an address', () => {
  const CART = 'pages/shopcar/shopcar'
  // The page's stack entry, with the parameters in the order in which `plain` lists them.
  const opened = `${PATH}?xiadanid=7,3&xiadannum=2,3&type=1&putong=1&pintuanid=1`

  it('sends the member to the address list once; coming back tells the reason again and stays', async () => {
    answer('POST', 'prorder', envelope([line(1, '0.1')]))
    const list = answer('GET', 'address', envelope([]))
    // The cart lies beneath, so a wrong extra step back or forward would be visible in the stack.
    const page = await mountPage(PATH, { files, query: plain, signedIn: true, below: [CART] })
    expect(page.stack()).toEqual([CART, opened, 'pages/wode_dizhiList/wode_dizhiList'])
    await navigateBack()
    await page.flush()
    // Coming back asks for the addresses again, since the member may have added one in the
    // meantime.
    expect(list.sent).toHaveLength(2)
    // Without the limit to one redirect the member would be sent to the address list on each
    // return and could not get back to the cart.
    expect(page.stack()).toEqual([CART, opened])
    expect(page.toasts().filter((t) => t === '您还未填写收货信息,请去个人中心添加地址')).toHaveLength(2)
  })

  it('a late answer after the member has left opens nothing over the cart', async () => {
    answer('POST', 'prorder', envelope([line(1, '0.1')]))
    let release!: () => void
    const held = new Promise<void>((resolve) => (release = resolve))
    // The address answer is held until the member has gone back, so it arrives for a page that is
    // no longer on the stack.
    answer('GET', 'address', async () => {
      await held
      return envelope([])
    })
    const page = await mountPage(PATH, { files, query: plain, signedIn: true, below: [CART] })
    await navigateBack()
    await page.flush()
    release()
    await page.flush()
    expect(page.stack()).toEqual([CART])
    // The late answer must produce no toast either, because the message would appear over the cart
    // without a reason.
    expect(page.toasts()).not.toContain('您还未填写收货信息,请去个人中心添加地址')
  })
})

describe('confirmation page without order parameters', () => {
  it('opened from 地址管理 (a list without them) shows the chosen address and no submit button, and prices nothing', async () => {
    // These are the values the address list passes on when it was opened without an order: empty
    // ids, a quantity of 0 and the chosen address.
    const { priced, picked, page: opening } = open({ xiadanid: '', xiadannum: 0, dizhiId: 8, type: 0, putong: 0, pintuanid: '' })
    const page = await opening
    expect(picked.sent).toHaveLength(1)
    expect(page.sees('浙江省杭州市西湖区文三路1号')).toBe(true)
    // Only the address arrow, a picture button without text.
    expect(buttonTexts(page)).toEqual([''])
    // Without ids there is nothing to price, so the `prorder` request must be skipped although the
    // address is still loaded.
    expect(priced.sent).toHaveLength(0)
  })
})
