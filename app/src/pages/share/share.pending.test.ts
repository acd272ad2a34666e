/*
 * Checks that sharing does not wait for the QR picture. The mocked renderer never settles, so the
 * page stays in its undrawn state while the share button is tapped.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountPage } from '@/test/mountPage'

// A renderer that never finishes drawing.
vi.mock('@/components/qrcode/picture', () => ({
  toDataURL: () => new Promise(() => {}),
  toSvg: () => new Promise(() => {}),
}))

const files = { 'pages/share/share.vue': () => import('./share.vue') }

describe('share page before the QR code is drawn', () => {
  it('shares the link with an empty picture', async () => {
    const page = await mountPage('pages/share/share', { files, query: { qrcode: 'landuo://77' } })
    await page.tap('分享好友,扫码推荐')
    expect(page.platform.messenger.shares).toEqual([
      {
        kind: 'webPage',
        page: {
          title: '澜朵APP',
          summary: '分享澜朵，商品拼团更省钱',
          href: 'http://mall.test/app/landuodown/register.html?qrcode=77&v=1',
          imageUrl: '',
        },
      },
    ])
  })
})
