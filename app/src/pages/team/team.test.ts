/*
 * Tests the team page's header, its direct and indirect lists and their paging, and the row
 * helpers on their own. `teamAnswer` computes rows from the requested page number, so the
 * nicknames tell which pages are on show and in what order. Most tests register the member and
 * list answers, mount the page, then move it with `reachBottom` or a tab tap and compare rows,
 * requests and toasts. The later groups hold an answer back with a promise to fix the order in
 * which replies and gestures meet.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountPage } from '@/test/mountPage'
import { answer, envelope, type SentRequest } from '@/test/server'
import { maskPhone, prepareRow, rowGrade } from './rows'

/**
 * The sign-in page is a stub that renders one word; the tests only need a target for the relaunch.
 */
const files = {
  'pages/team/team.vue': () => import('./team.vue'),
  'pages/login/login.vue': () => Promise.resolve({ default: defineComponent({ render: () => h('p', '登录') }) }),
}

type Page = Awaited<ReturnType<typeof mountPage>>

/**
 * Level 1 appears as `白银用户`; the two counts differ so that swapping the direct and indirect
 * figures would be noticed.
 */
const member = { level: 1, sub_count: 14, ej_count: 13 }

/** Rows of `team` / `team1`: two a page, `last_page` pages; phones by row number. */
function teamAnswer(lastPage: number, prefix: string, empty: number[] = []) {
  // Page 2 yields rows 3 and 4. The prefix plus four padded digits makes 11 digits, so
  // `13800000003` is masked as `138****0003`, and `n % 4` keeps each level among the four that
  // have a label. A page listed in `empty` has no rows but still reports `last_page`, so paging
  // can go on past it.
  return (sent: SentRequest) => {
    const p = Number(sent.query.page)
    if (empty.includes(p)) return envelope({ data: [], last_page: lastPage })
    const data = [0, 1].map((i) => {
      const n = (p - 1) * 2 + i + 1
      return { id: n, wx_phone: `1380000${String(n).padStart(4, '0')}`, nick_name: `${prefix}${n}`, level: n % 4 }
    })
    return envelope({ data, last_page: lastPage })
  }
}

function nicks(page: Page): string[] {
  return page.wrapper.findAll('.team__nick').map((n) => n.text())
}

function header(page: Page): string {
  return page.wrapper
    .findAll('.team__head p')
    .map((p) => p.text())
    .join(' ')
}

