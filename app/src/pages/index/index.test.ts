import { beforeAll, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse, type JsonBodyType } from 'msw'
import { createHash } from 'node:crypto'
import { config } from '@/config'
import { navigateBack } from '@/runtime'
import { mountPage, type MountOptions } from '@/test/mountPage'
import { answer, apiUrl, envelope, server } from '@/test/server'

// Node's own MD5 is the reference the signature is checked against.
const md5 = (text: string) => createHash('md5').update(text).digest('hex')

/**
 * Just the home page's component is given; the pages it leads to are checked by their address on
 * the stack.
 */
const files = {
  'pages/index/index.vue': () => import('./index.vue'),
}

/**
 * These values come back in later expectations: the id in the game link, the qrcode in the
 * receive-code address, the phone in the fuel request and the name in storage.
 */
const member = { id: 42, name: '王小澜', auth: 1, qrcode: 'landuo://LD8F2K', wx_phone: '13800138000' }

/**
 * Rows count up from fixed starts, so `groupGoods(2)` gives ids 100 and 101, titles 拼团1 and 拼团2,
 * and volumes 10 and 11.
 */
const groupGoods = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: 100 + i,
    image: `http://mall.test/goods/g${i}.png`,
    title: `拼团${i + 1}`,
    price: '29.90',
    volume: 10 + i,
  }))

/**
 * A field replaces the default answer of its endpoint. It can be a plain body or, as the first
 * test below passes, a function that answers later.
 */
interface Answers {
  user?: JsonBodyType
  version?: JsonBodyType
  tcgc?: JsonBodyType
  group?: JsonBodyType
  rec?: JsonBodyType
  category?: JsonBodyType
  notices?: JsonBodyType
}

/** Every endpoint of the home page, each with its recorder. */
function answerHome(answers: Answers = {}) {
  // Defaults are filled in with `??`, so null can't be passed as a body; a refusal is written as
  // an envelope around null. The defaults describe a quiet start: no update and no system notice.
  return {
    user: answer('GET', 'user', answers.user ?? envelope(member)),
    version: answer('POST', 'version', answers.version ?? envelope(null, 0, '已是最新版本')),
    tcgc: answer('POST', 'index/tcgc', answers.tcgc ?? envelope(null, 0, '暂无系统公告')),
    group: answer('GET', 'rec_group_goods', answers.group ?? envelope(groupGoods(2))),
    rec: answer('GET', 'rec_goods', answers.rec ?? envelope([{ id: 7, image: '', title: '澜朵精选', price: '12.00' }])),
    category: answer(
      'GET',
      'category/1',
      answers.category ?? envelope([{ category_id: 5, icon: 'http://mall.test/c5.png', name: '食品' }]),
    ),
    notices: answer('GET', 'index/gonggao', answers.notices ?? envelope({ data: [{ id: 3, title: '元旦发货通知' }], last_page: 1 })),
  }
}

/**
 * The caller's options are spread last and win. The merge is shallow: a test that passes its own
 * `storage` loses `has_read_privacy` unless it repeats it.
 */
function open(options: MountOptions = {}) {
  return mountPage('pages/index/index', { files, signedIn: true, storage: { has_read_privacy: true }, ...options })
}

type Page = Awaited<ReturnType<typeof open>>

/**
 * These look the page up anew at each call, so a tile or dialog that appears or goes after a tap
 * is seen. `find` gives the first match, hence the first tile of a section.
 */
const zoneTile = (page: Page) => page.wrapper.find('section[aria-labelledby="landuoqu"] li')
const groupTile = (page: Page) => page.wrapper.find('section[aria-labelledby="tuantuan"] article')
const serviceDialog = (page: Page) => page.wrapper.find('[role="dialog"][aria-label="您的专属客服微信"]')

// Which column a tile stands in is layout, so these two keep their class names.
const columns = (page: Page) => ({
  left: page.wrapper.findAll('.index__column--left .index__title').map((t) => t.text()),
  right: page.wrapper.findAll('.index__column:not(.index__column--left) .index__title').map((t) => t.text()),
})

