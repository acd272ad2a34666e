/*
 * Exercises the three step pages together: the step home, the exchange form and the paged record
 * list. `member` and `records` register the mocked user and step answers and must run before the
 * page is mounted, since the pages fetch as they open. Tests then act through the mounted page and
 * compare the recorded requests, the mini-program launches, the toasts and the page stack. The
 * amount a member can exchange travels between pages as the `invite` query value.
 */
import { describe, expect, it, vi } from 'vitest'
import { navigateTo } from '@/runtime'
import { config } from '@/config'
import { mountPage, TEST_TOKEN } from '@/test/mountPage'
import { answer, envelope } from '@/test/server'

const files = {
  'pages/bush/goMini.vue': () => import('./goMini.vue'),
  'pages/bush/withdrawal.vue': () => import('./withdrawal.vue'),
  'pages/bush/zhanghu-yue.vue': () => import('./zhanghu-yue.vue'),
}

/**
 * `over` is spread last, so a test replaces single fields: `member({ wx_xcx: 1 })` still has 500
 * exchangeable steps.
 */
const member = (over: Record<string, unknown> = {}) => answer('GET', 'user', envelope({ step_number: 500, wx_xcx: 0, ...over }))

/** `count` daily records, ten a page, newest first. */
function records(count: number) {
  // Computed anew for every request from its own query. With 25 records, page 3 of size 10 takes
  // `slice(20, 30)`, which holds 5 rows, and `last_page` is 3. A request without page or size gets
  // the first ten.
  return answer('GET', 'step', (sent) => {
    const page = Number(sent.query.page ?? 1)
    const size = Number(sent.query.size ?? 10)
    const data = Array.from({ length: count }, (_, i) => ({ username: '小澜', create_time: `第${i + 1}条`, step_number: 1000 + i }))
    return envelope({ data: data.slice((page - 1) * size, page * size), total: count, last_page: Math.ceil(count / size) })
  })
}

describe('step home', () => {
  it("shows today's steps and the exchangeable steps, both fetched on show with the token", async () => {
    const user = member()
    const steps = records(3)
    const page = await mountPage('pages/bush/goMini', { files, signedIn: true })
    expect(steps.sent[0].query).toEqual({ type: '13' })
    expect(user.sent[0].token).toBe(TEST_TOKEN)
    // 1000 is the `step_number` of the first, newest record; the 500 below comes from the user
    // record instead.
    expect(page.wrapper.find('.steps__value').text()).toBe('1000')
    expect(page.wrapper.find('.steps__swap b').text()).toBe('500')
  })

  it('launches the step page of the mini-program with the token and the launch type', async () => {
    member({ wx_xcx: 1 })
    records(1)
    const page = await mountPage('pages/bush/goMini', { files, signedIn: true })
    await page.tap('同步微信步数')
    // The type follows the member's `wx_xcx` of 1; the next test shows 2 when no user record came.
    expect(page.platform.messenger.launches).toEqual([
      { id: config.xcx_id, path: `pages/gereninfo_shouquan/weRun?apptoken=${TEST_TOKEN}`, type: 1 },
    ])
  })

  it('launch type 2 before the record arrives; no records leave today empty', async () => {
    // A null result stands for a user record that never arrives: the exchangeable steps then read
    // 0 and the launch type becomes 2.
    answer('GET', 'user', envelope(null, -1, '登录已失效，请重新登录'))
    records(0)
    answer('GET', 'walletLog', envelope({ data: [], last_page: 1, total: 0 }))
    const page = await mountPage('pages/bush/goMini', { files, signedIn: true })
    expect(page.wrapper.find('.steps__value').text()).toBe('')
    expect(page.wrapper.find('.steps__swap b').text()).toBe('0')
    await page.tap('同步微信步数')
    expect(page.platform.messenger.launches[0].type).toBe(2)
    await page.tap('兑换金票')
    // Without a user record `invite` is passed on empty, a case the exchange tests below cover.
    expect(page.stack().at(-1)).toBe('pages/bush/withdrawal?invite=')
  })

  it('without the messenger the sync does nothing', async () => {
    member()
    records(1)
    const page = await mountPage('pages/bush/goMini', { files, signedIn: true })
    // The first page has already found the messenger, and `useWeRun` keeps that result per page.
    // Opening a second step home after emptying the list makes a new lookup that finds nothing, so
    // `launch` returns early.
    page.platform.messenger.services = []
    await navigateTo('pages/bush/goMini')
    await page.flush()
    await page.tap('同步微信步数')
    expect(page.platform.messenger.launches).toEqual([])
  })
})