describe('team page', () => {
  it('shows the grade and both counts, and the direct list of page 1 with masked phones and grades', async () => {
    const user = answer('GET', 'user', envelope(member))
    const direct = answer('GET', 'team', teamAnswer(2, '直'))
    const page = await mountPage('pages/team/team', { files, signedIn: true })
    // `sub_count` feeds the direct figure and `ej_count` the indirect one.
    expect(header(page)).toBe('我的等级：白银用户 直推人数: 14人 间推人数: 13人')
    expect(user.sent[0].token).toBe('test-token-7f3a9c')
    // Opening the page asks for page 1 of the direct list once and sends no page size.
    expect(direct.sent.map((s) => s.query)).toEqual([{ page: '1' }])
    expect(
      page.wrapper.findAll('.team__row').map((r) =>
        r
          .findAll('span')
          .map((c) => c.text())
          .join(' '),
      ),
    ).toEqual(['138****0001 直1 白银用户', '138****0002 直2 黄金用户'])
    expect(page.wrapper.find('[role="tab"][aria-selected="true"]').text()).toBe('直推')
  })

  // The header treats unknown levels differently from the rows: 7 and null both fall to `铂金用户`
  // here, while `rowGrade` shows a 7 as it came.
  it.each([
    [0, '普通用户'],
    ['1', '白银用户'],
    [2, '黄金用户'],
    [3, '铂金用户'],
    [7, '铂金用户'],
    [null, '铂金用户'],
  ])('a header level of %s shows %s', async (level, label) => {
    answer('GET', 'user', envelope({ ...member, level }))
    answer('GET', 'team', teamAnswer(1, '直'))
    const page = await mountPage('pages/team/team', { files, signedIn: true })
    expect(header(page)).toContain(`我的等级：${label}`)
  })

  it('appends page 2 at the bottom, then toasts “已经是最后一页” and asks nothing more', async () => {
    answer('GET', 'user', envelope(member))
    const direct = answer('GET', 'team', teamAnswer(2, '直'))
    const page = await mountPage('pages/team/team', { files, signedIn: true })
    await page.reachBottom()
    expect(nicks(page)).toEqual(['直1', '直2', '直3', '直4'])
    await page.reachBottom()
    await page.reachBottom()
    expect(direct.sent.map((s) => s.query.page)).toEqual(['1', '2'])
    // Each further pull at the end toasts again, but the request log stays at two pages.
    expect(page.toasts()).toEqual(['已经是最后一页', '已经是最后一页'])
    expect(nicks(page)).toEqual(['直1', '直2', '直3', '直4'])
  })

  it('the tab “间推” loads page 1 of the indirect list and pages it on its own', async () => {
    answer('GET', 'user', envelope(member))
    answer('GET', 'team', teamAnswer(3, '直'))
    const indirect = answer('GET', 'team1', teamAnswer(2, '间'))
    const page = await mountPage('pages/team/team', { files, signedIn: true })
    await page.tap('间推')
    expect(nicks(page)).toEqual(['间1', '间2'])
    expect(page.wrapper.find('[role="tab"][aria-selected="true"]').text()).toBe('间推')
    await page.reachBottom()
    // The indirect list starts from its own page 1 and moves on to its own page 2, whatever the
    // direct list has loaded.
    expect(indirect.sent.map((s) => s.query.page)).toEqual(['1', '2'])
    expect(nicks(page)).toEqual(['间1', '间2', '间3', '间4'])
    await page.tap('直推')
    expect(nicks(page)).toEqual(['直1', '直2'])
  })

  it.each(['team', 'team1'])('an empty page of %s hides the list and shows “暂无数据”, also past page 1', async (path) => {
    answer('GET', 'user', envelope(member))
    // Only the list under test gets an empty page: `team` at page 2, reached by scrolling, and
    // `team1` at page 1, reached by its tab.
    answer('GET', 'team', teamAnswer(3, '直', path === 'team' ? [2] : []))
    answer('GET', 'team1', teamAnswer(3, '间', path === 'team1' ? [1] : []))
    const page = await mountPage('pages/team/team', { files, signedIn: true })
    if (path === 'team1') await page.tap('间推')
    else await page.reachBottom()
    expect(page.sees('暂无数据')).toBe(true)
    expect(page.wrapper.findAll('.team__row')).toHaveLength(0)
    if (path === 'team') {
      // The next page is appended to what the list held and shows it again.
      await page.reachBottom()
      expect(page.sees('暂无数据')).toBe(false)
      // Page 3 brings rows 5 and 6. Rows 1 and 2 were hidden by the empty page 2 but not dropped,
      // so they come back above the new ones.
      expect(nicks(page)).toEqual(['直1', '直2', '直5', '直6'])
    }
  })

  it('a refused list toasts the message and keeps its rows', async () => {
    answer('GET', 'user', envelope(member))
    // Page 1 succeeds and later pages are refused with status 0, so there are rows on screen that
    // the refusal could wrongly clear.
    answer('GET', 'team', (sent) => (sent.query.page === '1' ? teamAnswer(2, '直')(sent) : envelope(null, 0, '服务繁忙')))
    const page = await mountPage('pages/team/team', { files, signedIn: true })
    await page.reachBottom()
    expect(page.toasts()).toEqual(['服务繁忙'])
    expect(nicks(page)).toEqual(['直1', '直2'])
  })

  it('an expired login on the member record toasts its message and relaunches at the sign-in page', async () => {
    answer('GET', 'user', envelope(null, -1, '登录已失效，请重新登录'))
    answer('GET', 'team', teamAnswer(1, '直'))
    const page = await mountPage('pages/team/team', { files, signedIn: true })
    expect(page.toasts()).toContain('登录已失效，请重新登录')
    // A relaunch replaces the whole stack, so the team page must not remain below the sign-in
    // page.
    expect(page.stack()).toEqual(['pages/login/login'])
  })

  it('without a token no list is asked for', async () => {
    answer('GET', 'user', envelope(null, -1, '登录已失效，请重新登录'))
    const direct = answer('GET', 'team', teamAnswer(1, '直'))
    await mountPage('pages/team/team', { files })
    expect(direct.sent).toEqual([])
  })
})

describe('team rows', () => {
  // 10 and 12 digits lie on either side of the only length that is masked; both pass through
  // unchanged.
  it.each([
    ['13812345678', '138****5678'],
    ['1381234567', '1381234567'],
    ['138123456789', '138123456789'],
    [null, '暂无手机'],
    [undefined, '暂无手机'],
    ['', '暂无手机'],
  ])('phone %s shows %s', (phone, shown) => {
    expect(maskPhone(phone)).toBe(shown)
  })

  it.each([
    [0, '普通用户'],
    ['1', '白银用户'],
    [2, '黄金用户'],
    [3, '铂金用户'],
    [7, '7'],
  ])('row level %s shows %s', (level, shown) => {
    expect(rowGrade(level)).toBe(shown)
  })

  it('preparing a row twice changes nothing', () => {
    // The second pass must recognise finished values. `138****5678` has 11 characters but not 11
    // digits, so it is not masked again, and the label `黄金用户` is no key of the grade table. In the
    // second row, null has become `暂无手机` and 7 has become `7`, and both stay that way.
    for (const row of [
      { id: 1, wx_phone: '13812345678', nick_name: 'a', level: 2 },
      { id: 2, wx_phone: null, nick_name: 'b', level: 7 },
    ]) {
      const once = prepareRow(row)
      expect(prepareRow(once)).toEqual(once)
    }
  })
})

