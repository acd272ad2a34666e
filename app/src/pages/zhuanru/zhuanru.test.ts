/*
 * Opens the receive page with a code and an auth value in the query, and checks when the code
 * image is drawn, saved to the album or replaced by the placeholder. Both records and saving start
 * from taps on the mounted page.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountPage } from '@/test/mountPage'
import { answer, envelope } from '@/test/server'

const code = 'landuo://ABCD2345'

async function open(query: Record<string, string | number>) {
  return mountPage('pages/zhuanru/zhuanru', { query, signedIn: true, storage: { name: '林澜' } })
}

function codeImage(): HTMLImageElement | null {
  return document.body.querySelector<HTMLImageElement>('.receive__code img')
}

describe('receive page', () => {
  // The number 1 and the string '1' both count, since a query value may arrive as either; 0, 2 and
  // an empty string hide the code.
  it.each([
    ['1', true],
    [1, true],
    [0, false],
    [2, false],
    ['', false],
  ])('auth %j shows the code: %s', async (auth, shown) => {
    const page = await open({ val: code, auth })
    expect(page.sees('林澜')).toBe(true)
    expect(page.sees('扫二维码，向我付款')).toBe(shown)
    expect(page.sees('暂无二维码')).toBe(!shown)
    // The code is drawn by a chunk of its own: under load it may land after the page settles.
    if (shown) await vi.waitFor(() => expect(codeImage()).not.toBeNull())
    else expect(codeImage()).toBeNull()
    expect(page.sees('查看转入记录')).toBe(true)
    expect(page.sees('保存图片')).toBe(true)
  })

  it('shows 暂无二维码 for an empty val, whatever auth says', async () => {
    // With auth 1 a code would be shown, so the empty val alone brings the placeholder.
    const page = await open({ val: '', auth: 1 })
    expect(page.sees('暂无二维码')).toBe(true)
  })

  it('saves the drawn code to the album', async () => {
    const page = await open({ val: code, auth: 1 })
    // Saving needs the drawn image, which can arrive after the mount has settled.
    await vi.waitFor(() => expect(codeImage()).not.toBeNull())
    await page.tap('保存图片')
    expect(page.platform.images.saved).toHaveLength(1)
    expect(page.platform.images.saved[0]).toBe(codeImage()?.src)
    expect(page.toasts()).toEqual(['已保存到相册'])
  })

  it('opens the transfers-in records', async () => {
    answer('GET', 'walletLog', envelope({ data: [], last_page: 1 }))
    const page = await open({ val: code, auth: 1 })
    await page.tap('查看转入记录')
    expect(page.stack().at(-1)).toBe('pages/zhuanru/zhuanru_jilu')
  })
})
