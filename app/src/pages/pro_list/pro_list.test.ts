/*
 * Runs the search results page against a stubbed `search` answer and checks what is sent, what is
 * shown and where a tap leads. `answerSearch` installs the reply and hands back the array its
 * handler fills, so it has to run before `mountPage`, which already triggers the first request.
 * The tests then scroll, tap or go back and compare the recorded page numbers with the tile
 * titles.
 */
import { describe, expect, it } from 'vitest'
import { navigateBack } from '@/runtime'
import { mountPage } from '@/test/mountPage'
import { answer, envelope } from '@/test/server'

const files = {
  'pages/pro_list/pro_list.vue': () => import('./pro_list.vue'),
}

interface Sent {
  page: number
  page_size: number
  keys: string
  token: string | null
}

/** `search` with two rows per page: ids 1 (group-buy), 2 (ordinary), 3 (ordinary, kind 2), ... */
function answerSearch(lastPage: number) {
  // The handler keeps pushing into this same array after it is returned, so a test sees requests
  // made by later scrolls too.
  const sent: Sent[] = []
  answer('POST', 'search', (request) => {
    const body = request.body as unknown as Omit<Sent, 'token'>
    sent.push({ ...body, token: request.token })
    // A `lastPage` of 0 stands for a search without a match.
    if (lastPage === 0) return envelope({ data: [], last_page: 0, total: 0 })
    // Repeats every four ids: 1 is group-buy, 2 ordinary, 3 kind 2, 4 group-buy again.
    const kinds = [1, 0, 2, 1]
    const data = [0, 1].map((i) => {
      // Ids run on across pages: page 2 gives (2 - 1) * 2 + 0 + 1 = 3, then 4.
      const id = (body.page - 1) * 2 + i + 1
      return {
        id,
        image: `http://mall.test/goods/${id}.png`,
        title: `面膜${id}`,
        price: '9.90',
        stock: 10 + id,
        is_tuangou: kinds[(id - 1) % 4],
      }
    })
    return envelope({ data, last_page: lastPage, total: lastPage * 2 })
  })
  return sent
}

function titles(page: Awaited<ReturnType<typeof mountPage>>): string[] {
  return page.wrapper.findAll('li').map((li) => li.find('p').text())
}

describe('search results', () => {
  it('searches page 1 without a token and shows the tiles with stock', async () => {
    const sent = answerSearch(2)
    const page = await mountPage('pages/pro_list/pro_list', { files, query: { keys: '面膜' }, signedIn: true })
    // The token is empty although the page is mounted signed in.
    expect(sent).toEqual([{ page: 1, page_size: 10, keys: '面膜', token: '' }])
    expect(titles(page)).toEqual(['面膜1', '面膜2'])
    expect(page.wrapper.find('li').text()).toContain('￥9.90')
    expect(page.wrapper.find('li').text()).toContain('库存：11')
  })

  it('an empty picture shows the default goods picture, as every other list', async () => {
    answer(
      'POST',
      'search',
      envelope({ data: [{ id: 106, image: '', title: '无图商品', price: '1.00', stock: 1, is_tuangou: 0 }], last_page: 1, total: 1 }),
    )
    const page = await mountPage('pages/pro_list/pro_list', { files, query: { keys: '无图' } })
    expect(page.wrapper.find('li img').attributes('src')).toBe('/static/image/proimg.png')
  })

  it('no match: “暂无数据” and the toast with an icon', async () => {
    answerSearch(0)
    const page = await mountPage('pages/pro_list/pro_list', { files, query: { keys: 'zzz' } })
    expect(page.wrapper.find('[aria-busy]').text()).toBe('暂无数据')
    expect(page.feedback()).toEqual([{ kind: 'toast', title: '没有相关商品', duration: 2000, icon: 'error' }])
  })

  it('last_page 1: scrolling down toasts “已经是最后一页” and sends nothing', async () => {
    const sent = answerSearch(1)
    const page = await mountPage('pages/pro_list/pro_list', { files, query: { keys: '面膜' } })
    await page.reachBottom()
    // The one request is the one from mounting; the scroll added none.
    expect(sent).toHaveLength(1)
    expect(page.toasts()).toEqual(['已经是最后一页'])
  })

  it('appends page 2, and after a product page the return shows page 1 only', async () => {
    const sent = answerSearch(3)
    const page = await mountPage('pages/pro_list/pro_list', { files, query: { keys: '面膜' } })
    await page.reachBottom()
    expect(titles(page)).toEqual(['面膜1', '面膜2', '面膜3', '面膜4'])
    await page.tap('面膜3')
    await navigateBack()
    await page.flush()
    // Coming back asks for page 1 again, and its rows replace the four tiles instead of being
    // appended.
    expect(sent.map((s) => s.page)).toEqual([1, 2, 1])
    expect(titles(page)).toEqual(['面膜1', '面膜2'])
  })

  it.each([
    { index: 0, putong: 0 },
    { index: 1, putong: 1 },
    { index: 2, putong: 1 },
  ])('tile $index opens the product page with putong $putong', async ({ index, putong }) => {
    answerSearch(2)
    const page = await mountPage('pages/pro_list/pro_list', { files, query: { keys: '面膜' } })
    // Page 1 holds only ids 1 and 2, so the tile at index 2 exists only after this scroll.
    await page.reachBottom()
    await page.tap(`面膜${index + 1}`)
    expect(page.stack().at(-1)).toBe(`pages/product_xq/product_xq?id=${index + 1}&putong=${putong}`)
  })

  it('an empty search text sends nothing', async () => {
    const sent = answerSearch(1)
    const page = await mountPage('pages/pro_list/pro_list', { files, query: { keys: '' } })
    expect(sent).toEqual([])
    // Without a search the status text stays empty; “暂无数据” is kept for a search that found
    // nothing.
    expect(page.wrapper.find('[aria-busy]').text()).toBe('')
  })
})
