/*
 * Drives the fund record page through its tabs and paging, reading rows from the document and
 * requests from a recorder, then tests the sign and agent helpers directly. The page makes two
 * kinds of request: the member record decides how many tabs there are, and the wallet log fills
 * the selected one. Both answers must be in place before the page is mounted. Replies that depend
 * on the page or type asked for let a test tell which request produced a row.
 */
import { describe, expect, it } from 'vitest'
import { mountPage } from '@/test/mountPage'
import { answer, envelope, server } from '@/test/server'
import { rowTexts } from '@/components/record-list/testing'
import { isAgent, signOf } from './fundSigns'

const member = (is_dl: unknown) => envelope({ id: 3, release_jifen: '10.00', is_dl })

const row = (type: number | string, money: string, extra: object = {}) => ({
  type,
  desc: `类型${type}`,
  money,
  create_time: '2026-12-01 10:00:00',
  ...extra,
})

function tabs(): string[] {
  return [...document.body.querySelectorAll('[role="tab"]')].map((el) => el.textContent!.trim())
}

// The addresses as sent, before any parsing: the code list must keep its commas.
const addresses: string[] = []
// The listener is added once for the whole file and the array is not emptied between tests, so a
// test has to look at the last address.
server.events.on('request:start', ({ request }) => {
  if (request.url.includes('/walletLog')) addresses.push(request.url)
})

/**
 * The default log answer is built anew at each call, so its recorder starts empty. A caller's own
 * log is registered before the call, and so before mounting.
 */
async function open(is_dl: unknown = 0, log = answer('GET', 'walletLog', envelope({ data: [row(1, '5.00')], last_page: 1 }))) {
  const user = answer('GET', 'user', member(is_dl))
  const page = await mountPage('pages/wode_yongjinlist/wode_yongjinlist', { signedIn: true })
  return { page, log, user }
}

