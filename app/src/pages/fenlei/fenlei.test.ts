/*
 * Drives the category page through its tree, paged goods lists, search field and delayed browsing
 * reward. `answerCatalogue` serves the tree and the lists and returns a live array of list
 * requests, so tests compare its length before and after an action. Goods are titled
 * category-page-row, which tells from the screen alone which request produced them. Some tests
 * hold back one category's answer with a promise to keep the page half loaded while they act.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateBack } from '@/runtime'
import { mountPage, type MountOptions } from '@/test/mountPage'
import { answer, envelope } from '@/test/server'
import { answerCatalogue, categoryNames, chosen, titles } from './lists.fixture'

const files = {
  'pages/fenlei/fenlei.vue': () => import('./fenlei.vue'),
}

function open(options: MountOptions = {}) {
  return mountPage('pages/fenlei/fenlei', { files, signedIn: true, ...options })
}

describe('category page', () => {
  let browses: { readonly sent: { token: string | null }[] }
  // A function, because `browses` is replaced before each test and fills up while the test runs.
  const browseTokens = () => browses.sent.map((s) => s.token)
  beforeEach(() => {
    // The timers are faked before the page is mounted, so its reward delay moves only when a test
    // advances the clock.
    vi.useFakeTimers()
    browses = answer('GET', 'browse', envelope('浏览奖励已到账'))
  })

  it('shows the first category’s group-buy goods once the tree arrives, with stand-in pictures', async () => {
    const sent = answerCatalogue()
    const page = await open()
    expect(categoryNames(page)).toEqual(['美妆护肤', '休闲食品', '家居日用'])
    expect(chosen(page)).toEqual(['美妆护肤'])
    // One list per show: the first one waits for the tree and asks for its first category.
    expect(sent).toEqual([{ category_id: 1, is_tuangou: 1, page: 1, page_size: 10 }])
    expect(titles(page)).toEqual(['商品1-1-1', '商品1-1-2'])
    expect(page.wrapper.find('main[aria-busy] li img').attributes()).toMatchObject({ src: '/static/image/proimg.png', loading: 'lazy' })
  })

  it('a late answer for a category left before it came does not replace the chosen category’s list', async () => {
    // The promise callback runs at once, so `release` is set before anyone calls it; the `!` tells
    // the compiler so.
    let release!: () => void
    const until = new Promise<void>((resolve) => (release = resolve))
    answerCatalogue({ category: '1', until })
    const page = await open()
    await page.tap('休闲食品')
    expect(titles(page)).toEqual(['商品2-1-1', '商品2-1-2'])
    release()
    await page.flush()
    // Category 1's answer has arrived by now and must be dropped, because category 2 was chosen in
    // the meantime.
    expect(titles(page)).toEqual(['商品2-1-1', '商品2-1-2'])
  })

  it('sends POST lists once per show: on the first show and on each return', async () => {
    const sent = answerCatalogue()
    const page = await open()
    expect(sent).toHaveLength(1)
    await page.tap('商品1-1-1')
    await navigateBack()
    await page.flush()
    // Returning asks for page 1 of the same category again, and does so once, not twice.
    expect(sent.map((s) => [s.category_id, s.page])).toEqual([
      [1, 1],
      [1, 1],
    ])
  })

  it('shows a loading state while the first page is on the way', async () => {
    let release!: () => void
    const until = new Promise<void>((resolve) => (release = resolve))
    answerCatalogue({ category: '1', until })
    const page = await open()
    expect(page.sees('加载中...')).toBe(true)
    release()
    await page.flush()
    expect(titles(page)).toHaveLength(2)
  })

  it('reaching the bottom while page 1 is being replaced asks for nothing', async () => {
    let release!: () => void
    const until = new Promise<void>((resolve) => (release = resolve))
    // Category 2 is held this time, so the page first loads category 1 normally and then waits
    // with the replacement under way.
    const sent = answerCatalogue({ category: '2', until })
    const page = await open()
    await page.tap('休闲食品')
    const count = sent.length
    await page.reachBottom()
    // Category 1 has two pages, so a page still relying on its count would ask for page 2 here. No
    // last-page toast may appear either, as the new count is not known yet.
    expect(sent).toHaveLength(count)
    expect(page.toasts()).toEqual([])
    release()
    await page.flush()
    expect(titles(page)).toEqual(['商品2-1-1', '商品2-1-2'])
  })

  it('after a sub-category, scrolling down appends page 2 of the sub-category, and past the last page only toasts', async () => {
    const sent = answerCatalogue()
    const page = await open()
    await page.tap('面膜')
    expect(chosen(page)).toEqual(['美妆护肤', '面膜'])
    await page.reachBottom()
    expect(sent.at(-1)).toMatchObject({ category_id: 11, page: 2 })
    expect(titles(page)).toEqual(['商品11-1-1', '商品11-1-2', '商品11-2-1', '商品11-2-2'])
    // Sub-category 11 has three pages. The first scroll brought page 2 and this one brings page 3,
    // so the next is the first to go past the end.
    await page.reachBottom()
    const count = sent.length
    await page.reachBottom()
    expect(sent).toHaveLength(count)
    expect(page.toasts()).toEqual(['已经是最后一页'])
  })

  it('total_page_num 1: the first scroll toasts and requests nothing; an empty category shows “暂无数据”, another shows goods again', async () => {
    const sent = answerCatalogue()
    // The `id` in the query chooses the category in place of the first one. Category 2 has a
    // single page, so its first scroll is already past the end.
    const page = await open({ query: { id: 2 } })
    expect(chosen(page)).toEqual(['休闲食品'])
    expect(titles(page)).toEqual(['商品2-1-1', '商品2-1-2'])
    const count = sent.length
    await page.reachBottom()
    expect(sent).toHaveLength(count)
    expect(page.toasts()).toEqual(['已经是最后一页'])

    await page.tap('家居日用')
    expect(page.wrapper.find('main[aria-busy]').text()).toBe('暂无数据')
    await page.tap('美妆护肤')
    expect(titles(page)).toEqual(['商品1-1-1', '商品1-1-2'])
  })

  it('opens goods in group-buy mode and searches on leaving the field', async () => {
    answerCatalogue()
    const page = await open()
    await page.tap('商品1-1-1')
    expect(page.stack().at(-1)).toBe('pages/product_xq/product_xq?id=1-1-1&putong=0')

    // The first page now lies under the goods page, so the search is tried on a newly mounted one.
    const again = await open()
    const input = again.wrapper.find('input[placeholder="搜索你需要的商品"]')
    // Leaving the field while it is empty must not open a search.
    await input.trigger('blur')
    expect(again.stack()).toEqual(['pages/fenlei/fenlei'])
    await input.setValue('面膜')
    await input.trigger('blur')
    await again.flush()
    expect(again.stack().at(-1)).toBe('pages/pro_list/pro_list?keys=面膜')
    // The field is cleared after the search, so coming back and leaving it again would not repeat
    // the search.
    expect((input.element as HTMLInputElement).value).toBe('')
  })

  it('signed in: claims the browsing reward 3000 ms after load, once, and shows its text', async () => {
    answerCatalogue()
    const page = await open()
    // Stopping at 2999 ms and adding 1 ms fixes the delay exactly; the further 10000 ms show that
    // the claim does not repeat.
    await page.advance(2999)
    expect(browseTokens()).toEqual([])
    await page.advance(1)
    expect(browseTokens()).toEqual(['test-token-7f3a9c'])
    expect(page.toasts()).toEqual(['浏览奖励已到账'])
    await page.advance(10000)
    expect(browseTokens()).toHaveLength(1)
  })

  it('signed out: no reward, and the login prompt stands over the loaded goods', async () => {
    answerCatalogue()
    const page = await open({ signedIn: false })
    await page.advance(5000)
    expect(browseTokens()).toEqual([])
    expect(titles(page)).toHaveLength(2)
    expect(page.wrapper.text()).toContain('您还未登入,请您立即登录!')
    await page.tap('确定')
    expect(page.stack().at(-1)).toBe('pages/login/login')
    // Going to the sign-in page also closes the prompt, so it does not remain over the goods.
    expect(page.wrapper.find('[role="dialog"]').exists()).toBe(false)
  })
})