describe('home page', () => {
  // The part below the banner and the partner-game digest are chunks of their own; loaded once
  // here, they open within a flush.
  beforeAll(() => Promise.all([import('./HomeBody.vue'), import('@noble/hashes/legacy.js')]))

  it('shows the lists of its four requests, sent together on show and again on every show', async () => {
    // The promise's executor runs at once, so `release` is assigned before anything can call it.
    let release!: () => void
    const until = new Promise<void>((resolve) => (release = resolve))
    const seen: string[] = []
    // Notes the request on arrival and then waits, so `seen` tells what has been sent while no
    // answer is out yet. If the page asked for its lists one after another, a single name would
    // stand there.
    const held = (name: string, body: JsonBodyType) => async () => {
      seen.push(name)
      await until
      return body
    }
    answerHome({
      group: held('rec_group_goods', envelope(groupGoods(1))),
      rec: held('rec_goods', envelope([{ id: 7, image: '', title: '澜朵精选', price: '12.00' }])),
      category: held('category/1', envelope([{ category_id: 5, icon: 'c.png', name: '食品' }])),
      notices: held('index/gonggao', envelope({ data: [{ id: 3, title: '元旦发货通知' }], last_page: 1 })),
    })
    const page = await open()
    // No answer has come yet, and all four are out.
    expect(seen.sort()).toEqual(['category/1', 'index/gonggao', 'rec_goods', 'rec_group_goods'])
    // Four requests are pending but two loading texts show, so two of the lists wait without one.
    expect(page.wrapper.text().match(/加载中\.\.\./g)).toHaveLength(2)
    // All four handlers wait on the same promise, so one call frees them together; requests sent
    // later find it settled and are answered at once.
    release()
    await page.flush()
    expect(page.sees('元旦发货通知')).toBe(true)
    // The goods row has an empty image, and the tile falls back to the placeholder picture.
    expect(zoneTile(page).find('img').attributes()).toMatchObject({ src: '/static/image/proimg.png', loading: 'lazy' })
    expect(zoneTile(page).text()).toContain('￥12.00')
    expect(zoneTile(page).text()).toContain('马上抢')
    expect(groupTile(page).text()).toContain('已拼10件')

    await page.tap('澜朵精选')
    await navigateBack()
    await page.flush()
    // Four requests from the first show and four from coming back make eight.
    expect(seen).toHaveLength(8)
  })

  // With five rows the first goes left, the second and third go right, and the last two are not
  // drawn. One row leaves the right column empty.
  it.each([
    { n: 1, left: ['拼团1'], right: [] },
    { n: 2, left: ['拼团1'], right: ['拼团2'] },
    { n: 5, left: ['拼团1'], right: ['拼团2', '拼团3'] },
    { n: 0, left: [], right: [] },
  ])('rec_group_goods with $n rows: left $left, right $right', async ({ n, left, right }) => {
    answerHome({ group: envelope(groupGoods(n)) })
    const page = await open()
    expect(columns(page)).toEqual({ left, right })
  })

  it('keeps categories and notices on an empty answer, and toasts a refused notice answer', async () => {
    answerHome({ category: envelope([]), notices: envelope(null, 0, '公告暂不可用') })
    const page = await open()
    // The exact list also shows that the empty category answer raises no toast of its own.
    expect(page.toasts()).toEqual(['公告暂不可用'])
  })

  it('on load: the member record with the token; its name is stored', async () => {
    const home = answerHome()
    const page = await open()
    // One entry means the member record was asked for once during the load.
    expect(home.user.sent.map((s) => s.token)).toEqual(['test-token-7f3a9c'])
    expect(page.platform.storage.get('name')).toBe('王小澜')
  })

  describe('update check', () => {
    // `isExit` arrives as a number or as a string, and 2 has to make the update compulsory in both
    // forms; with 1 the member may cancel and stay.
    it.each([
      { isExit: 2, cancelQuits: true },
      { isExit: '2', cancelQuits: true },
      { isExit: 1, cancelQuits: false },
    ])('isExit $isExit: cancel quits the app: $cancelQuits', async ({ isExit, cancelQuits }) => {
      const home = answerHome({ version: envelope({ isExit, version_des: '修复若干问题', url: 'http://mall.test/app.apk' }, 1) })
      const page = await open()
      expect(home.version.sent.map((s) => s.body)).toEqual([{ version: '1.0.03', sys: 'android' }])
      expect(page.feedback()).toContainEqual({ kind: 'modal', title: '版本更新', content: '修复若干问题' })
      await page.answerModal(false)
      expect(page.platform.app.quits).toBe(cancelQuits ? 1 : 0)
      // An offered update ends the launch checks: even after a cancel the system notice is not
      // asked for.
      expect(home.tcgc.sent).toEqual([])
    })

    it('confirm opens the download address in the system browser', async () => {
      answerHome({ version: envelope({ isExit: 2, version_des: '新版本', url: 'http://mall.test/app.apk' }, 1) })
      const page = await open()
      await page.answerModal(true)
      expect(page.platform.browser.opened).toEqual(['http://mall.test/app.apk'])
      // The update is compulsory here too, yet confirming leaves the app running; quitting belongs
      // to the cancel button.
      expect(page.platform.app.quits).toBe(0)
    })

    it('no update: the system notice alert quits the app when closed', async () => {
      // The version check keeps its default status 0, which is what lets the launch go on to the
      // notice; status 1 then marks a notice to show.
      const home = answerHome({ tcgc: envelope('系统维护中，请稍后再来', 1) })
      const page = await open()
      expect(home.tcgc.sent.map((s) => s.body)).toEqual([{ version: '1.0.03' }])
      expect(page.feedback()).toContainEqual({ kind: 'alert', title: '系统公告', content: '系统维护中，请稍后再来' })
      await page.answerModal(true)
      expect(page.platform.app.quits).toBe(1)
    })

    // The last column is the number of notice requests. An answer of whatever kind, even a 502
    // page that isn't JSON, counts as "no update" and moves on to the notice, while a lost
    // connection stops the chain.
    it.each([
      ['answered with status 0', () => HttpResponse.json(envelope(null, 0, '已是最新版本')), 1],
      ['answered with status -1', () => HttpResponse.json(envelope(null, -1, '')), 1],
      ['answered by an error page', () => new HttpResponse('<html>502</html>', { status: 502 }), 1],
      ['lost in transport', () => HttpResponse.error(), 0],
    ])('a version check %s asks for the notice %i times', async (_case, reply, asked) => {
      const home = answerHome()
      // msw tries the newest handler first, so this one answers in place of the version handler
      // from `answerHome`, whose recorder then stays empty.
      server.use(http.post(apiUrl('version'), reply))
      const page = await open()
      expect(home.tcgc.sent).toHaveLength(asked)
      // Toasts are left out of the comparison, so this rules out a modal or an alert but not a
      // toast.
      expect(page.feedback().filter((f) => f.kind !== 'toast')).toEqual([])
    })

    it('no update and no notice: nothing is shown', async () => {
      answerHome()
      const page = await open()
      expect(page.feedback()).toEqual([])
    })
  })

  describe('signed out', () => {
    it('browses without the member record; a guarded entry toasts and opens sign-in 3000 ms later, the dialog entries need no sign-in', async () => {
      // The clock is replaced before mounting so that the delay started by the guard's toast runs
      // on it.
      vi.useFakeTimers()
      const home = answerHome()
      const page = await open({ signedIn: false })
      expect(home.user.sent).toEqual([])
      expect(page.sees('元旦发货通知')).toBe(true)

      // This entry opens the service dialog directly, and the missing toast shows that it doesn't
      // pass the login guard.
      await page.tap('澜朵跑腿')
      expect(serviceDialog(page).exists()).toBe(true)
      expect(page.toasts()).toEqual([])
      await page.tap('关闭')

      await page.tap('娱乐游戏')
      expect(page.toasts()).toEqual(['您还未登入,请您先登入!'])
      // Stopping at 2999 ms and then adding one pins the delay to exactly 3000 ms: sign-in must
      // not be open before and must be open after.
      await page.advance(2999)
      expect(page.stack()).toEqual(['pages/index/index'])
      await page.advance(1)
      expect(page.stack()).toEqual(['pages/index/index', 'pages/login/login'])
    })
  })

  it('search: an empty text toasts, a text opens the results', async () => {
    answerHome()
    const page = await open()
    await page.tap('搜索')
    expect(page.toasts()).toEqual(['关键词不可为空'])
    await page.fill('请输入您要搜索的内容', '面膜')
    await page.tap('搜索')
    // The search text stands in the address as typed, without percent-encoding.
    expect(page.stack().at(-1)).toBe('pages/pro_list/pro_list?keys=面膜')
  })

  it.each([
    ['https://qr.alipay.com/fkx0001', 'pages/wxzfb/wxzfb?zfImg=1&src=https%3A%2F%2Fqr.alipay.com%2Ffkx0001'],
    ['landuo://LD9X', 'pages/zhuanchu/zhuanchu?uid=LD9X'],
    ['LANDUO://LD9X', null],
  ])('scanning %s leads to %s', async (text, url) => {
    answerHome()
    const page = await open()
    // The result has to be queued before the tap, because the scan takes it from there.
    page.platform.scanner.results.push(text)
    await page.tap('扫一扫')
    if (url) {
      expect(page.stack().at(-1)).toBe(url)
    } else {
      expect(page.stack()).toEqual(['pages/index/index'])
      expect(page.feedback().at(-1)).toEqual({ kind: 'toast', title: '二维码类型不匹配!', duration: 2500, icon: 'none' })
    }
  })

  it('a cancelled scan does nothing', async () => {
    answerHome()
    const page = await open()
    // No result was queued, so this scan ends as a cancelled one. The count of 1 shows that the
    // scanner did open and that the quiet outcome isn't a dead button.
    await page.tap('扫一扫')
    expect(page.platform.scanner.scans).toBe(1)
    expect(page.stack()).toEqual(['pages/index/index'])
    expect(page.toasts()).toEqual([])
  })

  it('the receive-code entry carries qrcode and auth from the member record', async () => {
    answerHome()
    const page = await open()
    await page.tap('收款码')
    // The qrcode goes into the address as it is, with its "://" unencoded.
    expect(page.stack().at(-1)).toBe('pages/zhuanru/zhuanru?val=landuo://LD8F2K&auth=1')
  })

  it('“游戏赚钱” opens the game page with the signed link, fields in order, unencoded', async () => {
    answerHome()
    const page = await open()
    page.platform.device.value = { ...page.platform.device.value }
    await page.tap('游戏赚钱')
    const imei = 'fake-imei-0001'
    const oaid = 'fake-oaid-0001'
    // Signed in the order of `gameLink`: secret, app id, device identity, member id 42, oaid and
    // platform 1, with nothing between them.
    const sign = md5(`${config.game_secret}${config.game_app_id}${imei}42${oaid}1`)
    // The link is placed in `src` unencoded, so the address holds a second "?" and its "&" signs
    // stand bare.
    expect(page.stack().at(-1)).toBe(
      `pages/yx-game/youxi?src=${config.game_url}?platform=1&deviceIdentity=${imei}&appId=${config.game_app_id}&mediaUserId=42&sign=${sign}&oaid=${oaid}`,
    )
  })

  it('before the member record arrives the game link signs member id 0', async () => {
    answerHome()
    let release!: () => void
    const until = new Promise<void>((resolve) => (release = resolve))
    // Takes over from the `user` answer of `answerHome` and holds it back, so the tap happens
    // while the page has no member record.
    answer('GET', 'user', async () => {
      await until
      return envelope(member)
    })
    const page = await open()
    await page.tap('游戏赚钱')
    expect(page.stack().at(-1)).toContain('&mediaUserId=0&sign=')
    // Lets the waiting handler finish, so that no request is left hanging when the test ends.
    release()
  })

  it('“澜朵团油” asks ty/url with the bound phone and opens its address in the system browser; without a phone nothing happens', async () => {
    answerHome()
    // This endpoint answers with `code`, `message` and `result` instead of the usual envelope, and
    // the address is in `result`.
    const fuel = answer('GET', 'ty/url', { code: 1, message: '', result: 'http://mall.test/app/tuanyou.html' })
    // A function, because `fuel` goes on recording: it is read once after each of the two mounts.
    const phones = () => fuel.sent.map((s) => s.query.phone)
    const page = await open()
    await page.tap('澜朵团油')
    expect(phones()).toEqual(['13800138000'])
    expect(page.platform.browser.opened).toEqual(['http://mall.test/app/tuanyou.html'])

    await navigateBack()
    const without = answerHome({ user: envelope({ ...member, wx_phone: null }) })
    const second = await open()
    await second.tap('澜朵团油')
    // Still the one request from the first mount, so the second tap sent none.
    expect(phones()).toHaveLength(1)
    // Shows that the second mount did ask for the member record, so the tap stayed quiet because
    // of the null phone and not because nobody was loaded.
    expect(without.user.sent.length).toBeGreaterThan(0)
    expect(second.toasts()).toEqual([])
  })

  it('the customer-service dialog copies the account, toasts and closes', async () => {
    answerHome()
    const page = await open()
    await page.tap('网赚课堂')
    const dialog = serviceDialog(page)
    expect(dialog.text()).toContain('您的专属客服微信')
    expect(dialog.text()).toContain('需要任何问题，都可以添加客服微信进行咨询')
    await page.tap('复制')
    expect(page.platform.clipboard.copied).toEqual([config.kefu_wx])
    expect(page.toasts()).toEqual(['复制成功'])
    // Looked up again instead of reusing `dialog`, which was found while the dialog was still
    // open.
    expect(serviceDialog(page).exists()).toBe(false)
  })

  it('a notice opens its page only when the click count answers HTTP 200', async () => {
    answerHome()
    const refused = answer('GET', 'index/clickSum', envelope(null, 0, 'x'), 500)
    const page = await open()
    await page.tap('元旦发货通知')
    expect(refused.sent.map((s) => s.query)).toEqual([{ id: '3' }])
    expect(page.stack()).toEqual(['pages/index/index'])
    // The body is the same refusal as before and just the HTTP status differs, so the envelope's
    // own status 0 doesn't keep the notice closed.
    answer('GET', 'index/clickSum', envelope(null, 0, 'x'))
    await page.tap('元旦发货通知')
    expect(page.stack().at(-1)).toBe('pages/gonggao/gonggao_detail?id=3&page=1')
  })

  it('the entry block turns by a tap on its title or a horizontal swipe', async () => {
    answerHome()
    const page = await open()
    const selected = () => page.wrapper.findAll('[role="tab"]').map((t) => t.attributes('aria-selected'))
    expect(selected()).toEqual(['true', 'false'])
    // The panes have no name of their own; they are found as the div directly after the tab list.
    const panes = page.wrapper.find('[role="tablist"] + div')
    await panes.trigger('touchstart', { touches: [{ clientX: 300, clientY: 100 }] })
    // The finger moves 100 to the left and 10 down, so the gesture is horizontal and turns to the
    // second pane. A lifted finger is reported in `changedTouches`, not in `touches`.
    await panes.trigger('touchend', { changedTouches: [{ clientX: 200, clientY: 110 }] })
    expect(selected()).toEqual(['false', 'true'])
    await panes.trigger('touchstart', { touches: [{ clientX: 100, clientY: 100 }] })
    // Here it moves 20 sideways and 80 down. That is a scroll, so the second pane has to stay.
    await panes.trigger('touchend', { changedTouches: [{ clientX: 120, clientY: 180 }] })
    expect(selected()).toEqual(['false', 'true'])
    await page.tap('热门')
    expect(selected()).toEqual(['true', 'false'])
  })

  it('goods and category entries open their pages', async () => {
    answerHome()
    const page = await open()
    await page.tap('拼团1')
    // Group-buy goods open with putong=0 and the recommended goods below with putong=1, though
    // both lead to the same page.
    expect(page.stack().at(-1)).toBe('pages/product_xq/product_xq?id=100&putong=0')
    await navigateBack()
    await page.tap('澜朵精选')
    expect(page.stack().at(-1)).toBe('pages/product_xq/product_xq?id=7&putong=1')
    await navigateBack()
    await page.flush()
    await page.tap('食品')
    // The whole stack is compared: the category page has taken the home page's place, whereas a
    // goods page is laid on top of it.
    expect(page.stack()).toEqual(['pages/fenlei/fenlei?id=5'])
  })
})