describe('fund records', () => {
  it('loads 积分记录 at start: page, size 10 and the code list in that order, with the token', async () => {
    const { log } = await open()
    expect(log.sent).toHaveLength(1)
    // Comparing entries as a list also fixes the order of the parameters, which comparing two
    // objects would ignore.
    expect(Object.entries(log.sent[0].query)).toEqual([
      ['page', '1'],
      ['size', '10'],
      ['type', '1,2,3,4,5,9'],
    ])
    expect(log.sent[0].token).toBe('test-token-7f3a9c')
    // A parsed query looks the same whether its commas were escaped or not, so only the raw
    // address shows that they were left alone.
    expect(addresses.at(-1)).toMatch(/\/walletLog\?page=1&size=10&type=1,2,3,4,5,9$/)
    expect(document.body.querySelector('[aria-selected="true"]')?.textContent?.trim()).toBe('积分记录')
  })

  it('signs every record by its own type; a top-up shows its gold and silver tickets instead', async () => {
    // The text '8' must get the same minus as the number. Type 12 is not in the sign table, so its
    // amount stands alone, and type 10 shows its two ticket amounts in place of money.
    const records = [
      row(0, '1.00'),
      row(3, '2.00'),
      row('8', '3.00'),
      row(9, '4.00'),
      row(12, '5.00'),
      row(10, '0', { ji_fen: '100.00', xiaofei_jifen: '50.50' }),
    ]
    await open(0, answer('GET', 'walletLog', envelope({ data: records, last_page: 1 })))
    expect(rowTexts()).toEqual([
      '类型0 2026-12-01 10:00:00 -1.00',
      '类型3 2026-12-01 10:00:00 -2.00',
      '类型8 2026-12-01 10:00:00 -3.00',
      '类型9 2026-12-01 10:00:00 +4.00',
      '类型12 2026-12-01 10:00:00 5.00',
      '类型10 2026-12-01 10:00:00 金票：100.00 银票：50.50',
    ])
  })

  it.each([
    [0, 3],
    [null, 3],
    ['', 3],
    [undefined, 3],
    [1, 5],
    [4, 5],
  ])('is_dl %j shows %d tabs', async (is_dl, count) => {
    await open(is_dl)
    expect(tabs()).toHaveLength(count)
    // The two agent tabs come last, so the first three keep their places for every member.
    if (count === 5) expect(tabs()).toEqual(['积分记录', '提现申请', '支付记录', '代理分润', '后台充值'])
  })

  it('a tab tap selects it and asks for page 1 of its codes', async () => {
    // An agent's value is needed here, because the last two tabs tapped below exist only for
    // agents.
    const { page, log } = await open(2)
    for (const [tab, type] of [
      ['提现申请', '6,7,8'],
      ['支付记录', '0'],
      ['代理分润', '11'],
      ['后台充值', '10'],
    ]) {
      await page.tap(tab)
      expect(log.sent.at(-1)?.query).toEqual({ page: '1', size: '10', type })
      expect(document.body.querySelector('[aria-selected="true"]')?.textContent?.trim()).toBe(tab)
    }
  })

  it('appends the next page at the bottom and toasts past the last page', async () => {
    // The amount echoes the page number asked for, so page 2 yields a row of 2.00.
    const log = answer('GET', 'walletLog', (sent) => envelope({ data: [row(1, `${sent.query.page}.00`)], last_page: 2 }))
    const { page } = await open(0, log)
    await page.reachBottom()
    expect(log.sent.map((s) => s.query.page)).toEqual(['1', '2'])
    expect(rowTexts()).toHaveLength(2)
    await page.reachBottom()
    expect(page.toasts()).toEqual(['已经是最后一页'])
    // Still two requests: the page compares with last_page itself and does not ask for page 3.
    expect(log.sent).toHaveLength(2)
  })

  it('keeps a short first page scrollable while later pages remain, and lets go once the last is in', async () => {
    const log = answer('GET', 'walletLog', (sent) => envelope({ data: [row(1, `${sent.query.page}.00`)], last_page: 2 }))
    const { page } = await open(0, log)
    const list = () => document.body.querySelector('.record-list')!
    // Page 1 of 2 holds a single row, too short to scroll by itself, so the class has to be there
    // until page 2 arrives.
    expect(list().classList.contains('record-list--more')).toBe(true)
    await page.reachBottom()
    expect(list().classList.contains('record-list--more')).toBe(false)
  })
  it('shows 暂无数据 for an empty tab; a refusal toasts its message and keeps the list', async () => {
    // The type code picks the reply: 0 gets an empty list, 6,7,8 a refusal, and the starting tab
    // one row.
    const log = answer('GET', 'walletLog', (sent) =>
      sent.query.type === '0'
        ? envelope({ data: [], last_page: 1 })
        : sent.query.type === '6,7,8'
          ? envelope(null, 0, '系统维护中')
          : envelope({ data: [row(1, '5.00')], last_page: 1 }),
    )
    const { page } = await open(0, log)
    await page.tap('提现申请')
    expect(page.toasts()).toEqual(['系统维护中'])
    // This row belongs to the starting tab, which shows that a refusal does not clear the list.
    // The empty but successful answer below does.
    expect(rowTexts()).toEqual(['类型1 2026-12-01 10:00:00 +5.00'])
    await page.tap('支付记录')
    expect(page.sees('暂无数据')).toBe(true)
    expect(rowTexts()).toEqual([])
  })

  it('drops a late answer for a tab the member has already left', async () => {
    // The promise callback runs at once, so the real resolver is in place before the first
    // request; the empty function only gives the variable a value until then.
    let release: () => void = () => undefined
    const held = new Promise<void>((resolve) => (release = resolve))
    const log = answer('GET', 'walletLog', async (sent) => {
      if (sent.query.type === '6,7,8') {
        await held
        return envelope({ data: [row(8, '9.00')], last_page: 1 })
      }
      return envelope({ data: [row(sent.query.type === '0' ? 0 : 1, '1.00')], last_page: 1 })
    })
    const { page } = await open(0, log)
    // Not awaited, because its answer is held until release is called and the second tap has to
    // happen while it is still pending.
    const late = page.tap('提现申请')
    await page.tap('支付记录')
    release()
    await late
    await page.flush()
    expect(log.sent.map((s) => s.query.type)).toEqual(['1,2,3,4,5,9', '6,7,8', '0'])
    // The held 9.00 row arrives after the answer for 支付记录 and must neither replace nor join its
    // row.
    expect(rowTexts()).toEqual(['类型0 2026-12-01 10:00:00 -1.00'])
  })

  it('toasts the message of a refused member record and keeps three tabs', async () => {
    answer('GET', 'walletLog', envelope({ data: [], last_page: 1 }))
    // Registered by hand because open would install a successful member answer. With no member
    // data the page stays at the three common tabs.
    answer('GET', 'user', envelope(null, -1, '登录已失效，请重新登录'))
    const page = await mountPage('pages/wode_yongjinlist/wode_yongjinlist', { signedIn: true })
    expect(page.toasts()).toContain('登录已失效，请重新登录')
    expect(tabs()).toHaveLength(3)
  })
})

describe('fund record signs and the agent test', () => {
  // Number(null) is 0, and 0 has a minus in the table, so null gives no sign only because signOf
  // turns it away before converting.
  it.each([
    [0, '-'],
    [1, '+'],
    [2, '+'],
    [3, '-'],
    [4, '-'],
    [5, '+'],
    [6, '+'],
    [7, '+'],
    [8, '-'],
    [9, '+'],
    ['11', '+'],
    [10, ''],
    [13, ''],
    [18, ''],
    ['', ''],
    [null, ''],
  ])('type %j → “%s”', (type, sign) => expect(signOf(type)).toBe(sign))

  it.each([
    [0, false],
    ['', false],
    [null, false],
    [undefined, false],
    [1, true],
    [2, true],
    [3, true],
    [4, true],
  ])('is_dl %j → %s', (value, agent) => expect(isAgent(value)).toBe(agent))
})
