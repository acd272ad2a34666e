/*
 * Checks the points goods list: its request, how the tiles are drawn, paging and the step to the
 * product page. The list answer is set before the mount because the page asks at once, and the
 * tiles are read from the document body afterwards.
 */
import { describe, expect, it } from 'vitest'
import { mountPage } from '@/test/mountPage'
import { answer, envelope } from '@/test/server'

/**
 * The product page is replaced by a component that draws nothing, so the tap can be followed on
 * the page stack without the real page's requests.
 */
const files = {
  './pages/jifen_prolist/jifen_prolist.vue': () => import('./jifen_prolist.vue'),
  './pages/product_xq/product_xq.vue': async () => ({ default: { render: () => null } }),
}

/**
 * The price is 800 plus the id, so a tile's text tells which item it came from: for id 1 the title
 * 积分好物1, the price 801 and 积分 run together as 积分好物1801积分 once whitespace is stripped.
 */
const item = (id: number, image = `http://mall.test/goods/p${id}.png`) => ({ id, image, title: `积分好物${id}`, price: 800 + id })

const tiles = () => [...document.body.querySelectorAll('.points-mall__tile')]

describe('points mall', () => {
  it('asks for category 28 ten a page without the token and shows price with 积分; an empty picture gets the default', async () => {
    const lists = answer('POST', 'lists', envelope({ list: [item(1), item(2, '')], total_page_num: 1 }))
    await mountPage('pages/jifen_prolist/jifen_prolist', { signedIn: true, files })
    expect(lists.sent[0].body).toEqual({ category_id: 28, page: 1, page_size: 10 })
    expect(lists.sent[0].token).toBe('')
    expect(tiles().map((t) => t.textContent!.replace(/\s+/g, ''))).toEqual(['积分好物1801积分', '积分好物2802积分'])
    expect(tiles()[1].querySelector('img')?.getAttribute('src')).toBe('/static/image/proimg.png')
  })

  it('opens the product page in its points form', async () => {
    answer('POST', 'lists', envelope({ list: [item(7)], total_page_num: 1 }))
    const page = await mountPage('pages/jifen_prolist/jifen_prolist', { files })
    ;(tiles()[0] as HTMLElement).click()
    await page.flush()
    expect(page.stack().at(-1)).toBe('pages/product_xq/product_xq?id=7&jifen=1')
  })

  it('appends later pages and toasts past the last one', async () => {
    // The page number from the body becomes the item id. total_page_num 2 lets one more page load;
    // the second reach of the bottom sends nothing, which leaves two requests.
    const lists = answer('POST', 'lists', (sent) => envelope({ list: [item(Number(sent.body?.page))], total_page_num: 2 }))
    const page = await mountPage('pages/jifen_prolist/jifen_prolist', { files })
    await page.reachBottom()
    expect(tiles()).toHaveLength(2)
    await page.reachBottom()
    expect(page.toasts()).toEqual(['已经是最后一页'])
    expect(lists.sent).toHaveLength(2)
  })

  it('shows 暂无数据 for an empty category', async () => {
    answer('POST', 'lists', envelope({ list: [], total_page_num: 1 }))
    const page = await mountPage('pages/jifen_prolist/jifen_prolist', { files })
    expect(page.sees('暂无数据')).toBe(true)
  })
})
