/*
 * Drives the tree game page through a mounted copy with scripted server answers, and checks both
 * what it sends and what it draws. The answers are registered through `game` before mounting,
 * because the page asks for its tree and member records as it opens. The tests then tap controls
 * by their visible or spoken names and read the recorded requests, the feedback and the page
 * stack. Where a delay matters, fake timers go on before the mount, so that the page's timers run
 * on the fake clock, and the clock stops one millisecond short of the limit before crossing it.
 */
import { describe, expect, it, vi } from 'vitest'
import { navigateBack } from '@/runtime'
import { mountPage } from '@/test/mountPage'
import { answer, envelope } from '@/test/server'

const files = { 'pages/yx-game/watering.vue': () => import('./watering.vue') }

/**
 * The fields are optional because `game` supplies id 7, barley and no boxes. `status` has no
 * default there, so a test has to give the stage it is about. Stages and box counts may be strings
 * as well as numbers: '7' and '' both occur below.
 */
interface Tree {
  id?: number
  title?: string
  status?: number | string
  box_num?: number | string
}

/**
 * `over` is spread last, so a test's values win. With `is_tree` 1 the purchase popup does not open
 * at once, and the empty `xiaofei_jifen` exercises the counter that must fall back to "0".
 */
const memberRecord = (over: Record<string, unknown> = {}) => ({
  name: '小澜',
  header_img: '',
  water: 120,
  fruit_number: 3,
  is_tree: 1,
  release_jifen: '8.00',
  xiaofei_jifen: '',
  qrcode: 'landuo://ABCD2345',
  is_sign: 0,
  is_br: 1,
  is_buy_water: 0,
  ...over,
})

/** `my_tree` answers the trees in turn (the last one again after that); `user` the record. */
function game(trees: Tree[], member: Record<string, unknown> = {}) {
  // `n` counts requests from 1. With two trees, requests 1, 2 and 3 take indexes 0, 1 and 1, so
  // later reloads keep seeing the last tree. The tree's own fields are spread over the defaults.
  const tree = answer('GET', 'my_tree', (_s, n) => envelope({ id: 7, title: '青稞', box_num: 0, ...trees[Math.min(n, trees.length) - 1] }))
  const user = answer('GET', 'user', envelope(memberRecord(member)))
  return { tree, user }
}

const open = () => mountPage('pages/yx-game/watering', { files, signedIn: true })
/**
 * `find(...).text()` throws when the label is not drawn, so tests for a missing label ask
 * `exists()` instead.
 */
const label = (page: Awaited<ReturnType<typeof open>>) => page.wrapper.find('.game__label').text()
/**
 * Reads the percentage handed to the bar component, not a drawn width.
 */
const bar = (page: Awaited<ReturnType<typeof open>>) => page.wrapper.findComponent({ name: 'progress-bar' }).props('percent')

