import { describe, expect, it } from 'vitest'
import { mountPage } from '@/test/mountPage'
import { article } from '../gongyi_xq/article'

const files = {
  'pages/wode_gongyi/wode_gongyi.vue': () => import('./wode_gongyi.vue'),
  'pages/gongyi_xq/gongyi_xq.vue': () => import('../gongyi_xq/gongyi_xq.vue'),
}

describe('charity pages', () => {
  it('the entry shows picture, title, summary and date, and opens the article', async () => {
    const page = await mountPage('pages/wode_gongyi/wode_gongyi', { files })
    expect(page.wrapper.find('[aria-label="温暖冬衣公益活动"]').exists()).toBe(true)
    expect(page.sees(article.title)).toBe(true)
    expect(page.sees(article.date)).toBe(true)
    await page.tap(new RegExp(article.title))
    expect(page.stack().at(-1)).toBe('pages/gongyi_xq/gongyi_xq')
    expect(page.wrapper.findAll('.article__text')).toHaveLength(article.paragraphs.length)
  })

  it('the article is real text of the mall, with no placeholder words', () => {
    const text = [article.title, ...article.paragraphs].join('')
    expect(text).not.toMatch(/lorem|ipsum|placeholder|示例|测试|占位|xxx/i)
    expect(text.length).toBeGreaterThan(300)
  })
})
