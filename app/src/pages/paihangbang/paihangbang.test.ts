/*
 * Tests the ranking table as pages of three rows arrive by scrolling, are replaced by a
 * pull-to-refresh, or come too late. rankingAnswer numbers members across pages, rows turns the
 * table into short texts, and loadMore and pullToRefresh imitate the gestures, so a test can
 * compare the pages asked for with the rows shown.
 */
import { describe, expect, it } from 'vitest'
import { mountPage } from '@/test/mountPage'
import { answer, envelope, type SentRequest } from '@/test/server'

const files = { 'pages/paihangbang/paihangbang.vue': () => import('./paihangbang.vue') }

type Page = Awaited<ReturnType<typeof mountPage>>

/** Three rows a page, `last_page` 4; names by overall position. */
function rankingAnswer(status: number | string = 1) {
  return (sent: SentRequest) => {
    const p = Number(sent.query.page)
    // Page 2 starts at (2 - 1) * 3 + 1 = 4, so its first row is 会员4 with 100 - 4 = 96. A missing,
    // repeated or misplaced page therefore shows in the names and numbers.
    const data = [1, 2, 3].map((i) => ({ username: `会员${(p - 1) * 3 + i}`, fruit_number: 100 - ((p - 1) * 3 + i) }))
    return envelope({ data, last_page: 4 }, status)
  }
}

function rows(page: Page): string[] {
  return page.wrapper.findAll('.rank__row').map((r) => {
    // A row with a medal gives the medal's label in brackets and a row without one gives the
    // printed place, so the texts tell the two forms apart.
    const medal = r.find('svg[role="img"]')
    const place = medal.exists() ? `[${medal.attributes('aria-label')}]` : r.find('.rank__place').text()
    return `${place} ${r.find('.rank__name').text()} ${r.find('.rank__fruit').text()}`
  })
}

/**
 * A plain event carrying touch lists, so no touch constructor is needed. At touchend no finger is
 * left in touches; the last position is only in changedTouches.
 */
function touch(type: string, clientY: number): Event {
  const event = new Event(type, { bubbles: true })
  Object.assign(event, { touches: type === 'touchend' ? [] : [{ clientY }], changedTouches: [{ clientY }] })
  return event
}

async function loadMore(page: Page) {
  await page.wrapper.find('.load-refresh__list').trigger('scroll')
  await page.flush()
}

async function pullToRefresh(page: Page) {
  const cover = page.wrapper.find('.load-refresh__cover').element
  // The finger goes down at 100, moves to 200 and lifts there: a downward pull of 100.
  cover.dispatchEvent(touch('touchstart', 100))
  cover.dispatchEvent(touch('touchmove', 200))
  cover.dispatchEvent(touch('touchend', 200))
  await page.flush()
}

describe('ranking page', () => {
  it('shows page 1 with the column heads, medals on the first three rows, asked with the token', async () => {
    const sent = answer('GET', 'ranking', rankingAnswer())
    const page = await mountPage('pages/paihangbang/paihangbang', { files, signedIn: true })
    expect(sent.sent.map((s) => [s.query.page, s.token])).toEqual([['1', 'test-token-7f3a9c']])
    expect(page.wrapper.find('.rank__heads').text().replace(/\s+/g, '')).toBe('排名昵称销量')
    expect(rows(page)).toEqual(['[第1名] 会员1 99', '[第2名] 会员2 98', '[第3名] 会员3 97'])
  })

  it('appends the next pages with positions counted across them', async () => {
    answer('GET', 'ranking', rankingAnswer())
    const page = await mountPage('pages/paihangbang/paihangbang', { files, signedIn: true })
    await loadMore(page)
    expect(rows(page).slice(3)).toEqual(['4 会员4 96', '5 会员5 95', '6 会员6 94'])
  })

  it('after three pages a pull-to-refresh shows page 1 again with the medals, and paging starts over', async () => {
    const sent = answer('GET', 'ranking', rankingAnswer())
    const page = await mountPage('pages/paihangbang/paihangbang', { files, signedIn: true })
    await loadMore(page)
    await loadMore(page)
    expect(rows(page)).toHaveLength(9)
    await pullToRefresh(page)
    expect(rows(page)).toEqual(['[第1名] 会员1 99', '[第2名] 会员2 98', '[第3名] 会员3 97'])
    await loadMore(page)
    // After the refresh the next scroll asks for page 2, not 4: the page counter went back along
    // with the rows.
    expect(sent.sent.map((s) => s.query.page)).toEqual(['1', '2', '3', '1', '2'])
    expect(rows(page)[3]).toBe('4 会员4 96')
  })

  it('asks nothing past the last page', async () => {
    const sent = answer('GET', 'ranking', rankingAnswer())
    const page = await mountPage('pages/paihangbang/paihangbang', { files, signedIn: true })
    // Page 1 came with the mount, the first three scrolls bring pages 2 to 4, and the last two
    // must send nothing.
    for (let i = 0; i < 5; i++) await loadMore(page)
    expect(sent.sent.map((s) => s.query.page)).toEqual(['1', '2', '3', '4'])
    expect(page.sees('已经到底啦~')).toBe(true)
  })

  it('reads the rows whatever the status, without a toast', async () => {
    answer('GET', 'ranking', rankingAnswer(0))
    const page = await mountPage('pages/paihangbang/paihangbang', { files, signedIn: true })
    expect(rows(page)).toHaveLength(3)
    expect(page.toasts()).toEqual([])
  })
})

describe('ranking page, nobody ranked', () => {
  it('says so instead of an empty table', async () => {
    answer('GET', 'ranking', envelope({ data: [], last_page: 1 }))
    const page = await mountPage('pages/paihangbang/paihangbang', { files, signedIn: true })
    expect(page.sees('暂无排名')).toBe(true)
  })
})

describe('ranking page, a refresh while a next page is on its way', () => {
  it('drops the late page instead of appending it to the fresh list', async () => {
    let release: () => void = () => {}
    const late = new Promise<void>((resolve) => {
      release = resolve
    })
    const answers = rankingAnswer()
    answer('GET', 'ranking', async (sent, n) => {
      // The call with n equal to 2 waits for release() while the others answer at once, so an
      // older answer can land after a newer one.
      if (n === 2) await late
      return answers(sent)
    })
    const page = await mountPage('pages/paihangbang/paihangbang', { files, signedIn: true })
    // Neither awaited nor flushed: the refresh has to begin while this scroll's request is still
    // open.
    void page.wrapper.find('.load-refresh__list').trigger('scroll')
    await pullToRefresh(page)
    release()
    await page.flush()
    expect(rows(page)).toEqual(['[第1名] 会员1 99', '[第2名] 会员2 98', '[第3名] 会员3 97'])
  })
})
