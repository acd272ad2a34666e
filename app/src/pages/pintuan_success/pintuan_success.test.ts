/*
 * Opens the group share page for order 301 with a stopped clock and checks the share title, the
 * members' avatars, the countdown as drawn and as read, and what the page offers once the group is
 * full. The open helper fakes the time and registers the goods and group answers before mounting;
 * tests then move the clock with page.advance. The last test leaves the clock real and holds back
 * the goods answer instead.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountPage, type MountedPage } from '@/test/mountPage'
import { answer, envelope } from '@/test/server'
import { drawnPieces, spokenPieces, spokenSigns } from '@/test/spoken'
import { shareTitle } from './share-title'

const files = { './pages/pintuan_success/pintuan_success.vue': () => import('./pintuan_success.vue') }
const PATH = 'pages/pintuan_success/pintuan_success'
/**
 * The offset is written out, so this is the same instant in whatever time zone the tests run.
 */
const NOW = new Date('2026-12-24T10:00:00+08:00').getTime()
const GOODS = { image: ['http://mall.test/goods/o1.png'], title: '赣南 脐橙（5斤）', price: '59.00', group_price: '39.90' }
/**
 * ptnum counts the leader, so puser holds one fewer: ptnum 3 gives two others, the first without
 * an avatar. The end lies 1 day, 1 hour, 1 minute and 1 second after NOW, in whole seconds, and
 * extra can override any field.
 */
const group = (o_id: number, ptnum: number, extra: object = {}) => ({
  o_id,
  header_img: null,
  puser: Array.from({ length: ptnum - 1 }, (_, i) => ({ header_img: i === 0 ? null : 'http://mall.test/a.png' })),
  ptnum,
  end_time: Math.floor(NOW / 1000) + 86400 + 3600 + 60 + 1,
  ...extra,
})

function open(groups: unknown[], goods: object = GOODS) {
  // Has to come before mounting, so that the page's countdown runs on the fake interval.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'Date'] })
  vi.setSystemTime(NOW)
  answer('GET', 'detail/:id', envelope(goods))
  const asked = answer('GET', 'group', envelope(groups))
  // The page is returned as a promise still to be awaited.
  return { asked, page: mountPage(PATH, { files, query: { xiadanid: 12, oid: 301 }, signedIn: true }) }
}

/** The time left as drawn and as read. */
function countdown(page: MountedPage) {
  const time = page.wrapper.find('.pintuan__time').element
  return { drawn: drawnPieces(time).join(''), read: spokenPieces(time) }
}

afterEach(() => {
  // Without this the stopped clock would carry over into the next test.
  vi.useRealTimers()
})