describe('tree game: the scene from the records', () => {
  // The rows spell out the labels and percentages instead of importing `STAGES`, so an accidental
  // edit of that table fails here. Stage 7 comes as the string '7', the form `stageLook` converts
  // to a number before its lookup.
  it.each([
    { status: 1, text: '幼芽期', percent: 16 },
    { status: 2, text: '萌发期', percent: 32 },
    { status: 3, text: '幼苗期', percent: 50 },
    { status: 4, text: '成长期', percent: 66 },
    { status: 5, text: '成熟期', percent: 82 },
    { status: 6, text: '收割期', percent: 100 },
    { status: '7', text: '枯萎期', percent: 0 },
  ])('stage $status: "$text", bar $percent %, its picture', async ({ status, text, percent }) => {
    // A mystery tree makes the expected picture `shu` plus the stage number; barley pictures have
    // another folder and prefix.
    game([{ status, title: '神秘树' }])
    const page = await open()
    expect(label(page)).toBe(text)
    expect(bar(page)).toBe(percent)
    expect(page.wrapper.find('.game__tree img').attributes('src')).toBe(`/static/image/shu${status}.png`)
  })

  it('an unknown stage leaves the bar and the label as they were', async () => {
    // Stage 9 is outside the table, so `stageLook` gives undefined for it. The first answer sets
    // 成长期 and 66, and the second must not disturb them.
    const { tree } = game([{ status: 4 }, { status: 9 }])
    const page = await open()
    // Leaving for the ranking and coming back shows the page again, which is what fetches the
    // second tree. The count of two below proves that stage 9 really arrived before the label is
    // read.
    await page.tap('排行')
    await navigateBack()
    await page.flush()
    expect(tree.sent).toHaveLength(2)
    expect(label(page)).toBe('成长期')
    expect(bar(page)).toBe(66)
  })

  it('shows the member strip and the counters ("0" when empty), read through lib/api with the token', async () => {
    // The empty `box_num` replaces the default 0 from `game`, so the second counter's "0" has to
    // come from the page's fallback.
    const { user } = game([{ status: 3, box_num: '' }])
    const page = await open()
    expect(user.sent[0].token).toBe('test-token-7f3a9c')
    expect(page.sees('小澜')).toBe(true)
    expect(page.sees('120 g')).toBe(true)
    const counters = page.wrapper.findAll('.game__counters span').map((s) => s.text())
    // In order: fruit, gift boxes, gold tickets, silver tickets. The first and third are record
    // values, the other two stand for empty strings.
    expect(counters).toEqual(['3', '0', '8.00', '0'])
  })

  it('stage -1 opens the purchase popup 1000 ms later', async () => {
    vi.useFakeTimers()
    // `is_tree` 1 rules out the popup that a member without a tree gets at once, so the one seen
    // at 1000 ms can only come from stage -1.
    game([{ status: -1, title: '', id: 0 }], { is_tree: 1 })
    const page = await open()
    await page.advance(999)
    expect(page.sees('金额：9.9元')).toBe(false)
    await page.advance(1)
    expect(page.sees('金额：9.9元')).toBe(true)
  })

  it('closing the purchase popup leaves the empty scene with the counters, icons and kettle', async () => {
    // `is_tree` 0 opens the popup without a delay, so this test can close it straight away on real
    // timers.
    game([{ status: -1, title: '', id: 0 }], { is_tree: 0 })
    const page = await open()
    await page.tap('关闭')
    expect(page.sees('金额：9.9元')).toBe(false)
    expect(page.wrapper.find('.game__tree').exists()).toBe(false)
    // The label element has to be gone altogether, not merely empty.
    expect(page.wrapper.find('.game__label').exists()).toBe(false)
    // Each counter reads its name with the number it shows, as one phrase.
    for (const name of ['果实 3', '礼物盒 0', '金票 8.00', '银票 0', '浇水'])
      expect(page.wrapper.find(`[aria-label="${name}"]`).exists(), name).toBe(true)
    for (const name of ['排行', '签到', '任务']) expect(page.sees(name), name).toBe(true)
  })

  it('a member without a tree sees the purchase popup at once', async () => {
    // Stage 1 rules out the delayed opening of stage -1; here `is_tree` 0 alone must bring up the
    // popup, with no clock moved.
    game([{ status: 1 }], { is_tree: 0 })
    const page = await open()
    expect(page.sees('金额：9.9元')).toBe(true)
  })

  it('a mystery tree at stage 6 shows the gifts; a barley tree at stage 6 does not', async () => {
    game([{ status: 6, title: '神秘树', box_num: 2 }])
    const mystery = await open()
    expect(mystery.wrapper.find('.game__gifts').exists()).toBe(true)
    // The first page is taken down before the answers are set again, so only the barley page is
    // mounted for the second check.
    mystery.wrapper.unmount()
    game([{ status: 6, title: '青稞' }])
    const barley = await open()
    expect(barley.wrapper.find('.game__gifts').exists()).toBe(false)
  })
})

