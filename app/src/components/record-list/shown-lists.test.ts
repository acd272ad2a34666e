// The record lists that fetch again on every show, as a table: their request, sign, empty text
// and the paging edge cases they share.
import { describe, expect, it } from 'vitest'
import type { PageUrl } from '@/pages'
import { navigateBack, navigateTo } from '@/runtime'
import { mountPage } from '@/test/mountPage'
import { answer, envelope } from '@/test/server'
import { rowTexts } from './testing'

/**
 * `size` has to match the 15 records a page that records() serves, and the keys of `query` stand
 * in the order the request must send them. An empty `sign` means the amount is shown as received.
 */
const lists: { page: PageUrl; path: string; query: Record<string, string>; sign: string }[] = [
  { page: 'pages/wode_yongjinlist/wode_fenrun', path: 'walletLog', query: { size: '15', type: '16,22' }, sign: '+' },
  { page: 'pages/zhuanchu/zhuanchu_jilu', path: 'walletLog', query: { size: '15', type: '18' }, sign: '-' },
  { page: 'pages/zhuanru/zhuanru_jilu', path: 'walletLog', query: { size: '15', type: '19' }, sign: '' },
  { page: 'pages/wxzfb/zhuanchu2', path: 'paylog', query: { size: '15', type: '19' }, sign: '' },
]

/** `total` records, 15 a page; each record's title is its number. */
function records(path: string, total: number) {
  // Numbers run from 1 across pages: with 16 records page 2 is slice(15, 30), just number 16, and
  // last_page is ceil(16 / 15) = 2. No records still give last_page 1.
  return answer('GET', path, (sent) => {
    const page = Number(sent.query.page)
    const numbers = Array.from({ length: total }, (_, i) => i + 1).slice((page - 1) * 15, page * 15)
    // A paylog record has no `desc`; its title comes in `type`, which is a number in walletLog
    // records.
    const data = numbers.map((n) =>
      path === 'paylog'
        ? { type: `分润${n}`, money: '1.5', create_time: 't' }
        : { type: 16, desc: `分润${n}`, money: '1.5', create_time: 't' },
    )
    return envelope({ data, last_page: Math.max(1, Math.ceil(total / 15)), total })
  })
}

describe.each(lists)('$page', ({ page: url, path, query, sign }) => {
  it('asks for page 1 with page, size and type in that order, and signs every row alike', async () => {
    const log = records(path, 2)
    await mountPage(url, { signedIn: true })
    // Compared as a list of entries because toEqual on plain objects ignores the order of keys.
    expect(Object.entries(log.sent[0].query)).toEqual([['page', '1'], ...Object.entries(query)])
    expect(rowTexts()).toEqual([`分润1 ${sign}1.5 t`, `分润2 ${sign}1.5 t`])
  })

  it('with exactly 15 records: one page, and the bottom toasts and asks for nothing', async () => {
    const log = records(path, 15)
    const page = await mountPage(url, { signedIn: true })
    // The page number goes to 2, past last_page 1, so the toast comes instead of a request.
    await page.reachBottom()
    expect(page.toasts()).toEqual(['已经是最后一页'])
    expect(log.sent).toHaveLength(1)
  })

  it('with 16 records: the first bottom appends the second page, the next one toasts', async () => {
    const log = records(path, 16)
    const page = await mountPage(url, { signedIn: true })
    await page.reachBottom()
    expect(log.sent.map((s) => s.query.page)).toEqual(['1', '2'])
    expect(rowTexts()).toHaveLength(16)
    await page.reachBottom()
    expect(page.toasts()).toEqual(['已经是最后一页'])
    expect(log.sent).toHaveLength(2)
  })

  it('shows the empty text for no records and asks again from page 1 on every show', async () => {
    const log = records(path, 0)
    const page = await mountPage(url, { signedIn: true })
    expect(page.sees('------------暂无数据--------------')).toBe(true)
    // Leaving and coming back shows the page a second time, and that show must start over at page
    // 1.
    await navigateTo('pages/banben/banben')
    await page.flush()
    await navigateBack()
    await page.flush()
    expect(log.sent.map((s) => s.query.page)).toEqual(['1', '1'])
  })

  it('asks for nothing without a login token', async () => {
    const log = records(path, 3)
    await mountPage(url)
    expect(log.sent).toHaveLength(0)
  })
})

describe('lists that keep what they show', () => {
  it('a refused first page and a page that does not arrive leave the rows; the missing page is asked for again', async () => {
    // Read anew for every request, so flipping it changes the answers from then on without a new
    // handler.
    let fail = false
    const log = answer('GET', 'walletLog', (sent) =>
      fail
        ? envelope(null, 0, '繁忙')
        : envelope({ data: [{ type: 18, desc: `转出${sent.query.page}`, money: '2.00', create_time: 't' }], last_page: 3 }),
    )
    const page = await mountPage('pages/zhuanchu/zhuanchu_jilu', { signedIn: true })
    fail = true
    // last_page is 3, so this bottom does ask for page 2. The refused answer leaves the list alone
    // and sets the page number back from 2 to 1.
    await page.reachBottom()
    expect(rowTexts()).toEqual(['转出1 -2.00 t'])
    expect(page.toasts()).toEqual([])
    fail = false
    await page.reachBottom()
    // The second '2' is the point: had the page number stayed at 2 after the failure, this bottom
    // would have asked for page 3 and left a gap in the list.
    expect(log.sent.map((s) => s.query.page)).toEqual(['1', '2', '2'])
    expect(rowTexts()).toEqual(['转出1 -2.00 t', '转出2 -2.00 t'])
  })
})

describe('game profit-share records', () => {
  it('load 奖励明细 once, switch to 分润明细, sign every row with +', async () => {
    // Each record echoes the type it was asked for, so the row text tells which tab's answer is on
    // screen.
    const log = answer('GET', 'walletLog', (sent) =>
      envelope({
        data: [{ type: Number(sent.query.type), desc: `游戏${sent.query.type}`, money: '3.00', create_time: 't' }],
        last_page: 1,
      }),
    )
    const page = await mountPage('pages/wode_yongjinlist/youxi_fenrun', { signedIn: true })
    expect(log.sent[0].query).toEqual({ page: '1', size: '10', type: '23' })
    // rowTexts joins the parts in document order; on this page the time stands before the amount,
    // unlike the lists above.
    expect(rowTexts()).toEqual(['游戏23 t +3.00'])
    await page.tap('分润明细')
    expect(log.sent[1].query).toEqual({ page: '1', size: '10', type: '24' })
    expect(rowTexts()).toEqual(['游戏24 t +3.00'])
  })

  it('without a login token toasts 您未登录 and relaunches at the sign-in page', async () => {
    const log = answer('GET', 'walletLog', envelope({ data: [], last_page: 1 }))
    const page = await mountPage('pages/wode_yongjinlist/youxi_fenrun')
    expect(page.toasts()).toEqual(['您未登录'])
    // A stack of one entry shows that the sign-in page replaced the list page and was not opened
    // on top of it.
    expect(page.stack()).toEqual(['pages/login/login'])
    expect(log.sent).toHaveLength(0)
  })
})
