import { describe, expect, it, vi } from 'vitest'
import { mountPage } from '@/test/mountPage'
import { answer, envelope } from '@/test/server'

// The first banner's paint, held back until the test lets it happen.
const banner = vi.hoisted(() => {
  let show!: () => void
  const shown = new Promise<void>((resolve) => (show = resolve))
  return { shown, show }
})
vi.mock('./bannerShown', async (original) => ({ ...(await original<typeof import('./bannerShown')>()), firstBannerShown: banner.shown }))

describe('home page before its first banner is on screen', () => {
  it('draws the search bar, the banner and the consent popup and asks nothing; the rest follows the banner', async () => {
    const asked = [
      answer('GET', 'user', envelope({ id: 1, qrcode: 'landuo://A', auth: 1 })),
      answer('POST', 'version', envelope(null, 0, '')),
      answer('POST', 'index/tcgc', envelope(null, 0, '')),
      answer('GET', 'rec_group_goods', envelope([])),
      answer('GET', 'rec_goods', envelope([{ id: 7, image: '', title: '澜朵精选', price: '12.00' }])),
      answer('GET', 'category/1', envelope([])),
      answer('GET', 'index/gonggao', envelope({ data: [], last_page: 1 })),
    ]
    const page = await mountPage('pages/index/index', {
      files: { 'pages/index/index.vue': () => import('./index.vue') },
      signedIn: true,
    })
    const { wrapper } = page
    expect(wrapper.find('input[type="search"]').exists()).toBe(true)
    expect(wrapper.find('img[elementtiming="home-banner"]').attributes('fetchpriority')).toBe('high')
    expect(wrapper.find('[role="dialog"][aria-label="服务协议和隐私政策"]').exists()).toBe(true)
    expect(wrapper.find('section[aria-labelledby="landuoqu"]').exists()).toBe(false)
    expect(asked.flatMap((r) => r.sent)).toEqual([])

    await import('./HomeBody.vue')
    banner.show()
    await page.flush()
    expect(asked.map((r) => r.sent.length)).toEqual([1, 1, 1, 1, 1, 1, 1])
    expect(wrapper.find('section[aria-labelledby="landuoqu"]').text()).toContain('澜朵精选')
  })
})
