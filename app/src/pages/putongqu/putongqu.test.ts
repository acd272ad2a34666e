/*
 * Mounts the ordinary goods tab on the shared catalogue fixture and checks its requests, its tiles
 * and the page it opens. answerCatalogue must come before mountPage, because the first list is
 * loaded on showing the page.
 */
import { describe, expect, it } from 'vitest'
import { navigateBack } from '@/runtime'
import { mountPage } from '@/test/mountPage'
import { answerCatalogue, chosen, titles } from '../fenlei/lists.fixture'

const files = {
  'pages/putongqu/putongqu.vue': () => import('./putongqu.vue'),
}

describe('zone tab', () => {
  it('lists ordinary goods and opens them in ordinary mode', async () => {
    const sent = answerCatalogue()
    const page = await mountPage('pages/putongqu/putongqu', { files, signedIn: true })
    // The request itself asks for is_tuangou 0, so the choice of ordinary goods is made by the
    // server's answer.
    expect(sent.map((s) => [s.category_id, s.is_tuangou, s.page])).toEqual([[1, 0, 1]])
    expect(titles(page)).toEqual(['商品1-1-1', '商品1-1-2'])
    expect(page.sees('温馨提示')).toBe(false)
    await page.tap('商品1-1-1')
    expect(page.stack().at(-1)).toBe('pages/product_xq/product_xq?id=1-1-1&putong=1')
  })

  it('returning from a product page shows the first category again, page 1', async () => {
    const sent = answerCatalogue()
    const page = await mountPage('pages/putongqu/putongqu', { files, signedIn: true })
    await page.tap('休闲食品')
    await page.reachBottom()
    await page.tap('商品2-1-1')
    // The array is emptied in place because the fixture goes on pushing into it; what it holds
    // afterwards comes from the return alone.
    sent.length = 0
    await navigateBack()
    await page.flush()
    expect(chosen(page)).toEqual(['美妆护肤'])
    expect(titles(page)).toEqual(['商品1-1-1', '商品1-1-2'])
    // One list per show: the tree comes again and its first category is shown.
    expect(sent.map((s) => [s.category_id, s.page])).toEqual([[1, 1]])
  })

  it('signed out: the login prompt over the loaded goods', async () => {
    answerCatalogue()
    const page = await mountPage('pages/putongqu/putongqu', { files })
    // The prompt does not hold back the list: both goods load without signing in.
    expect(titles(page)).toHaveLength(2)
    expect(page.wrapper.find('[role="dialog"]').text()).toContain('温馨提示')
  })
})
