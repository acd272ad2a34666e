/*
 * Checks the payment page: the address it embeds, its repeated question whether the order is paid,
 * and how it leaves once that is settled. `openPay` puts the order into the app-wide state before
 * mounting, since the requests take it from there. The tests then move the clock in multiples of
 * 5000 ms, counting requests, toasts and the pages left. The last test covers the web-view page,
 * which builds the same kind of address but asks nothing.
 */
import { describe, expect, it, vi } from 'vitest'
import { globalData } from '@/app'
import { embeddedPageTimers } from '@/test/dom'
import { mountPage } from '@/test/mountPage'
import { answer, envelope } from '@/test/server'

const files = {
  './pages/zhifu/zhifu.vue': () => import('./zhifu.vue'),
  './pages/web-view/web-view.vue': () => import('../web-view/web-view.vue'),
}
const RELAY = 'http://mall.test/app/urs.html'
/**
 * Lowest page first. Payment sits on top of these four, so going back four pages lands on the
 * shopping cart.
 */
const below = [
  'pages/shopcar/shopcar',
  'pages/wode_querendingdan/wode_querendingdan?xiadanid=1',
  'pages/wode_dingdan/wode_dingdan',
  'pages/index/index',
] as const

function openPay(below: readonly string[] = []) {
  globalData.order_id = 'LD77'
  globalData.dingdan_type = 1
  // `webSrc` already is the relay address with a payment address inside. The page wraps it once
  // more, which is why the expected `src` names the relay twice before `redirect_uri`.
  return mountPage('pages/zhifu/zhifu', {
    files,
    signedIn: true,
    below: below as never,
    query: { webSrc: `${RELAY}?url=http://mall.test/app/devpay.html?order=9`, package: 'abc' },
  })
}

embeddedPageTimers()

describe('payment page', () => {
  it('shows the relay page with the messenger address nested, package after it and the way back encoded', async () => {
    answer('POST', 'order_status', envelope(null, 0))
    const page = await openPay()
    expect(page.wrapper.find('iframe').attributes('src')).toBe(
      `${RELAY}?url=${RELAY}?url=http://mall.test/app/devpay.html?order=9&package=abc&redirect_uri=${encodeURIComponent(RELAY)}`,
    )
  })

  it('asks first 5000 ms after load, with the app-wide order, until a success; then one toast and four pages back', async () => {
    // `n` counts from 1, so eleven answers are pending and the twelfth is paid. Requests fall at
    // 5000, 10000 and so on: eleven by 55000 ms, the twelfth at 60000.
    const status = answer('POST', 'order_status', (_s, n) => (n < 12 ? envelope(null, 0, '支付结果确认中') : envelope(1)))
    // A different lowest page shows that the return goes by number of pages, not to a fixed one.
    const page = await openPay(['pages/center/center', ...below.slice(1)])
    await page.advance(4999)
    expect(status.sent).toHaveLength(0)
    await page.advance(1)
    expect(status.sent[0]!.body).toEqual({ oid: 'LD77', type: 1 })
    await page.advance(5000 * 10)
    expect(page.toasts()).toEqual([])
    await page.advance(5000)
    expect(page.toasts()).toEqual(['您已支付成功'])
    expect(page.stack()).toEqual(['pages/center/center'])
    await page.advance(60000)
    expect(status.sent).toHaveLength(12)
  })

  it('a failure toasts "您已支付失败" and stops asking', async () => {
    // Data 0 means failed, unlike the null data of a pending answer, and it settles the page on
    // the first request.
    const status = answer('POST', 'order_status', envelope(0))
    const page = await openPay(below)
    await page.advance(5000)
    expect(page.toasts()).toEqual(['您已支付失败'])
    expect(page.stack()).toEqual(['pages/shopcar/shopcar'])
    await page.advance(20000)
    expect(status.sent).toHaveLength(1)
  })

  it('settles once when two answers arrive late together', async () => {
    let release: () => void = () => undefined
    const held = new Promise<void>((resolve) => (release = resolve))
    answer('POST', 'order_status', async () => {
      await held
      return envelope(1)
    })
    const page = await openPay(below)
    // Two requests are out by 10000 ms, both waiting on one promise, so `release` answers them
    // together.
    await vi.advanceTimersByTimeAsync(10000)
    release()
    await page.flush()
    expect(page.toasts()).toEqual(['您已支付成功'])
    expect(page.stack()).toEqual(['pages/shopcar/shopcar'])
  })

  it('the back action stops every further request, and a late answer does nothing', async () => {
    let release: () => void = () => undefined
    const held = new Promise<void>((resolve) => (release = resolve))
    const status = answer('POST', 'order_status', async () => {
      await held
      return envelope(1)
    })
    const page = await openPay(['pages/shopcar/shopcar'])
    await vi.advanceTimersByTimeAsync(5000)
    page.platform.app.pressBack()
    await page.flush()
    expect(page.stack()).toEqual(['pages/shopcar/shopcar'])
    // The answer says paid but arrives after the page was left, so it may neither toast nor go
    // back again.
    release()
    await page.advance(30000)
    expect(status.sent).toHaveLength(1)
    expect(page.toasts()).toEqual([])
  })

  it('skips a tick without a token', async () => {
    const status = answer('POST', 'order_status', envelope(1))
    const page = await openPay()
    // The token goes after the mount, so the page opens signed in and the three ticks up to 15000
    // ms find none.
    page.platform.storage.remove('token')
    await page.advance(15000)
    expect(status.sent).toHaveLength(0)
  })

  it('the web-view page composes the same address and asks nothing', async () => {
    // A paid answer stands ready, so any request would be recorded.
    const status = answer('POST', 'order_status', envelope(1))
    const page = await mountPage('pages/web-view/web-view', {
      files,
      query: { webSrc: 'https://pay.test/checkmweb?prepay_id=wx1', package: '77' },
    })
    expect(page.wrapper.find('iframe').attributes('src')).toBe(
      `${RELAY}?url=https://pay.test/checkmweb?prepay_id=wx1&package=77&redirect_uri=${encodeURIComponent(RELAY)}`,
    )
    await page.advance(20000)
    expect(status.sent).toHaveLength(0)
  })
})
