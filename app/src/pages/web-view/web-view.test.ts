/*
 * Checks that the payment window opens and closes together with the page that owns it, for the
 * plain web view and for the page that polls the order status. The `kind` passed to `mountPage`
 * chooses the platform, whose `opened` and `closed` records the tests compare before and after the
 * page leaves.
 */
import { describe, expect, it } from 'vitest'
import { globalData } from '@/app'
import { navigateBack } from '@/runtime'
import { embeddedPageTimers } from '@/test/dom'
import { mountPage } from '@/test/mountPage'
import { answer, envelope } from '@/test/server'

// The payment pages on a phone show the payment in a separate WebView over the app; it has to
// go when the page goes.
const files = {
  './pages/zhifu/zhifu.vue': () => import('../zhifu/zhifu.vue'),
  './pages/web-view/web-view.vue': () => import('./web-view.vue'),
}
const PAY = 'http://mall.test/app/devpay.html?order=9'

embeddedPageTimers()

describe('the payment web view', () => {
  it.each([
    ['on a phone, closes the separate window when the member goes back', 'native', 1],
    ['in the browser, frames the page and has nothing to close', 'fake', 0],
  ] as const)('%s', async (_name, kind, closed) => {
    const page = await mountPage('pages/web-view/web-view', {
      files,
      kind,
      signedIn: true,
      below: ['pages/yx-game/watering'],
      query: { webSrc: PAY },
    })
    // The relay page with the messenger's address in it.
    expect(page.platform.webview.opened).toHaveLength(kind === 'native' ? 1 : 0)
    expect(page.platform.webview.opened.every((url) => url.includes(PAY))).toBe(true)
    // The two ways of showing the payment exclude each other: a separate window on the phone, an
    // `iframe` in the browser.
    expect(page.wrapper.find('iframe').exists()).toBe(kind !== 'native')
    // Nothing may be closed while the page is still open, so the count checked at the end comes
    // from going back.
    expect(page.platform.webview.closed).toBe(0)
    await navigateBack()
    await page.flush()
    expect(page.stack()).toEqual(['pages/yx-game/watering'])
    expect(page.platform.webview.closed).toBe(closed)
  })

  it.each([
    ['paid', envelope(1), '您已支付成功'],
    ['failed', envelope(0), '您已支付失败'],
  ])('on a phone, the polling payment page closes the window once the payment has %s', async (_name, reply, toast) => {
    globalData.order_id = 'LD77'
    globalData.dingdan_type = 0
    let settled = false
    // The flag is read on each request, so setting it later changes what the next poll is told.
    // Until then the answer has status 0, which the page takes as not settled yet; a failed
    // payment is different, with 0 as its data.
    answer('POST', 'order_status', () => (settled ? reply : envelope(null, 0)))
    const page = await mountPage('pages/zhifu/zhifu', {
      files,
      kind: 'native',
      signedIn: true,
      below: ['pages/index/index', 'pages/shopcar/shopcar', 'pages/wode_dingdan/wode_dingdan', 'pages/center/center'],
      query: { webSrc: PAY },
    })
    expect(page.platform.webview.opened).toHaveLength(1)
    await page.advance(5000)
    expect(page.platform.webview.closed).toBe(0)
    settled = true
    await page.advance(5000)
    expect(page.toasts()).toEqual([toast])
    // Both outcomes leave the payment page for the index page alone, and that departure closes the
    // window once.
    expect(page.stack()).toEqual(['pages/index/index'])
    expect(page.platform.webview.closed).toBe(1)
  })
})