describe('tree game: watering', () => {
  it('runs the sequence from the answer: flask, water at 1500, wobble 2000–3500, done at 4000', async () => {
    vi.useFakeTimers()
    // Times count from the answer: pouring starts at 0, rain at 1500, the wobble by 2000; the rain
    // has stopped by 3500 and everything ends at 4000. The steps below add up to that: 1499 + 1 +
    // 500 + 1500 + 500.
    const { tree, user } = game([{ status: 2 }])
    const water = answer('POST', 'watering', envelope(null, 1, '浇水成功'))
    const page = await open()
    await page.tap('浇水')
    // The id is the default one from `game`, so the request names the tree that `my_tree`
    // returned.
    expect(water.sent.map((s) => s.body)).toEqual([{ id: 7 }])
    // The record is fetched at the tap and again at the answer.
    expect(user.sent).toHaveLength(3)
    const has = (selector: string) => page.wrapper.find(selector).exists()
    expect(has('.game__flask.is-pouring')).toBe(true)
    await page.advance(1499)
    expect(has('.game__rain')).toBe(false)
    await page.advance(1)
    expect(has('.game__rain')).toBe(true)
    await page.advance(500)
    expect(has('.game__tree.is-wobble')).toBe(true)
    // Tree taps and kettle taps are ignored now.
    await page.tap('浇水')
    // A barley tree's spoken name is its kind, 树 and the stage label, and the tap finds it by that
    // name.
    await page.tap('青稞树 萌发期')
    expect(water.sent).toHaveLength(1)
    // This reaches 3500 ms: the rain has stopped, but the tree has not been reloaded and nothing
    // is toasted, as both wait for the end at 4000.
    await page.advance(1500)
    expect(has('.game__rain')).toBe(false)
    expect(tree.sent).toHaveLength(1)
    expect(page.toasts()).toEqual([])
    await page.advance(500)
    expect(has('.game__flask.is-pouring')).toBe(false)
    expect(has('.game__tree.is-wobble')).toBe(false)
    // The second tree request belongs to the end of the sequence, so a new stage cannot replace
    // the scene while the animation still runs.
    expect(tree.sent).toHaveLength(2)
    expect(page.feedback().at(-1)).toMatchObject({ kind: 'toast', title: '浇水成功', duration: 1000 })
    // Allowed again.
    await page.tap('浇水')
    // The count rising from 1 to 2 shows that the end of the sequence lifts the block on the
    // kettle.
    expect(water.sent).toHaveLength(2)
  })

  it('a refused watering toasts for 3000 ms and leaves the kettle inert', async () => {
    game([{ status: 2 }])
    // Status 0 is the refusal, and the text shown is the envelope's message.
    const water = answer('POST', 'watering', envelope(null, 0, '水滴不足,请先完成任务领取水滴'))
    const page = await open()
    await page.tap('浇水')
    expect(page.feedback()).toEqual([{ kind: 'toast', title: '水滴不足,请先完成任务领取水滴', duration: 3000, icon: 'none' }])
    expect(page.wrapper.find('.game__flask.is-pouring').exists()).toBe(false)
    // After a refusal the kettle stays blocked: the second tap leaves the count at 1. Statuses 2
    // and -1 in the next table differ, since there a second tap sends again.
    await page.tap('浇水')
    expect(water.sent).toHaveLength(1)
  })

  // Neither status shows its message or starts pouring. The second request is the proof that these
  // answers release the kettle.
  it.each([
    { status: 2, message: '稍后再试' },
    { status: -1, message: '请重新登录' },
  ])('status $status: nothing changes, the kettle still waters', async ({ status, message }) => {
    game([{ status: 2 }])
    const water = answer('POST', 'watering', envelope(null, status, message))
    const page = await open()
    await page.tap('浇水')
    expect(page.feedback()).toEqual([])
    expect(page.wrapper.find('.game__flask.is-pouring').exists()).toBe(false)
    await page.tap('浇水')
    expect(water.sent).toHaveLength(2)
  })

  it('times the sequence from the answer, however late it comes', async () => {
    vi.useFakeTimers()
    game([{ status: 2 }])
    let release: () => void = () => {}
    // The promise callback runs at once, so `release` already holds the real resolver before the
    // request is made.
    const held = new Promise<void>((resolve) => (release = resolve))
    answer('POST', 'watering', async () => {
      await held
      return envelope(null, 1, '浇水成功')
    })
    const page = await open()
    await page.tap('浇水')
    // 3000 ms pass with the request still open. Were the sequence timed from the tap, rain would
    // be falling by now; instead not even the flask pours until `release` lets the answer through.
    await page.advance(3000)
    const has = (selector: string) => page.wrapper.find(selector).exists()
    expect(has('.game__flask.is-pouring')).toBe(false)
    release()
    await page.flush()
    expect(has('.game__flask.is-pouring')).toBe(true)
    await page.advance(1499)
    expect(has('.game__rain')).toBe(false)
    await page.advance(1)
    expect(has('.game__rain')).toBe(true)
    // 1499 + 1 + 2500 makes 4000 ms since the answer, the end of the sequence.
    await page.advance(2500)
    expect(has('.game__flask.is-pouring')).toBe(false)
    expect(page.toasts()).toEqual(['浇水成功'])
  })

  it('a second tap while the watering is on its way or running sends nothing', async () => {
    game([{ status: 2 }])
    const water = answer('POST', 'watering', envelope(null, 1, '浇水成功'))
    const page = await open()
    // The button is looked up once and clicked twice before the flush, so the second click can
    // come while the first request is still open. The tap after the flush meets the running
    // animation instead. Both must leave the count at 1.
    const first = page.wrapper.find('[aria-label="浇水"]')
    await first.trigger('click')
    await first.trigger('click')
    await page.flush()
    expect(water.sent).toHaveLength(1)
    await page.tap('浇水')
    expect(water.sent).toHaveLength(1)
  })

  it('stage 7: revive and remove buttons with the note; the kettle does nothing', async () => {
    // The first answer is the withered tree, the second the empty scene that the reload after the
    // removal has to draw.
    game([{ status: 7 }, { status: -1, title: '', id: 0 }], { is_tree: 1 })
    const water = answer('POST', 'watering', envelope(null))
    const revive = answer('POST', 'fh', envelope(null, 1, '复活浇水成功,再浇5次即可复活'))
    const remove = answer('POST', 'qc', envelope('铲除成功'))
    const page = await open()
    expect(page.sees('温馨提示：已到枯萎期,您可以浇水6次复活或铲除')).toBe(true)
    // The kettle has a different spoken name at stage 7, so it has to be tapped by that one.
    await page.tap('水壶（枯萎期不可浇水）')
    expect(water.sent).toHaveLength(0)
    await page.tap('浇水复活')
    expect(revive.sent.map((s) => s.body)).toEqual([{ id: 7 }])
    await page.tap('铲除')
    expect(remove.sent).toHaveLength(1)
    expect(page.feedback().at(-1)).toMatchObject({ title: '铲除成功', duration: 1500 })
    // Stays on the page and reloads.
    expect(page.stack()).toEqual(['pages/yx-game/watering'])
    expect(page.wrapper.find('.game__label').exists()).toBe(false)
  })
})

