/*
 * Mounts the points records page with a fake log endpoint and checks paging, the empty state and
 * the login guard. Answers are registered before mounting because the page asks for its first page
 * on load.
 */
import { describe, expect, it } from 'vitest'
import { mountPage } from '@/test/mountPage'
import { answer, envelope } from '@/test/server'
import { rowTexts } from '@/components/record-list/testing'

describe('points records', () => {
  it('lists the member’s points movements with their signs, fifteen a page', async () => {
    const log = answer('GET', 'jifen/log', (sent) =>
      envelope({
        data: [{ id: Number(sent.query.page), desc: '积分兑换-马克杯', money: '-800.00', create_time: '2026-12-20 09:00:00' }],
        last_page: 2,
      }),
    )
    const page = await mountPage('pages/jifen_jilu/jifen_jilu', { signedIn: true })
    expect(log.sent[0].query).toEqual({ page: '1', size: '15' })
    expect(rowTexts()).toEqual(['积分兑换-马克杯 -800.00 2026-12-20 09:00:00'])
    await page.reachBottom()
    // The second page is added below the first, not put in its place.
    expect(rowTexts()).toHaveLength(2)
    // Page 2 equals last_page, so reaching the bottom again ends in the toast.
    await page.reachBottom()
    expect(page.toasts()).toEqual(['已经是最后一页'])
  })

  it('shows 暂无数据 without movements', async () => {
    answer('GET', 'jifen/log', envelope({ data: [], last_page: 1 }))
    const page = await mountPage('pages/jifen_jilu/jifen_jilu', { signedIn: true })
    expect(page.sees('暂无数据')).toBe(true)
  })

  it('signed out, passes the login guard and asks for nothing', async () => {
    const log = answer('GET', 'jifen/log', envelope({ data: [], last_page: 1 }))
    const page = await mountPage('pages/jifen_jilu/jifen_jilu')
    expect(page.toasts()).toEqual(['您还未登入,请您先登入!'])
    expect(log.sent).toHaveLength(0)
  })
})
