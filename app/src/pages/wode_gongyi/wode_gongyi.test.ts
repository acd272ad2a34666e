/*
 * Checks the charity entry page and the article page against the shared `article` object, so a
 * change of wording there needs no change here. The last test looks at the text itself, without
 * mounting a page.
 */
import { describe, expect, it } from 'vitest'
import { mountPage } from '@/test/mountPage'
import { article } from '../gongyi_xq/article'

const files = {
  'pages/wode_gongyi/wode_gongyi.vue': () => import('./wode_gongyi.vue'),
  'pages/gongyi_xq/gongyi_xq.vue': () => import('../gongyi_xq/gongyi_xq.vue'),
}

describe('charity pages', () => {
  it('the entry shows picture, title, summary and date; tapping it opens nothing', async () => {
    const page = await mountPage('pages/wode_gongyi/wode_gongyi', { files })
    expect(page.wrapper.find('[aria-label="温暖冬衣公益活动"]').exists()).toBe(true)
    expect(page.sees(article.title)).toBe(true)
    expect(page.sees(article.date)).toBe(true)
    expect(page.wrapper.find('.charity__summary').text()).not.toBe('')
    // Both the title and the surrounding entry are tried, as a handler on either could open a
    // page.
    await page.tap(article.title)
    await page.wrapper.find('.charity__entry').trigger('click')
    await page.flush()
    expect(page.stack()).toEqual(['pages/wode_gongyi/wode_gongyi'])
    // Nothing on the page offers itself as a control.
    expect(page.wrapper.findAll('button, a, [role="button"], [role="link"]')).toHaveLength(0)
  })

  it('the article page shows the title, the date and every paragraph', async () => {
    const page = await mountPage('pages/gongyi_xq/gongyi_xq', { files })
    expect(page.wrapper.find('.article__title').text()).toBe(article.title)
    expect(page.sees(article.date)).toBe(true)
    // Compares the whole list, so a missing, extra or reordered paragraph fails.
    expect(page.wrapper.findAll('.article__text').map((p) => p.text())).toEqual([...article.paragraphs])
  })

  it('the article is real text of the mall, with no placeholder words', () => {
    // Joined without a separator, so the length below counts article text only.
    const text = [article.title, ...article.paragraphs].join('')
    expect(text).not.toMatch(/lorem|ipsum|placeholder|示例|测试|占位|xxx/i)
    expect(text.length).toBeGreaterThan(300)
  })
})