describe('group share page', () => {
  // Only the first of each sign is removed. In the second row the first 】, the first space and the
  // first pair of round brackets go, while the later ones stay.
  it.each([
    ['赣南 脐橙', '59', '我正在拼赣南脐橙只需59元,你也一起来吧'],
    ['【新】 A B】（1）（2）', '9.9', '我正在拼【新A B】1（2）只需9.9元,你也一起来吧'],
  ])('the title of %s at %s is %s', (title, price, text) => {
    expect(shareTitle(title, price)).toBe(text)
  })

  it('a group with one member shows 2 missing, the leader’s fallback avatar, the countdown and the share', async () => {
    // The leader is alone in a group of three, hence 2 missing.
    const { page: opening } = open([group(301, 1)])
    const page = await opening
    expect(page.sees('拼团成功,还差2人')).toBe(true)
    expect(page.wrapper.findAll('.pintuan__avatar').map((i) => i.attributes('src'))).toEqual(['/static/image/header.png'])
    expect(drawnPieces(page.wrapper.element)).toContain('拼团价格￥39.90')
    expect(page.sees('拼团价格 39.90 元')).toBe(true)
    // One tick takes the 1 day 1:01:01 down to 1:01:00. With days left, the seconds are drawn but
    // not read out, and a part at zero is left unsaid.
    await page.advance(1000)
    expect(countdown(page)).toEqual({ drawn: '剩余01天01时01分00秒', read: ['剩余 1 天 1 小时 1 分'] })
    await page.advance(1000)
    expect(countdown(page)).toEqual({ drawn: '剩余01天01时00分59秒', read: ['剩余 1 天 1 小时'] })
    expect(spokenSigns(page.wrapper.element)).toEqual([])
    await page.tap('分享好友一起拼')
    expect(page.platform.messenger.shares.map((s) => (s.kind === 'miniProgram' ? s.card : s))).toEqual([
      expect.objectContaining({
        title: '我正在拼赣南脐橙5斤只需59.00元,你也一起来吧',
        imageUrl: 'http://mall.test/goods/o1.png',
        miniProgram: expect.objectContaining({ path: 'pages/product_xq/product_xq?id=12&putong=0&oid=301', type: 0 }),
      }),
    ])
  })

  it('a complete group toasts 三人团拼团成功 for 3000 ms and offers 发现更多好物; members without avatars get the fallback', async () => {
    // The page must pick the group whose o_id equals the oid in its query, so 300 is passed over.
    // Its three avatars are the leader's null, the first member's null and the second member's own
    // picture.
    const page = await open([group(300, 2), group(301, 3)]).page
    expect(page.feedback()).toContainEqual(expect.objectContaining({ kind: 'toast', title: '三人团拼团成功', duration: 3000 }))
    expect(page.sees('拼团成功,还差0人')).toBe(true)
    expect(page.wrapper.findAll('.pintuan__avatar').map((i) => i.attributes('src'))).toEqual([
      '/static/image/header.png',
      '/static/image/header.png',
      'http://mall.test/a.png',
    ])
    expect(page.sees('分享好友一起拼')).toBe(false)
    await page.tap('发现更多好物')
    expect(page.stack()).toEqual(['pages/index/index'])
  })

  it('stops counting once the end has passed, and shows nothing of a group it cannot find', async () => {
    const page = await open([group(301, 1, { end_time: Math.floor(NOW / 1000) + 2 })]).page
    await page.advance(1000)
    expect(countdown(page)).toEqual({ drawn: '剩余00天00时00分01秒', read: ['剩余 1 秒'] })
    // The clock is now well past the end, yet the display keeps its last value, 1 second, instead
    // of counting on.
    await page.advance(5000)
    expect(countdown(page)).toEqual({ drawn: '剩余00天00时00分01秒', read: ['剩余 1 秒'] })

    // No group has o_id 301 here, so the countdown keeps its unpadded zeros, unlike the two-digit
    // parts of a running one.
    const other = await open([group(999, 2)]).page
    expect(other.wrapper.findAll('.pintuan__avatar')).toHaveLength(0)
    await other.advance(3000)
    expect(countdown(other)).toEqual({ drawn: '剩余0天0时0分0秒', read: ['剩余 0 秒'] })
    expect(other.sees('分享好友一起拼')).toBe(true)
  })

  it('shows a blank picture frame until the goods arrive, then the goods picture (the stand-in when it has none)', async () => {
    let release!: () => void
    const until = new Promise<void>((resolve) => (release = resolve))
    // The goods answer waits for release, so the page can be examined while that request is still
    // open.
    answer('GET', 'detail/:id', async () => {
      await until
      return envelope({ ...GOODS, image: [] })
    })
    answer('GET', 'group', envelope([group(301, 1)]))
    const page = await mountPage(PATH, { files, query: { xiadanid: 12, oid: 301 }, signedIn: true })
    // The class alone is on the frame and the img with that class comes only with the goods; the
    // two selectors tell the states apart.
    expect(page.wrapper.find('img.od-goods__img').exists()).toBe(false)
    expect(page.wrapper.find('.od-goods__img').exists()).toBe(true)
    release()
    await page.flush()
    expect(page.wrapper.find('img.od-goods__img').attributes('src')).toBe('/static/image/proimg.png')
  })
})