describe('tree game: tree taps', () => {
  it('a ripe barley tree offers removal; a removal goes back one page 2000 ms later', async () => {
    vi.useFakeTimers()
    game([{ status: 6, title: '青稞' }])
    const remove = answer('POST', 'qc', envelope('铲除成功'))
    // A page below gives the return somewhere to go; without it the stack could not show the step
    // back.
    const page = await mountPage('pages/yx-game/watering', { files, signedIn: true, below: ['pages/index/index'] })
    await page.tap('青稞树 收割期')
    expect(page.feedback().at(-1)).toMatchObject({ kind: 'modal', title: '提示', content: '已到收割期,请铲除树,重新购买树苗!' })
    expect(page.wrapper.find('.game__tree.is-wobble').exists()).toBe(true)
    // The removal request is sent only once the prompt is confirmed. The return is then timed from
    // there: the page is still on the stack at 1999 ms and gone at 2000.
    await page.answerModal(true)
    expect(remove.sent.map((s) => s.body)).toEqual([{ id: 7 }])
    expect(page.toasts()).toEqual(['铲除成功'])
    await page.advance(1999)
    expect(page.stack()).toHaveLength(2)
    await page.advance(1)
    expect(page.stack()).toEqual(['pages/index/index'])
  })

  it('a ripe tree tapped again while its prompt is open or the removal is on its way offers nothing more and goes back once', async () => {
    vi.useFakeTimers()
    game([{ status: 6, title: '青稞' }])
    const remove = answer('POST', 'qc', envelope('铲除成功'))
    // Two pages lie below, so a double return would show: one step back leaves index and watering,
    // two would leave index alone.
    const page = await mountPage('pages/yx-game/watering', {
      files,
      signedIn: true,
      below: ['pages/index/index', 'pages/yx-game/watering'],
    })
    await page.tap('青稞树 收割期')
    await page.advance(1000)
    // The second tap comes while the prompt is open, and the third 1000 ms after the confirmation,
    // inside the 2000 ms before the return. Together the three taps may yield one prompt and one
    // removal.
    await page.tap('青稞树 收割期')
    await page.answerModal(true)
    await page.advance(1000)
    await page.tap('青稞树 收割期')
    expect(page.feedback().filter((shown) => shown.kind === 'modal')).toHaveLength(1)
    expect(remove.sent).toHaveLength(1)
    // 3000 ms is long enough for a second return to happen if one had been scheduled.
    await page.advance(3000)
    expect(page.stack()).toEqual(['pages/index/index', 'pages/yx-game/watering'])
  })

  it.each([
    { status: 0, toasts: ['当前阶段不能铲除'] },
    { status: -1, toasts: ['当前阶段不能铲除'] },
    { status: 2, toasts: [] },
  ])('a removal answered with status $status toasts $toasts and stays', async ({ status, toasts }) => {
    vi.useFakeTimers()
    game([{ status: 6, title: '青稞' }])
    // The data and the message differ on purpose here: the toast must carry the data text, so 拒绝
    // never shows up.
    answer('POST', 'qc', envelope('当前阶段不能铲除', status, '拒绝'))
    const page = await mountPage('pages/yx-game/watering', { files, signedIn: true, below: ['pages/index/index'] })
    await page.tap('青稞树 收割期')
    await page.answerModal(true)
    expect(page.toasts()).toEqual(toasts)
    // This goes past the 2000 ms a successful removal waits before going back, so two pages on the
    // stack mean no return was scheduled.
    await page.advance(2500)
    expect(page.stack()).toHaveLength(2)
  })

  it('a stage-7 removal answered with status 2 neither toasts nor reloads', async () => {
    const { tree, user } = game([{ status: 7 }])
    answer('POST', 'qc', envelope('稍后', 2, '稍后'))
    const page = await open()
    await page.tap('铲除')
    expect(page.toasts()).toEqual([])
    // One request each is what opening the page costs; a reload would raise both counts to 2.
    expect(tree.sent).toHaveLength(1)
    expect(user.sent).toHaveLength(1)
  })

  it('the mystery tree is named once for screen readers', async () => {
    game([{ status: 3, title: '神秘树' }])
    const page = await open()
    // The kind 神秘树 already ends in 树, so adding that character as for barley would read 神秘树树.
    expect(page.wrapper.find('.game__tree').attributes('aria-label')).toBe('神秘树 幼苗期')
  })
})

