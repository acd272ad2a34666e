/*
 * Opens the order detail page with an order number and a pintuan flag, and checks which endpoint
 * is asked and how the lines and their total are shown. The flag also decides the reply's shape: a
 * group order answers with a bare list, a single order with an object holding the lines under
 * malls.
 */
import { describe, expect, it } from 'vitest'
import { mountPage } from '@/test/mountPage'
import { answer, envelope } from '@/test/server'
import { drawnPieces, spokenSigns } from '@/test/spoken'

const files = { './pages/wodedingdan_detail/wodedingdan_detail.vue': () => import('./wodedingdan_detail.vue') }
/**
 * The price and count are chosen for rounding: in floating point 0.1 times 3 is
 * 0.30000000000000004, while the page must show 0.3.
 */
const LINE = { id: 1, image: '', title: '脐橙', sku: '5斤装', price: '0.1', num: 3 }

describe('order detail', () => {
  it.each([
    [1, 'pintuan/PT1', envelope([LINE])],
    ['1', 'pintuan/PT1', envelope([LINE])],
    [0, 'order/PT1', envelope({ total_count: 3, malls: [LINE] })],
    ['', 'order/PT1', envelope({ total_count: 3, malls: [LINE] })],
  ])('pintuan %j asks %s and shows the exact line total', async (pintuan, path, reply) => {
    const group = answer('GET', 'pintuan/:id', reply)
    const single = answer('GET', 'order/:id', reply)
    const page = await mountPage('pages/wodedingdan_detail/wodedingdan_detail', {
      files,
      signedIn: true,
      query: { order_id: 'PT1', pintuan },
    })
    // Both endpoints are registered and their requests joined, so one path in the list also proves
    // that the other was not asked.
    expect([...group.sent, ...single.sent].map((s) => s.path)).toEqual([path])
    // Drawn in pieces, read as one phrase each.
    expect(drawnPieces(page.wrapper.element)).toEqual(['￥0.1', '共3件 合计:0.3'])
    expect(page.sees('价格 0.1 元')).toBe(true)
    expect(page.sees('共3件 合计 0.3 元')).toBe(true)
    expect(spokenSigns(page.wrapper.element)).toEqual([])
    expect(page.wrapper.find('.od-goods__img').attributes('src')).toBe('/static/image/proimg.png')
  })

  it('shows a loading state until the lines arrive', async () => {
    let release!: () => void
    // Holds the reply back until release is called, so the loading text can be seen before any
    // line exists.
    const until = new Promise<void>((resolve) => (release = resolve))
    answer('GET', 'order/:id', async () => {
      await until
      return envelope({ total_count: 3, malls: [LINE] })
    })
    const page = await mountPage('pages/wodedingdan_detail/wodedingdan_detail', { files, signedIn: true, query: { order_id: 'LD1' } })
    expect(page.sees('加载中...')).toBe(true)
    release()
    await page.flush()
    expect(page.sees('加载中...')).toBe(false)
    expect(page.sees('脐橙')).toBe(true)
  })
})
