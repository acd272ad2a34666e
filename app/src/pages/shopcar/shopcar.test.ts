/*
 * Exercises the cart tab from the login prompt through selecting, totalling, editing and deleting
 * lines to the order page. `openCart` registers the list and count answers and then starts
 * mounting, and the tests read the returned request logs to see when the page fetches again.
 * `line` builds the cart rows and `sum` reads the total bar both as drawn and as spoken, so one
 * comparison covers the two. The selection is followed through visible text, ARIA state and the
 * address of the opened page.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage, type MountedPage } from '@/test/mountPage'
import { answer, envelope } from '@/test/server'
import { spokenPieces, spokenSigns } from '@/test/spoken'

// Only this page is real: the pages it opens are the shared "not available" page.
const files = { './pages/shopcar/shopcar.vue': () => import('./shopcar.vue') }

/**
 * `goods_id` is kept 100 above the cart id, so an opened product address such as `id=103` shows
 * that the goods id was used and not the line's own id 3.
 */
const line = (id: number, total_price: string | number, num = 1, image = 'http://mall.test/goods/a.png') => ({
  id,
  goods_id: 100 + id,
  image,
  title: `商品${id}`,
  sku: '暂无规格',
  price: total_price,
  num,
  total_price,
})

/** The total bar's sum as drawn and as a screen reader reads it (one phrase, no drawn "￥"). */
function sum(page: MountedPage) {
  // `drawn` and `read` come from the total bar alone, while `signs` covers the whole page, so each
  // comparison of a sum also fails on a currency sign left to be spoken elsewhere.
  const bar = page.wrapper.find('.od-footer')
  return {
    drawn: bar.find('.od-footer__sum [aria-hidden="true"]').text(),
    read: spokenPieces(bar.element).filter((piece) => piece.includes('合计')),
    signs: spokenSigns(page.wrapper.element),
  }
}

/**
 * The page is returned as a pending promise next to the two logs, so callers must await it before
 * touching the page. Both answers are registered first because the page asks for them while it
 * mounts.
 */
function openCart(lines: unknown[], count = lines.length) {
  const list = answer('GET', 'cart/lists', envelope(lines))
  const init = answer('GET', 'mall.init', envelope({ cart_num: count }))
  return { list, init, page: mountPage('pages/shopcar/shopcar', { signedIn: true, files }) }
}

