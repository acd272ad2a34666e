/*
 * Drives the product page through its visible controls and checks the requests, toasts and page
 * stack that result. Each test first installs the detail answer, and the cart answer where needed,
 * then mounts with `open`; the bar's buttons open the purchase sheet, and the sheet's buttons
 * order or add to the cart. Which variant results depends on the option ids joined in row order
 * and looked up in `gids`, so the expected ids below follow from the fixtures.
 */
import { describe, expect, it, vi } from 'vitest'
import type { JsonBodyType } from 'msw'
import { navigateBack } from '@/runtime'
import { mountPage, type MountOptions } from '@/test/mountPage'
import { answer, envelope, type Recorder } from '@/test/server'
import { spokenPieces, spokenSigns } from '@/test/spoken'

type Page = Awaited<ReturnType<typeof mountPage>>

const files = {
  'pages/product_xq/product_xq.vue': () => import('./product_xq.vue'),
}

const option = (id: number, name: string, flag = 0) => ({ id, name, flag })

/**
 * The first option of each row carries flag 1, the same two that `preselect` picks, so the
 * untouched key is "11,21".
 */
const twoRows = [
  { name: '颜色', list: [option(11, '红色', 1), option(12, '蓝色')] },
  { name: '尺码', list: [option(21, 'M', 1), option(22, 'L')] },
]

/**
 * Keys in `gids` list one option id per row in row order: 蓝色 with M is "12,21", variant 503. Tests
 * spread this record and override single fields.
 */
const base = {
  title: '玻尿酸补水面膜',
  image: ['http://mall.test/goods/m1.png', 'http://mall.test/goods/m2.png'],
  price: '59.00',
  group_price: '39.90',
  sales_count: 120,
  stock: 33,
  detail: { d2: '<p>补水保湿</p><img src="http://mall.test/goods/d1.png">' },
  sku: twoRows,
  gids: { '11,21': 501, '11,22': 502, '12,21': 503, '12,22': 504 },
  tuan: [],
}

/**
 * The returned recorder lists the requests in `sent`.
 */
function answerDetail(record: JsonBodyType) {
  return answer('GET', 'detail/:id', envelope(record))
}

function answerCart(reply: JsonBodyType) {
  return answer('POST', 'cart/add', reply)
}

/**
 * `options` is spread last, so a test can override the signed-in default.
 */
function open(query: MountOptions['query'], options: MountOptions = {}) {
  return mountPage('pages/product_xq/product_xq', { files, query, signedIn: true, ...options })
}

/**
 * `bar` and `sheet` are the labels given to `page.tap` as its scope. Both areas have buttons such
 * as “立即购买”, so the text alone would not say which one is meant.
 */
const bar = '购买操作'
/**
 * Searched in the whole document and anew on each call, so it reflects the sheet as it is at that
 * moment.
 */
const sheetElement = () => document.querySelector<HTMLElement>('[aria-label="选择规格"]')
const sheet = '选择规格'
/** The chosen options of the purchase sheet. */
const chosenOptions = () =>
  [...document.querySelectorAll('[aria-label="选择规格"] button[aria-pressed="true"]')].map((b) => b.textContent?.trim())

