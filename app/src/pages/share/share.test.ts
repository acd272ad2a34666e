/*
 * Mounts the share page with different `qrcode` query values and checks what is derived from each:
 * the code shown as text, the QR picture, and the link and picture passed to the messenger. An
 * empty value is the case where neither picture nor code appears.
 */
import { describe, expect, it } from 'vitest'
import { mountPage } from '@/test/mountPage'

const files = { 'pages/share/share.vue': () => import('./share.vue') }

const LINK = 'http://mall.test/app/landuodown/register.html'

describe('share page', () => {
  it.each([
    { qrcode: 'landuo://20481234', code: '20481234' },
    { qrcode: 'LD8F2K', code: 'LD8F2K' },
    // Only the first "landuo://" goes; the rest is part of the code as it came.
    { qrcode: 'landuo://A1landuo://B2', code: 'A1landuo://B2' },
    { qrcode: 'A+B%2F', code: 'A+B%2F' },
  ])('$qrcode shows $code and shares the link with it unencoded, then v=1', async ({ qrcode, code }) => {
    const page = await mountPage('pages/share/share', { files, query: { qrcode } })
    expect(page.wrapper.find('.share__code').text()).toBe(code)
    expect(page.wrapper.find('img[alt="二维码"]').exists()).toBe(true)
    await page.tap('分享好友,扫码推荐')
    const [share] = page.platform.messenger.shares
    // Narrows the share to its web page form so `share.page` can be read below. With nothing
    // shared, `share` is undefined and the test stops here.
    if (share?.kind !== 'webPage') throw new Error('no web page shared')
    expect(share.page).toMatchObject({
      title: '澜朵APP',
      summary: '分享澜朵，商品拼团更省钱',
      href: `${LINK}?qrcode=${code}&v=1`,
    })
    expect(share.page.imageUrl).toMatch(/^data:image\//)
  })

  it('an empty qrcode draws nothing and shows no code', async () => {
    const page = await mountPage('pages/share/share', { files, query: { qrcode: '' } })
    expect(page.wrapper.find('img[alt="二维码"]').exists()).toBe(false)
    expect(page.wrapper.find('.share__code').text()).toBe('')
  })
})
