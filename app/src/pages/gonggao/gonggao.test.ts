/*
 * Mounts the notice list and the notice detail against prepared answers and checks what was asked
 * and what then stands on screen. Answers are registered before mounting, because both pages ask
 * for `index/gonggao` as they open. A tap in the list first sends `index/clickSum` and opens the
 * detail if that succeeds. The detail receives just an id and a page number, so it fetches that
 * list page again and picks its row from there.
 */
import { describe, expect, it } from 'vitest'
import type { JsonBodyType } from 'msw'
import { navigateBack } from '@/runtime'
import { mountPage } from '@/test/mountPage'
import { answer, envelope } from '@/test/server'

/**
 * The detail page is listed beside the list because a tapped row opens it within the same mounted
 * app, and its text is checked there.
 */
const files = {
  'pages/gonggao/gonggaolist.vue': () => import('./gonggaolist.vue'),
  'pages/gonggao/gonggao_detail.vue': () => import('./gonggao_detail.vue'),
}

/**
 * The second body mixes an upper-case IMG tag with a lower-case one, so the picture test fails if
 * the styling matches tag names by case. Ids are numbers here but strings in addresses and
 * queries.
 */
const notices = [
  { id: 12, title: '春节发货安排', addtime: '2026-12-20 09:30:00', click_count: 31, content: '<p>春节期间暂停发货。</p>' },
  {
    id: 9,
    title: '拼团规则',
    addtime: '2026-12-18 14:00:00',
    click_count: 7,
    content: '<p>三人成团</p><IMG SRC="http://mall.test/goods/box-1.png" alt="拼团"><img src="http://mall.test/goods/a.png">',
  },
]

/**
 * Folds a row into one string, title first and then the meta spans, so a single comparison covers
 * text and order: "拼团规则", its date and its views become "拼团规则|更新时间:2026-12-18|浏览次数7次".
 */
function rowTexts(page: Awaited<ReturnType<typeof mountPage>>): string[] {
  return page.wrapper.findAll('.notices__row').map((r) =>
    r
      .findAll('.notices__title, .notices__meta span')
      .map((s) => s.text())
      .join('|'),
  )
}

describe('notice list', () => {
  it('asks page 1 without a token and lists title, date and views', async () => {
    const sent = answer('GET', 'index/gonggao', envelope({ data: notices, last_page: 2 }))
    const page = await mountPage('pages/gonggao/gonggaolist', { files, signedIn: true })
    // The member is signed in, so the empty token shows that the request leaves it out on purpose
    // and not for want of one. The page number arrives as the string '1'.
    expect(sent.sent.map((s) => [s.query, s.token])).toEqual([[{ page: '1' }, '']])
    expect(rowTexts(page)).toEqual(['春节发货安排|更新时间:2026-12-20|浏览次数31次', '拼团规则|更新时间:2026-12-18|浏览次数7次'])
  })

  it('counts the view, then opens the notice with its id and page 1; the detail finds it and shows the date only', async () => {
    answer('GET', 'index/gonggao', envelope({ data: notices, last_page: 2 }))
    const counted = answer('GET', 'index/clickSum', envelope(null))
    const page = await mountPage('pages/gonggao/gonggaolist', { files, signedIn: true })
    await page.tap(/拼团规则/)
    // The row's numeric id 9 is sent as '9', and the single entry shows that one tap counts one
    // view.
    expect(counted.sent.map((s) => [s.query, s.token])).toEqual([[{ id: '9' }, '']])
    expect(page.stack().at(-1)).toBe('pages/gonggao/gonggao_detail?id=9&page=1')
    expect(page.sees('拼团规则')).toBe(true)
    // The detail writes a full-width colon after 更新时间 where the list writes an ASCII one, so the
    // two texts can't share an expectation.
    expect(page.sees('更新时间：2026-12-18')).toBe(true)
  })

  it.each([404, 500])('a view count answered with HTTP %i keeps the member on the list', async (status) => {
    answer('GET', 'index/gonggao', envelope({ data: notices, last_page: 1 }))
    // The last argument is the HTTP status; the 0 inside the envelope is the status in the body.
    answer('GET', 'index/clickSum', envelope(null, 0, '公告不存在'), status)
    const page = await mountPage('pages/gonggao/gonggaolist', { files })
    await page.tap(/春节发货安排/)
    expect(page.stack()).toEqual(['pages/gonggao/gonggaolist'])
  })

  it('no notices shows the empty area', async () => {
    answer('GET', 'index/gonggao', envelope({ data: [], last_page: 1 }))
    const page = await mountPage('pages/gonggao/gonggaolist', { files })
    expect(page.sees('暂无公告')).toBe(true)
    expect(page.wrapper.findAll('.notices__row')).toHaveLength(0)
  })

  it.each([0, -1])('a refusal (status %i) on a later show toasts its message and keeps the rows', async (status) => {
    // `n` is the running number of the request: the first gets both notices, later ones get the
    // refusal.
    answer('GET', 'index/gonggao', (_s, n) =>
      n === 1 ? envelope({ data: notices, last_page: 1 }) : envelope(null, status, '公告暂不可用'),
    )
    answer('GET', 'index/clickSum', envelope(null))
    const page = await mountPage('pages/gonggao/gonggaolist', { files })
    await page.tap(/春节发货安排/)
    // Coming back shows the list again and so sends the second request; the flush lets its refusal
    // arrive before the toasts are read.
    await navigateBack()
    await page.flush()
    expect(page.toasts()).toEqual(['公告暂不可用'])
    expect(rowTexts(page)).toHaveLength(2)
    // The list is read without a token: a -1 renews nothing.
    expect(page.platform.messenger.authorizations).toBe(0)
  })
})