describe('step exchange', () => {
  // The step home is placed beneath the form so that going back after an exchange has a page to
  // land on.
  const open = (invite: string | number = 500) =>
    mountPage('pages/bush/withdrawal', { files, signedIn: true, query: { invite }, below: ['pages/bush/goMini'] })

  it('lists past exchanges (page 1, type 13) with "+" and the amount', async () => {
    member()
    records(1)
    const log = answer(
      'GET',
      'walletLog',
      envelope({
        data: [{ type: 13, desc: '步数兑换金票:500步', money: '0.05', create_time: '2026-12-20 09:00:00' }],
        last_page: 1,
        total: 1,
      }),
    )
    const page = await open()
    expect(log.sent[0].query).toEqual({ page: '1', type: '13' })
    expect(page.sees('+0.05')).toBe(true)
    page.wrapper.findComponent({ name: 'loadRefresh' }).vm.$emit('refresh')
    await page.flush()
    // A refresh asks for page 1 again rather than moving on to page 2.
    expect(log.sent.map((s) => s.query.page)).toEqual(['1', '1'])
  })

  // The rows follow the checks: empty text has its own message, then anything but a whole number
  // without a leading zero is refused, then the limit applies. 501 is well formed and fails just
  // because it exceeds 500.
  it.each([
    ['', '兑换步数不能为空！'],
    ['0', '请输入整数或数字格式!'],
    ['050', '请输入整数或数字格式!'],
    ['1.5', '请输入整数或数字格式!'],
    ['abc', '请输入整数或数字格式!'],
    ['501', '兑换步数不能大于可兑换步数！'],
  ])('with 500 exchangeable, %j gives "%s"', async (typed, text) => {
    member()
    records(1)
    answer('GET', 'walletLog', envelope({ data: [], last_page: 1, total: 0 }))
    const exchange = answer('POST', 'step_exchange', envelope(null))
    const page = await open(500)
    // For the empty row the field is left untouched.
    if (typed) await page.fill('兑换步数', typed)
    await page.tap('确定')
    expect(page.toasts()).toEqual([text])
    // A refused amount stops on the page, before any request.
    expect(exchange.sent).toHaveLength(0)
  })

  it('an empty invite refuses every amount as too large', async () => {
    member()
    records(1)
    answer('GET', 'walletLog', envelope({ data: [], last_page: 1, total: 0 }))
    // With an empty `invite` the limit gives no room at all: even 1 is too large.
    const page = await open('')
    await page.fill('兑换步数', '1')
    await page.tap('确定')
    expect(page.toasts()).toEqual(['兑换步数不能大于可兑换步数！'])
  })

  it('sends 500 as typed, shows the message whatever the status, and goes back 2500 ms later', async () => {
    // Switched on before the page is mounted, so the page's 2500 ms delay runs on the clock that
    // `advance` moves.
    vi.useFakeTimers()
    member()
    records(1)
    answer('GET', 'walletLog', envelope({ data: [], last_page: 1, total: 0 }))
    // Status 0 is used on purpose: the message is still shown and the page still goes back.
    const exchange = answer('POST', 'step_exchange', envelope(null, 0, '可兑换步数不足'))
    const page = await open(500)
    await page.fill('兑换步数', '500')
    await page.tap('确定')
    // The amount is sent as the typed text, not converted to a number.
    expect(exchange.sent[0].body).toEqual({ step_number: '500' })
    expect(page.toasts()).toEqual(['可兑换步数不足'])
    await page.advance(2500)
    expect(page.stack()).toEqual(['pages/bush/goMini'])
  })
})

describe('step records', () => {
  it('25 records come in 3 pages of 10, 10 and 5; today is the first record', async () => {
    member()
    const steps = records(25)
    const page = await mountPage('pages/bush/zhanghu-yue', { files, signedIn: true })
    expect(steps.sent[0].query).toEqual({ page: '1', size: '10' })
    expect(page.sees('今日步数：1000步')).toBe(true)
    expect(page.sees('500步')).toBe(true)
    const list = page.wrapper.findComponent({ name: 'loadRefresh' })
    // Three calls for more produce just two requests, for pages 2 and 3. The third comes after
    // `last_page` is reached and must send nothing, which leaves 10 + 10 + 5 = 25 rows.
    for (let i = 0; i < 3; i++) {
      list.vm.$emit('loadMore')
      await page.flush()
    }
    expect(steps.sent.map((s) => s.query.page)).toEqual(['1', '2', '3'])
    expect(page.wrapper.findAll('.steps__row')).toHaveLength(25)
    list.vm.$emit('refresh')
    await page.flush()
    // Refreshing replaces the 25 gathered rows with the first page instead of adding to them.
    expect(page.wrapper.findAll('.steps__row')).toHaveLength(10)
  })

  it('no records: today 0; the buttons open the exchange and the mini-program', async () => {
    member({ wx_xcx: 0 })
    records(0)
    answer('GET', 'walletLog', envelope({ data: [], last_page: 1, total: 0 }))
    const page = await mountPage('pages/bush/zhanghu-yue', { files, signedIn: true })
    // An empty list reads 0 here, while the step home leaves the same figure blank.
    expect(page.sees('今日步数：0步')).toBe(true)
    await page.tap('微信同步')
    expect(page.platform.messenger.launches).toHaveLength(1)
    await page.tap('金票兑换')
    // The 500 comes from the user record, so it is passed on even with no step records.
    expect(page.stack().at(-1)).toBe('pages/bush/withdrawal?invite=500')
  })
})