describe('product page', () => {
  // The number and the string 1 mean the same, a missing value acts like 0, and an unknown value
  // such as 5 shows both sets of buttons.
  it.each([
    { putong: 1, bar: ['加入购物车', '立即购买'], groupPrice: false },
    { putong: '1', bar: ['加入购物车', '立即购买'], groupPrice: false },
    { putong: 0, bar: ['联系客服', '我要开团'], groupPrice: true },
    { putong: undefined, bar: ['联系客服', '我要开团'], groupPrice: true },
    { putong: 5, bar: ['加入购物车', '立即购买', '联系客服', '我要开团'], groupPrice: true },
  ])('putong $putong shows $bar', async ({ putong, bar: buttons, groupPrice }) => {
    answerDetail(base)
    // The key is left out altogether for undefined, as in a link without the parameter.
    const page = await open(putong === undefined ? { id: 9 } : { id: 9, putong })
    expect(page.wrapper.findAll('nav[aria-label="购买操作"] button').map((b) => b.text())).toEqual(buttons)
    expect(page.wrapper.text().includes('团购价:￥39.90')).toBe(groupPrice)
    // Read as one phrase each, never as "团购价:" then "￥39.90".
    expect(spokenPieces(page.wrapper.element).includes('团购价 39.90 元')).toBe(groupPrice)
    expect(spokenPieces(page.wrapper.element)).toContain('销售价 59.00 元')
    expect(spokenSigns(page.wrapper.element)).toEqual([])
  })

  it('shows the record fetched without a token: prices, counts, name and the description with the picture style', async () => {
    const detail = answerDetail(base)
    const page = await open({ id: 9, putong: 1 })
    // The detail request carries an empty token even though `open` signs the member in.
    expect(detail.sent.map(({ path, token }) => ({ path, token }))).toEqual([{ path: 'detail/9', token: '' }])
    const text = page.wrapper.text()
    for (const part of ['销售价￥59.00', '销量：120', '库存：33', '商品名称：玻尿酸补水面膜', '商品详情', '补水保湿'])
      expect(text).toContain(part)
    expect(page.wrapper.find('.xq__html img').attributes('style')).toBe(
      'max-width:100%;height:100rpx;float:left;display:block;text-align:center',
    )
    expect(page.wrapper.findAll('.xq__picture:not([aria-hidden])').map((i) => i.attributes('src'))).toEqual(base.image)
    // With putong 1 the section of open groups is absent.
    expect(page.wrapper.find('.xq__groups').exists()).toBe(false)
  })

  it('a refused record shows its message and an empty page that no longer waits', async () => {
    // The 0 in the envelope marks the answer as refused, and its message becomes the toast.
    answer('GET', 'detail/:id', envelope(null, 0, '商品不存在或已下架'))
    const page = await open({ id: 9, putong: 1 })
    expect(page.toasts()).toEqual(['商品不存在或已下架'])
    expect(page.wrapper.find('.xq').attributes('aria-busy')).toBe('false')
    expect(page.wrapper.find('.xq__swipe--empty .van-loading').exists()).toBe(false)
  })

  it('falls back to the stand-in picture', async () => {
    answerDetail({ ...base, image: [] })
    const page = await open({ id: 9, putong: 1 })
    expect(page.wrapper.find('.xq__picture').attributes('src')).toBe('/static/image/proimg.png')
  })

  it('two rows: buying now without a tap orders the first options of both rows, in the order of the parameters', async () => {
    answerDetail(base)
    const page = await open({ id: 9, putong: 1 })
    await page.tap('立即购买', bar)
    // Nothing was tapped in the sheet: both choices come from the preselection.
    expect(chosenOptions()).toHaveLength(2)
    await page.tap('立即购买', sheet)
    expect(page.stack().at(-1)).toBe('pages/wode_querendingdan/wode_querendingdan?xiadanid=501&xiadannum=1&type=2&putong=1&pintuanid=1')
  })

  it('three rows: without a tap on row 3 no variant matches, so buying now opens nothing; choosing it resolves', async () => {
    // Only rows 1 and 2 are preselected, so the untouched key is "11,21," with an empty third
    // part, and neither entry matches it.
    answerDetail({
      ...base,
      sku: [...twoRows, { name: '款式', list: [option(31, '礼盒'), option(32, '简装')] }],
      gids: { '11,21,31': 601, '12,22,32': 602 },
    })
    const page = await open({ id: 9, putong: 1 })
    await page.tap('立即购买', bar)
    await page.tap('立即购买', sheet)
    expect(page.toasts()).toEqual(['请选择商品规格'])
    expect(page.stack()).toEqual(['pages/product_xq/product_xq?id=9&putong=1'])
    // The three taps turn the key into "12,22,32", which is variant 602.
    await page.tap('蓝色', sheet)
    await page.tap('L', sheet)
    await page.tap('简装', sheet)
    expect(chosenOptions()).toEqual(['蓝色', 'L', '简装'])
    await page.tap('立即购买', sheet)
    expect(page.stack().at(-1)).toContain('?xiadanid=602&')
  })

  // The only variant needs 简装 (32) in row 3, a row that starts unchosen, so an order without a tap
  // there has to be refused.
  const threeRows = {
    ...base,
    sku: [...twoRows, { name: '款式', list: [option(31, '礼盒'), option(32, '简装')] }],
    gids: { '11,21,32': 601 },
  }

  // `opener` is the bar button that shows the sheet and `control` the sheet button under test;
  // group mode has its own pair.
  it.each([
    { control: '立即购买', putong: 1, opener: '立即购买' },
    { control: '加入购物车', putong: 1, opener: '加入购物车' },
    { control: '确认提交', putong: 0, opener: '我要开团' },
  ])('$control with a row left unchosen says 请选择商品规格, opens nothing and sends nothing', async ({ control, putong, opener }) => {
    answerDetail(threeRows)
    const cart = answerCart(envelope(88))
    const page = await open({ id: 9, putong })
    await page.tap(opener, bar)
    await page.tap(control, sheet)
    expect(page.toasts()).toEqual(['请选择商品规格'])
    expect(page.stack()).toEqual([`pages/product_xq/product_xq?id=9&putong=${putong}`])
    // The sheet has to stay open so that the missing option can still be chosen.
    expect(sheetElement()?.style.display).not.toBe('none')
    expect(cart.sent).toHaveLength(0)
  })

  it('a combination the goods do not have is refused too, not ordered as the variant chosen before', async () => {
    answerDetail(threeRows)
    const cart = answerCart(envelope(88))
    const page = await open({ id: 9, putong: 1 })
    await page.tap('加入购物车', bar)
    // Completes the key "11,21,32", so variant 601 is resolved and remembered as the current one.
    await page.tap('简装', sheet)
    await page.tap('加入购物车', sheet)
    expect(cart.sent.map((s) => s.body)).toEqual([{ id: 601, num: 1 }])
    await page.tap('立即购买', bar)
    // Changes the key to "11,21,31", which `gids` lacks. `resolveVariant` then returns the current
    // id, still 601, so only the separate check that the options name a variant keeps the wrong
    // goods from being ordered.
    await page.tap('礼盒', sheet)
    await page.tap('立即购买', sheet)
    expect(page.toasts().at(-1)).toBe('请选择商品规格')
    expect(page.stack()).toEqual(['pages/product_xq/product_xq?id=9&putong=1'])
  })

  it('quantity: "-" at 1 stays 1, "+" raises it; goods without rows order the variant at key 0', async () => {
    // Without option rows there is no key to build, and the entry at key 0 gives the id 700.
    answerDetail({ ...base, sku: [], gids: { 0: 700 } })
    const page = await open({ id: 9, putong: 1 })
    await page.tap('立即购买', bar)
    // Tapped while the quantity is 1, the lower limit; the two “增加” taps then lead to 3, which the
    // order must carry as `xiadannum`.
    await page.tap('减少', sheet)
    const field = sheetElement()!.querySelector<HTMLInputElement>(`input[aria-label="数量"]`)!
    expect(field.value).toBe('1')
    await page.tap('增加', sheet)
    await page.tap('增加', sheet)
    expect(field.value).toBe('3')
    await page.tap('立即购买', sheet)
    expect(page.stack().at(-1)).toBe('pages/wode_querendingdan/wode_querendingdan?xiadanid=700&xiadannum=3&type=2&putong=1&pintuanid=1')
  })

  it('adds the chosen variant to the cart with the token, then closes the sheet and resets the quantity', async () => {
    answerDetail(base)
    const cart = answerCart(envelope(88, 1, '加入购物车成功'))
    const page = await open({ id: 9, putong: 1 })
    await page.tap('加入购物车', bar)
    // Replaces only row 2's choice: "11,21" becomes "11,22", variant 502.
    await page.tap('L', sheet)
    await page.tap('增加', sheet)
    await page.tap('加入购物车', sheet)
    expect(cart.sent.map(({ body, token }) => ({ body, token }))).toEqual([{ body: { id: 502, num: 2 }, token: 'test-token-7f3a9c' }])
    expect(page.toasts()).toEqual(['加入购物车成功'])
    expect(sheetElement()?.style.display).toBe('none')
    // The closed sheet is hidden, not removed, so its quantity field can still be read.
    expect(sheetElement()?.querySelector<HTMLInputElement>('input[aria-label="数量"]')?.value).toBe('1')
  })

  // `done` holds the sign of success for each control: one cart request with its toast, or a
  // confirmation page for variant 501.
  it.each([
    { control: '加入购物车', done: (page: Page, cart: Recorder) => cart.sent.length === 1 && page.toasts().includes('加入购物车成功') },
    { control: '立即购买', done: (page: Page) => /xiadanid=501&/.test(page.stack().at(-1) ?? '') },
  ])('$control pressed in the sheet before the goods record has arrived waits for it, then acts', async ({ control, done }) => {
    // The Promise constructor runs its callback at once, so `arrive` is already the real resolver
    // when the handler starts waiting. The test thereby decides when the record comes in.
    let arrive: () => void = () => {}
    const arrived = new Promise<void>((resolve) => (arrive = resolve))
    answer('GET', 'detail/:id', async () => {
      await arrived
      return envelope(base)
    })
    const cart = answerCart(envelope(88, 1, '加入购物车成功'))
    const page = await open({ id: 9, putong: 1 })
    await page.tap('加入购物车', bar)
    await page.tap(control, sheet)
    // A tap before the record is there must not be answered with the request to choose options,
    // since the options are not known yet.
    expect(page.toasts()).toEqual([])
    arrive()
    await page.flush()
    await page.flush()
    expect(done(page, cart)).toBe(true)
    expect(page.toasts()).not.toContain('请选择商品规格')
  })

  it('立即购买 pressed twice before the goods record has arrived opens one confirmation page', async () => {
    let arrive: () => void = () => {}
    const arrived = new Promise<void>((resolve) => (arrive = resolve))
    answer('GET', 'detail/:id', async () => {
      await arrived
      return envelope(base)
    })
    const page = await open({ id: 9, putong: 1 })
    // Measured before the taps, so the later check counts just the pages they opened.
    const before = page.stack().length
    await page.tap('加入购物车', bar)
    await page.tap('立即购买', sheet)
    // The first tap is still waiting for the record here; both waiting taps together may open only
    // one page.
    await page.tap('立即购买', sheet)
    arrive()
    await page.flush()
    await page.flush()
    expect(page.stack()).toHaveLength(before + 1)
    expect(page.stack().at(-1)).toMatch(/^pages\/wode_querendingdan\/wode_querendingdan\?xiadanid=501&/)
  })

  it('a refused add shows the answer’s result and keeps the sheet open; signed out nothing is sent', async () => {
    answerDetail(base)
    // A refusal again: code 0 with the text to show.
    const cart = answerCart(envelope('库存不足', 0, '库存不足'))
    const page = await open({ id: 9, putong: 1 })
    await page.tap('加入购物车', bar)
    await page.tap('加入购物车', sheet)
    expect(page.toasts()).toEqual(['库存不足'])
    expect(sheetElement()?.style.display).not.toBe('none')
    // One request was sent and refused; the signed-out half below relies on this count staying at
    // 1.
    expect(cart.sent).toHaveLength(1)

    // A second page, mounted without a member, shares the same cart recorder.
    const signedOut = await open({ id: 9, putong: 1 }, { signedIn: false })
    await signedOut.tap('加入购物车', bar)
    await signedOut.tap('加入购物车', sheet)
    expect(cart.sent).toHaveLength(1)
  })

  it('open groups: full ones dropped, count, countdown; joining opens the sheet and submits the group', async () => {
    // Only the listed timers and `Date` are faked. The countdown needs a fixed now and ticks that
    // the test controls, while anything not listed keeps running for real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'Date'] })
    vi.setSystemTime(new Date(2026, 11, 23, 10, 0, 0))
    // `end_time` is in seconds, because `openGroups` multiplies it by 1000 before making a date.
    const end = Math.floor(new Date(2026, 11, 24, 12, 3, 4).getTime() / 1000)
    answerDetail({
      ...base,
      tuan: [
        { oid: 71, ptnum: 3, header_img: null, nick_name: '满员', end_time: end },
        { oid: 72, ptnum: 3, header_img: null, nick_name: '满员2', end_time: end },
        { oid: 73, ptnum: 1, header_img: null, nick_name: '小林', end_time: end },
        { oid: 74, ptnum: 2, header_img: 'http://mall.test/a.png', nick_name: '阿梅', end_time: end },
      ],
    })
    const page = await open({ id: 9, putong: 0 })
    const groups = page.wrapper.find('.xq__groups')
    // The number counts open groups, not members: 小林's and 阿梅's remain after the two full ones are
    // dropped.
    expect(groups.text()).toContain('2人正在拼单')
    expect(groups.text()).toContain('小林')
    // 小林's group has 1 of 3 members, so 3 - 1 = 2 are missing.
    expect(groups.text()).toContain('还差2人拼成')
    expect(groups.text()).not.toContain('满员')
    // 小林's `header_img` is null, so the default avatar takes its place.
    expect(groups.find('.xq__avatar').attributes('src')).toBe('/static/image/header.png')
    // After one tick it is 10:00:01. Up to 12:03:04 the next day that leaves 1 day, 2 hours, 3
    // minutes and 3 seconds.
    await page.advance(1000)
    const countdown = groups.find('.str-time')
    expect(countdown.find('[aria-hidden="true"]').text().replace(/\s/g, '')).toBe('剩余01天02时03分03秒')
    // The spoken form leaves out the seconds and the leading zeros of the visible countdown.
    expect(spokenPieces(countdown.element)).toEqual(['剩余 1 天 2 小时 3 分'])

    await page.tap('查看更多>')
    const all = document.querySelector('[aria-label="所有拼团"]')
    expect(all?.textContent).toContain('所有拼团')
    // The full list drops complete groups as well, so two buttons remain for four records.
    expect([...(all?.querySelectorAll('button') ?? [])].filter((b) => b.textContent?.trim() === '去拼单')).toHaveLength(2)
    // The second group's "去拼单" (阿梅's).
    const row = [...(all?.querySelectorAll<HTMLElement>('li') ?? [])].find((li) => li.textContent?.includes('阿梅'))
    ;[...(row?.querySelectorAll<HTMLElement>('button') ?? [])].find((b) => b.textContent?.trim() === '去拼单')?.click()
    // The button was clicked directly on the element, so the page has to be flushed by hand before
    // the sheet is used.
    await page.flush()
    await page.tap('确认提交', sheet)
    // `pintuanid` is the `oid` of the tapped group, 74, and the variant is the preselected 501.
    expect(page.stack().at(-1)).toBe('pages/wode_querendingdan/wode_querendingdan?xiadanid=501&xiadannum=1&pintuanid=74&putong=0&type=2')
  })

  it('only full groups: the section shows 0 and no group; “我要开团” opens a new group', async () => {
    answerDetail({ ...base, tuan: [{ oid: 1, ptnum: 3, header_img: null, nick_name: '满员', end_time: 1 }] })
    // No `putong` is given, which selects group mode.
    const page = await open({ id: 9 })
    expect(page.wrapper.find('.xq__groups').text()).toContain('0人正在拼单')
    expect(page.wrapper.findAll('.xq__groups .xq__group')).toHaveLength(0)
    await page.tap('我要开团', bar)
    await page.tap('确认提交', sheet)
    // A new group is ordered with `pintuanid` 0, whereas joining sends the group's `oid` and an
    // ordinary purchase sends 1.
    expect(page.stack().at(-1)).toContain('&pintuanid=0&putong=0&type=2')
  })

  it('shares the goods as a mini-program card', async () => {
    answerDetail(base)
    const page = await open({ id: 9, putong: 1 })
    await page.tap('分享')
    // The card's path repeats the id and `putong` of this page, so the receiver lands on the same
    // goods in the same mode.
    expect(page.platform.messenger.shares).toEqual([
      {
        kind: 'miniProgram',
        card: {
          title: '玻尿酸补水面膜',
          imageUrl: base.image[0],
          miniProgram: { id: expect.any(String), path: 'pages/product_xq/product_xq?id=9&putong=1', type: 0, webUrl: ' ' },
        },
      },
    ])
  })

  it('keeps the chosen options when the page is shown again', async () => {
    answerDetail(base)
    const page = await open({ id: 9, putong: 1 })
    await page.tap('立即购买', bar)
    await page.tap('蓝色', sheet)
    await page.tap('立即购买', sheet)
    // 蓝色 replaces 红色 while M stays preselected: "12,21" is 503.
    expect(page.stack().at(-1)).toContain('?xiadanid=503&')
    await navigateBack()
    await page.flush()
    await page.tap('立即购买', bar)
    // `take` preselects only for the first record or when the number of rows changes. Preselecting
    // again on return would show 红色 here.
    expect(chosenOptions()).toEqual(['蓝色', 'M'])
  })
})