describe('notice detail', () => {
  // Registers the reply before mounting and hands back the recorder with the page, so a test can
  // check both the request and the result.
  async function open(query: Record<string, string | number>, reply: JsonBodyType = envelope({ data: notices, last_page: 2 })) {
    const sent = answer('GET', 'index/gonggao', reply)
    const page = await mountPage('pages/gonggao/gonggao_detail', { files, query })
    return { page, sent }
  }

  it('asks the page named in the address and gives every picture, upper case too, the screen-width style', async () => {
    const { page, sent } = await open({ id: 9, page: 2 })
    expect(sent.sent.map((s) => s.query)).toEqual([{ page: '2' }])
    const images = page.wrapper.findAll('.notice__body img')
    expect(images).toHaveLength(2)
    for (const img of images) {
      // A picture without a style attribute becomes an empty string, which then fails the first
      // check below.
      const style = img.attributes('style') ?? ''
      expect(style).toContain('max-width:100%')
      expect(style).toContain('float:left')
      expect(style).toContain('display:block')
    }
  })

  it('the last of several rows with the id wins', async () => {
    // One row carries the id as the number 5, the other as the string '5'. Both must match the
    // address for "last one wins" to be tested at all.
    const { page } = await open(
      { id: '5', page: 1 },
      envelope({
        data: [
          { ...notices[0], id: 5, title: '旧' },
          { ...notices[1], id: '5', title: '新' },
        ],
        last_page: 1,
      }),
    )
    expect(page.wrapper.find('.notice__title').text()).toBe('新')
  })

  // `asks` separates the blank pages by cause: an empty id sends no request, while an unknown id
  // or a refusal shows up after one.
  it.each([
    { name: 'an empty id', query: { id: '', page: 1 }, reply: envelope({ data: notices, last_page: 1 }), asks: 0 },
    { name: 'a notice not on the page', query: { id: 77, page: 1 }, reply: envelope({ data: notices, last_page: 1 }), asks: 1 },
    { name: 'a refusal', query: { id: 9, page: 1 }, reply: envelope(null, 0, '公告暂不可用'), asks: 1 },
  ])('$name leaves the page blank without a message', async ({ query, reply, asks }) => {
    const { page, sent } = await open(query, reply)
    expect(sent.sent).toHaveLength(asks)
    expect(page.wrapper.find('.notice').exists()).toBe(false)
    expect(page.toasts()).toEqual([])
  })
  // Whether a body's script runs is checked in the browser test: DOMPurify does not work under happy-dom.
})
