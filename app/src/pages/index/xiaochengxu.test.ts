/*
 * Opens the page on the fake platform, taps its button and reads which launches the messenger
 * recorded, once with the share services present and once with them failing.
 */
import { describe, expect, it } from 'vitest'
import { navigateTo } from '@/runtime'
import { config } from '@/config'
import { appLog } from '@/test/guard'
import { mountPage } from '@/test/mountPage'

const files = { 'pages/index/xiaochengxu.vue': () => import('./xiaochengxu.vue') }

describe('mini-program page', () => {
  it("launches the mall's mini-program at the member centre", async () => {
    const page = await mountPage('pages/index/xiaochengxu', { files })
    await page.tap('跳转到小程序')
    expect(page.platform.messenger.launches).toEqual([{ id: config.xcx_id, path: 'pages/center/center', type: '' }])
  })

  it('does nothing without the messenger', async () => {
    const page = await mountPage('pages/index/xiaochengxu', { files })
    // The page is already mounted when the services are made to fail, so it is opened a second
    // time to meet the failure from its start.
    page.platform.messenger.services = new Error('no share services')
    await navigateTo('pages/index/xiaochengxu')
    await page.flush()
    await page.tap('跳转到小程序')
    expect(page.platform.messenger.launches).toEqual([])
    expect(appLog()).toEqual([{ level: 'warn', line: 'share services not available: no share services' }])
  })
})