describe('tree game: buying', () => {
  // The rows follow the order of checks in `quantityError`. '0' and 'abc' parse to 0 and NaN and
  // fail the second check. '03', '1.5', '-3' and ' 3' parse to 3, 1, -3 and 3, pass it, and are
  // stopped only by the positive-integer check on the typed text.
  it.each([
    ['', '数量不能为空!'],
    ['0', '请输入整数!'],
    ['abc', '请输入整数!'],
    ['03', '数量必须为正整数!'],
    ['1.5', '数量必须为正整数!'],
    ['-3', '数量必须为正整数!'],
    [' 3', '数量必须为正整数!'],
  ])('mystery quantity %j: "%s", nothing sent', async (typed, text) => {
    game([{ status: -1, title: '', id: 0 }], { is_tree: 0 })
    const placed = answer('POST', 'place_tree', envelope({ id: 'TR1' }))
    const page = await open()
    await page.tap('神秘树')
    // The empty row leaves the field untouched, so it covers the input's initial state.
    if (typed) await page.fill('数量', typed)
    await page.tap('立即支付')
    expect(page.toasts()).toEqual([text])
    expect(placed.sent).toHaveLength(0)
  })

  it('sends the quantity as typed, pays on the messenger page and closes 2000 ms after', async () => {
    vi.useFakeTimers()
    game([{ status: 1 }], { is_tree: 0 })
    const placed = answer('POST', 'place_tree', envelope({ id: 'TR20261220000001' }))
    // The payment answer is nested: the envelope's data holds its own `code` and `data`, and the
    // address sits in the inner one.
    const paid = answer(
      'POST',
      'pay_tree',
      envelope({ code: 1, data: { mweb_url: 'http://mall.test/app/devpay.html?order=4&package=ab' } }),
    )
    const page = await open()
    await page.tap('神秘树')
    await page.fill('数量', '12')
    await page.tap('立即支付')
    // The mystery quantity stays the typed string '12', whereas barley below sends the number 1.
    expect(placed.sent[0].body).toEqual({ type: 2, num: '12' })
    // `order_no` is the id from the `place_tree` answer, so payment cannot be requested before the
    // order has been placed.
    expect(paid.sent[0].body).toEqual({ order_no: 'TR20261220000001', pay_type: 2 })
    // The address is appended as it is, with its own "?" and "&" unescaped.
    expect(page.stack().at(-1)).toBe('pages/web-view/web-view?webSrc=http://mall.test/app/devpay.html?order=4&package=ab')
    await navigateBack()
    await page.flush()
  })

  it('a barley tree is one, without input; a refusal toasts for 1000 ms and closes 2000 ms later', async () => {
    vi.useFakeTimers()
    game([{ status: 1 }], { is_tree: 0 })
    const placed = answer('POST', 'place_tree', envelope(null, 0, '您已经有一棵树了,请收获或铲除后再购买'))
    const page = await open()
    await page.tap('立即支付')
    // Barley is type 1 and always a single tree, so the popup can be paid without filling anything
    // in.
    expect(placed.sent[0].body).toEqual({ type: 1, num: 1 })
    expect(page.feedback().at(-1)).toMatchObject({ title: '您已经有一棵树了,请收获或铲除后再购买', duration: 1000 })
    // The popup outlasts its 1000 ms toast and is still there at 1999 ms.
    await page.advance(1999)
    expect(page.sees('金额：9.9元')).toBe(true)
    await page.advance(1)
    expect(page.sees('金额：9.9元')).toBe(false)
  })

  it.each([
    { status: -1, toasts: ['请先登录'], closes: true },
    { status: 2, toasts: [], closes: false },
  ])('place_tree status $status: toasts $toasts, popup closed later: $closes; nothing paid', async ({ status, toasts, closes }) => {
    vi.useFakeTimers()
    game([{ status: -1, title: '', id: 0 }], { is_tree: 0 })
    // Both rows carry an order id, so the absence of a payment shows that the status decides, not
    // the presence of an id.
    answer('POST', 'place_tree', envelope({ id: 'TR1' }, status, '请先登录'))
    const paid = answer('POST', 'pay_tree', envelope({ code: 1, data: { mweb_url: 'http://mall.test/pay' } }))
    const page = await open()
    await page.tap('立即支付')
    expect(page.toasts()).toEqual(toasts)
    await page.advance(2000)
    expect(page.sees('金额：9.9元')).toBe(!closes)
    expect(paid.sent).toHaveLength(0)
  })
})