describe('team page, the tab tapped again while a next page is on its way', () => {
  it('shows page 1 alone, not the late page after it', async () => {
    // The promise executor runs at once, so `release` already holds the real resolver by the time
    // the test calls it; the empty function only gives it a value until then.
    let release: () => void = () => {}
    const late = new Promise<void>((resolve) => {
      release = resolve
    })
    const rows = teamAnswer(3, '直')
    answer('GET', 'user', envelope(member))
    answer('GET', 'team', async (sent) => {
      // Only page 2 waits. Page 1 answers straight away, so the tapped tab can finish reloading
      // while the older request is still open.
      if (sent.query.page === '2') await late
      return rows(sent)
    })
    const page = await mountPage('pages/team/team', { files, signedIn: true })
    // Left unawaited so that the tab is tapped while page 2 is still on its way.
    void page.reachBottom()
    await page.tap('直推')
    // The old page 2 arrives only now, after page 1 was shown afresh. Appending it would put rows
    // 3 and 4 under a list that has just started over.
    release()
    await page.flush()
    expect(nicks(page)).toEqual(['直1', '直2'])
    // Dropping the late answer must not block paging: the next pull asks for page 2 again and adds
    // its rows once.
    await page.reachBottom()
    expect(nicks(page)).toEqual(['直1', '直2', '直3', '直4'])
  })
})

describe('team page, the bottom before the first answer', () => {
  /** The rows of the named tab's list, read through its tab panel. */
  function rowsOf(page: Page, tab: string): string[] {
    const panel = page.wrapper.find(`[role="tabpanel"][aria-label="${tab}"]`)
    // A missing panel gives an empty list instead of an error, so a comparison fails with the rows
    // it expected.
    return panel.exists()
      ? panel.findAll('li').map((li) =>
          li
            .findAll('span')
            .map((cell) => cell.text())
            .join(' '),
        )
      : []
  }

  it('is the last page: it toasts “已经是最后一页” and asks for no page 2', async () => {
    let release: () => void = () => {}
    const held = new Promise<void>((resolve) => {
      release = resolve
    })
    const rows = teamAnswer(2, '直')
    answer('GET', 'user', envelope(member))
    const direct = answer('GET', 'team', async (sent) => {
      // Here page 1 is the one held back, so the first pull comes before the page knows how many
      // pages there are.
      if (sent.query.page === '1') await held
      return rows(sent)
    })
    const page = await mountPage('pages/team/team', { files, signedIn: true })
    await page.reachBottom()
    expect(page.toasts()).toEqual(['已经是最后一页'])
    release()
    await page.flush()
    // The early pull is not remembered: when page 1 arrives, no request for page 2 follows by
    // itself.
    expect(direct.sent.map((s) => s.query.page)).toEqual(['1'])
    expect(rowsOf(page, '直推')).toEqual(['138****0001 直1 白银用户', '138****0002 直2 黄金用户'])
    // Once page 1 has told the last page, the bottom goes on to page 2.
    await page.reachBottom()
    expect(direct.sent.map((s) => s.query.page)).toEqual(['1', '2'])
    expect(rowsOf(page, '直推')).toHaveLength(4)
  })

  // The two failures differ in their toasts. A refusal shows the server's message and then the end
  // notice, while the 502 adds nothing of its own. In both cases no page count was learned, so the
  // bottom counts as the end and the first page is not asked for again.
  it.each([
    ['a refused first answer', envelope(null, 0, '服务繁忙'), 200, ['服务繁忙', '已经是最后一页']],
    ['a failed request', 'Bad Gateway', 502, ['已经是最后一页']],
  ])('after %s the bottom still toasts and asks nothing more', async (_, reply, httpStatus, toasts) => {
    answer('GET', 'user', envelope(member))
    const direct = answer('GET', 'team', reply, httpStatus)
    const page = await mountPage('pages/team/team', { files, signedIn: true })
    await page.reachBottom()
    expect(direct.sent).toHaveLength(1)
    expect(page.toasts()).toEqual(toasts)
  })
})