describe('cart tab', () => {
  it('shows the login prompt and asks nothing without a token', async () => {
    const list = answer('GET', 'cart/lists', envelope([]))
    const page = await mountPage('pages/shopcar/shopcar', { files })
    expect(page.sees('温馨提示')).toBe(true)
    expect(list.sent).toHaveLength(0)
    await page.tap('确定')
    expect(page.stack().at(-1)).toBe('pages/login/login')
  })

  it('adds the selection exactly and keeps ids and quantities in screen order', async () => {
    // The ids are deliberately unsorted, so 7 before 3 can only come from screen order.
    const { page: opening } = openCart([line(7, '0.1', 2), line(3, '0.2', 5), line(9, '19.90', 1, '')])
    const page = await opening
    expect(page.sees('共3件')).toBe(true)
    expect(page.wrapper.findAll('.od-goods__img').map((img) => img.attributes('src'))[2]).toBe('/static/image/proimg.png')
    await page.tap('选择 商品7')
    await page.tap('选择 商品3')
    // Plain floating point gives 0.1 + 0.2 = 0.30000000000000004, so this needs exact decimal
    // adding. The quantities 2 and 5 play no part, because `total_price` already stands for the
    // whole line.
    expect(sum(page)).toEqual({ drawn: '合计:￥0.3', read: ['合计 0.3 元'], signs: [] })
    expect(spokenPieces(page.wrapper.element)).toContain('价格 0.1 元')
    await page.tap('结算')
    // The two lists are matched by position: id 7 goes with quantity 2 and id 3 with quantity 5.
    // Reordering only one of them would order the wrong amounts.
    expect(page.stack().at(-1)).toBe('pages/wode_querendingdan/wode_querendingdan?xiadanid=7,3&xiadannum=2,5&type=1&putong=1&pintuanid=1')
  })

  // In the second row select-all is tapped twice, which must leave an empty selection and a sum of
  // 0, the same state as a cart without lines.
  it.each([
    ['an empty cart', [], [], '购物车是空的'],
    ['select-all ticked then unticked', [line(1, '5.00')], ['全选', '全选'], null],
  ])('%s: 结算 toasts "请选择要下单的商品"', async (_what, lines, taps, empty) => {
    const page = await openCart(lines).page
    if (empty) expect(page.sees(empty)).toBe(true)
    for (const t of taps) await page.tap(t)
    expect(sum(page)).toEqual({ drawn: '合计:￥0', read: ['合计 0 元'], signs: [] })
    await page.tap('结算')
    expect(page.toasts()).toContain('请选择要下单的商品')
  })

  it('Space ticks a line and select-all, Enter on a line’s title opens its product', async () => {
    const page = await openCart([line(7, '1.00'), line(3, '2.00')]).page
    const key = async (el: Element, k: string) => {
      // The event bubbles so that a handler on a parent of the focused element receives it as
      // well.
      el.dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true }))
      await flushPromises()
    }
    // Looked up anew on each call, so the state read after a key press is that of the element now
    // on the page.
    const box = (name: string) => page.wrapper.find(`[role="checkbox"][aria-label="${name}"]`).element
    await key(box('选择 商品7'), ' ')
    expect(box('选择 商品7').getAttribute('aria-checked')).toBe('true')
    const all = page.wrapper.findAll('[role="checkbox"]').find((b) => b.text() === '全选')!
    await key(all.element, ' ')
    expect(all.attributes('aria-checked')).toBe('true')
    expect(sum(page)).toEqual({ drawn: '合计:￥3', read: ['合计 3 元'], signs: [] })
    await key(all.element, ' ')
    expect(all.attributes('aria-checked')).toBe('false')
    await key(page.wrapper.findAll('[role="link"]').find((l) => l.text() === '商品3')!.element, 'Enter')
    expect(page.stack().at(-1)).toBe('pages/product_xq/product_xq?id=103&putong=1')
  })

  it('ticks select-all exactly when every line is selected', async () => {
    const page = await openCart([line(1, '1'), line(2, '2'), line(3, '3')]).page
    // Select-all is the last checkbox on the page, after those of the lines. It is a function so
    // that each check reads the current attribute.
    const all = () => page.wrapper.findAll('.van-checkbox').at(-1)!.attributes('aria-checked')
    await page.tap('选择 商品1')
    await page.tap('选择 商品2')
    expect(all()).toBe('false')
    await page.tap('选择 商品3')
    expect(all()).toBe('true')
    expect(sum(page)).toEqual({ drawn: '合计:￥6', read: ['合计 6 元'], signs: [] })
  })

  it('edits a quantity in place, sends it as typed and refetches only on result 1', async () => {
    const { list, page: opening } = openCart([line(4, '10.00', 1)])
    const page = await opening
    // `n` is the running number of the request: the first update answers 0 and the second 1, which
    // lets one test cover both the case without a refetch and the case with one.
    const update = answer('POST', 'cart/update', (sent, n) => envelope(n === 1 ? 0 : 1))
    await page.tap('X 1 修改数量')
    await page.tap('减少')
    // The quantity is already 1, so the decrease leaves it there; the two increases that follow
    // then make 3.
    expect((page.wrapper.find('.shopcar__input').element as HTMLInputElement).value).toBe('1')
    await page.tap('增加')
    await page.tap('增加')
    await page.tap('确定数量')
    expect(update.sent[0]!.body).toEqual({ id: 4, num: 3 })
    // The result was 0, so the list is not fetched again, and yet the row below shows the new
    // quantity: the page changed it locally.
    expect(list.sent).toHaveLength(1)
    expect(page.sees('X 3')).toBe(true)
    await page.tap('X 3 修改数量')
    await page.fill('数量', '2a')
    await page.tap('确定数量')
    // Typed text goes out unchanged as a string, unlike the number 3 that the step buttons
    // produced; judging `2a` is left to the server.
    expect(update.sent[1]!.body).toEqual({ id: 4, num: '2a' })
    expect(list.sent).toHaveLength(2)
  })

  it('removes a line after the dialog and fetches the list again', async () => {
    const { list, init, page: opening } = openCart([line(5, '3.00')])
    const page = await opening
    const removal = answer('POST', 'cart/delete', envelope(null))
    await page.tap('管理')
    expect(page.sees('管理')).toBe(true)
    await page.tap('删除')
    expect(page.feedback().some((f) => f.kind === 'modal' && f.title === '您确定要删除吗？')).toBe(true)
    await page.answerModal(true)
    expect(removal.sent.map((s) => s.body)).toEqual([{ id: 5 }])
    expect(page.toasts()).toContain('删除成功')
    expect(list.sent).toHaveLength(2)
    // Deleting fetches the list a second time but does not ask `mall.init` for the cart count
    // again.
    expect(init.sent).toHaveLength(1)
  })

  it('leaves the delete button enabled under its prompt, so focus can go back to it; 取消 sends nothing', async () => {
    const { list, page: opening } = openCart([line(5, '3.00')])
    const page = await opening
    const removal = answer('POST', 'cart/delete', envelope(null))
    await page.tap('管理')
    const remove = [...document.body.querySelectorAll('button')].find((b) => b.textContent?.trim() === '删除')!
    // A disabled button cannot hold focus, so disabling this one while the prompt is open would
    // leave nothing for focus to return to after 取消.
    remove.focus()
    await page.tap('删除')
    expect(remove.disabled).toBe(false)
    await page.answerModal(false)
    expect(document.activeElement).toBe(remove)
    expect(removal.sent).toHaveLength(0)
    expect(list.sent).toHaveLength(1)
  })

  it('a status -1 toasts "您还未登录" and turns to the member centre', async () => {
    answer('GET', 'cart/lists', envelope(null, -1, '登录已失效'))
    answer('GET', 'mall.init', envelope({ cart_num: 0 }))
    const page = await mountPage('pages/shopcar/shopcar', { signedIn: true, files })
    expect(page.toasts()).toContain('您还未登录')
    // The member centre is the only entry, so the cart does not stay underneath to be returned to.
    expect(page.stack()).toEqual(['pages/center/center'])
  })

  it('opens the product page of a line with its goods item', async () => {
    const page = await openCart([line(6, '1.00')]).page
    await page.wrapper.find('.od-goods__title').trigger('click')
    await page.flush()
    expect(page.stack().at(-1)).toBe('pages/product_xq/product_xq?id=106&putong=1')
  })
})