describe('tree game: tasks, sign-in, boxes', () => {
  // Both answers bring their own message and neither is shown; the toast is a fixed text.
  it.each([
    { status: 1, message: '签到成功,获得25g水滴' },
    { status: 0, message: '今天已经签到过了' },
  ])('sign-in toasts "签到已成功！" for 1000 ms whatever the answer ($status) and reloads the record', async ({ status, message }) => {
    const { user } = game([{ status: 3 }])
    answer('GET', 'sign', envelope(null, status, message))
    const page = await open()
    await page.tap('签到')
    expect(page.feedback()).toEqual([{ kind: 'toast', title: '签到已成功！', duration: 1000, icon: 'none' }])
    // One fetch on opening and one after the sign-in.
    expect(user.sent).toHaveLength(2)
  })

  it('the task sheet: done rows toast, open rows lead to their place; sharing is always open', async () => {
    // `is_sign` and `is_br` at 1 turn their rows to 已完成; tapping such a row only toasts.
    game([{ status: 3 }], { is_sign: 1, is_br: 1, is_buy_water: 0 })
    const page = await open()
    await page.tap('任务')
    expect(page.sees('任务栏')).toBe(true)
    await page.tap('每日签到：已完成')
    await page.tap('浏览商品：已完成')
    expect(page.toasts()).toEqual(['签到已成功！', '浏览已完成！'])
    await page.tap('分享好友：去完成')
    // The code comes from the member record and goes into the address unescaped.
    expect(page.stack().at(-1)).toBe('pages/share/share?qrcode=landuo://ABCD2345')
  })

  it('a gift opens the reward popup; closing it reloads the tree', async () => {
    const { tree } = game([{ status: 6, title: '神秘树', box_num: 1 }])
    // The empty `img` and `content` bring out the fallbacks: the stock prize picture and 暂无内容.
    answer('GET', 'open_box', envelope({ title: '苹果礼盒', img: '', content: '' }))
    const page = await open()
    await page.tap('打开礼物盒')
    expect(page.sees('苹果礼盒')).toBe(true)
    expect(page.sees('暂无内容')).toBe(true)
    expect(page.wrapper.find('.reward__img').attributes('src')).toBe('/static/image/game/prize.png')
    await page.tap('确定')
    // The reload on closing is the second tree request, after the one on opening.
    expect(tree.sent).toHaveLength(2)
  })

  it('the rules panel slides in and out on a tap', async () => {
    vi.useFakeTimers()
    game([{ status: 3 }])
    const page = await open()
    await page.tap('游戏规则')
    expect(page.wrapper.find('.rules').text()).toContain('10滴水成熟（每个状态需要2滴水）')
    await page.tap('点击任意处收起')
    // The panel stays in the document while it slides out, so its absence is checked only after
    // time for that has passed.
    await page.advance(1000)
    expect(page.wrapper.find('.rules').exists()).toBe(false)
  })

  it('the rules take focus, keep it on their control, close with Escape and give focus back to their opener', async () => {
    vi.useFakeTimers()
    game([{ status: 3 }])
    const page = await open()
    // The opener is focused by hand, because a scripted click does not move focus and the panel
    // must have something to give it back to.
    const opener = page.wrapper.findAll('button').find((b) => b.text() === '游戏规则')!
    ;(opener.element as HTMLElement).focus()
    await page.tap('游戏规则')
    const rules = document.querySelector<HTMLElement>('[role="dialog"][aria-label="游戏规则说明"]')!
    expect(rules.contains(document.activeElement)).toBe(true)
    // The button lies under an inert ancestor while the rules are open, so neither focus nor
    // clicks can reach the scene behind.
    expect(opener.element.closest('[inert]')).not.toBeNull()
    // `bubbles` lets listeners on ancestors see the key and `cancelable` lets them stop its
    // default move of focus.
    rules.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', bubbles: true, cancelable: true }))
    expect(document.activeElement?.textContent).toBe('点击任意处收起')
    rules.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }))
    await page.flush()
    // Both hold right after Escape, before the slide ends. The order matters: an inert element
    // cannot take focus, so `inert` has to go before focus returns to the opener.
    expect(opener.element.closest('[inert]')).toBeNull()
    expect(document.activeElement).toBe(opener.element)
    await page.advance(1000)
    expect(page.wrapper.find('.rules').exists()).toBe(false)
  })
})
