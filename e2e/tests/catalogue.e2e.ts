/*
 * Follows the shopper's path through the goods: home page, category, search, option sheet, cart
 * and open groups, plus the rendering of a goods description. Expected values are not hard-coded;
 * the tests first ask the API for goods with the needed properties and then look for those same
 * titles, variants and stock figures on the screens. The lookups go through api, which insists on
 * a successful envelope, so a failed precondition shows the path and the server's message. The
 * stock probe is the exception, as it depends on being refused.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import type { BodyOf, cart, catalogue, EndpointDef, EnvelopeOf, ResultOf } from '@landuo/contract'
import { test, expect, openAgreed, signIn } from '../fixtures'

type C = typeof catalogue
type Detail = ResultOf<C['detail']>

/** The result of a GET (or a POST with `body`) that must succeed. */
async function api<E extends EndpointDef>(
  request: APIRequestContext,
  baseURL: string,
  path: string,
  body?: BodyOf<E>,
): Promise<ResultOf<E>> {
  // The presence of a body alone decides between POST and GET. No token is sent, so this helper
  // serves only endpoints that answer without one.
  const res = body ? await request.post(`${baseURL}api/${path}`, { data: body }) : await request.get(`${baseURL}api/${path}`)
  const envelope = (await res.json()) as EnvelopeOf<E>
  expect(envelope.status, `${path}: ${envelope.message}`).toBe(1)
  return envelope.result as ResultOf<E>
}

/**
 * An empty category_id is the default and is passed on as it is; the searches use it when they
 * don't narrow by category. The page size of 10 matches the count the category page is later
 * expected to show first.
 */
async function goods(request: APIRequestContext, baseURL: string, is_tuangou: 0 | 1, category_id: number | '' = '', page = 1) {
  return api<C['lists']>(request, baseURL, 'lists', { category_id, is_tuangou, page, page_size: 10 })
}

/** The first goods of a kind whose detail passes `fits`, looked up through the API as the app sees it. */
async function findGoods<T>(
  request: APIRequestContext,
  baseURL: string,
  is_tuangou: 0 | 1,
  fits: (d: Detail) => T | undefined | Promise<T | undefined>,
): Promise<{ id: number; detail: Detail; found: T }> {
  // Looks at no more than 10 pages of 10 rows, with one detail request per row, and stops at the
  // first match. A rare property can therefore cost up to 100 detail requests before the error
  // below.
  for (let page = 1; page <= 10; page++) {
    const { list, total_page_num } = await goods(request, baseURL, is_tuangou, '', page)
    for (const row of list) {
      const detail = await api<C['detail']>(request, baseURL, `detail/${row.id}`)
      const found = await fits(detail)
      // Only undefined means "no match". A predicate that returned false or 0 would count as a
      // hit, which is why callers return undefined explicitly.
      if (found !== undefined) return { id: row.id, detail, found }
    }
    if (page >= total_page_num) break
  }
  throw new Error('the seed catalogue holds no such goods')
}

/** A variant's stock, read from the refusal of an add that asks for more than any stock (nothing is added). */
async function stockOf(request: APIRequestContext, baseURL: string, token: string, variant: number): Promise<number> {
  const res = await request.post(`${baseURL}api/cart/add`, { data: { id: variant, num: 9999 }, headers: { token } })
  const { status, message } = (await res.json()) as EnvelopeOf<typeof cart.cart_add>
  // Should the server accept the 9999 pieces, they would really be in the cart, so the test stops
  // here instead of going on with a changed cart.
  expect(status).not.toBe(1)
  // With "仅剩7件" in the message the result is 7. A refusal with any other wording gives 0, which
  // the caller treats as not enough stock.
  return Number(/仅剩(\d+)件/.exec(message)?.[1] ?? 0)
}

const view = (page: Page, path: string) => page.locator(`section[data-page="${path}"]`)

test.describe('catalogue', () => {
  test('signed out: goods and notices on the home page; a guarded entry toasts, then opens sign-in 3 s later', async ({
    page,
    request,
    baseURL,
  }) => {
    const notices = await api<C['index_gonggao']>(request, baseURL!, 'index/gonggao?page=1')
    const zone = await api<C['rec_goods']>(request, baseURL!, 'rec_goods')
    // Installed before the app opens, so that the 3 s delay after the toast runs on the page clock
    // and can be skipped with runFor below.
    await page.clock.install()
    await openAgreed(page)
    const home = view(page, 'pages/index/index')
    await expect(home.getByRole('heading', { name: '团团赚' })).toBeVisible()
    await expect(home.getByRole('button', { name: notices.data[0].title })).toBeVisible()
    await expect(home.getByRole('region', { name: '澜朵区' }).getByRole('listitem').first()).toContainText(zone[0].title)
    await expect(home.getByRole('region', { name: '团团赚' }).getByRole('link').first()).toContainText('已拼')

    await home.getByRole('button', { name: '娱乐游戏' }).click()
    await expect(page.getByText('您还未登入,请您先登入!')).toBeVisible()
    // Taken right after the toast: the sign-in page must not exist yet, which shows that it is the
    // delay, not the tap itself, that opens it.
    await expect(view(page, 'pages/login/login')).toHaveCount(0)
    await page.clock.runFor(3000)
    await expect(page.getByPlaceholder(/手机号/)).toBeVisible()
  })

  test('signed in: category from the home page, a second page, search, two variant rows into the cart, open groups counting down', async ({
    page,
    request,
    baseURL,
  }) => {
    // A home category whose group-buy goods fill more than one page.
    const entries = await api<C['category_1']>(request, baseURL!, 'category/1')
    let category: { category_id: number; name: string } | undefined
    for (const entry of entries) {
      // Two pages are needed because the scroll check below expects a second batch after the first
      // ten tiles.
      if ((await goods(request, baseURL!, 1, entry.category_id)).total_page_num >= 2) {
        category = entry
        break
      }
    }
    expect(category, 'a home category with two pages of group-buy goods').toBeTruthy()
    // Wants at least one open group with ptnum below 3, since the end of this test needs a running
    // countdown to watch.
    const group = await findGoods(request, baseURL!, 1, (d) => (d.tuan.some((t) => t.ptnum < 3) ? true : undefined))

    await signIn(page)
    const home = view(page, 'pages/index/index')
    await expect(home.getByRole('heading', { name: '团团赚' })).toBeVisible()
    // The stored token is JSON text, hence the parse; a missing entry falls back to '""' and
    // becomes an empty string. The API calls below reuse the member's own session, so they act on
    // the same cart as the page.
    const token = String(await page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? '""')))

    // Ordinary goods with two option rows, and a choice of the second options that is in stock.
    const target = await findGoods(request, baseURL!, 0, async (d) => {
      // Exactly two option rows with at least two choices each, so that picking the second choice
      // in both differs from any first-choice preselection.
      if (d.sku.length !== 2 || d.sku.some((row) => row.list.length < 2)) return undefined
      const options = [d.sku[0].list[1], d.sku[1].list[1]]
      // gids maps the chosen option ids, joined by commas in row order, to a variant id: options
      // 12 and 31 are looked up as "12,31". A combination without an entry counts as stock 0 and
      // the goods are passed over.
      const variant = d.gids[options.map((o) => o.id).join(',')]
      const stock = variant ? await stockOf(request, baseURL!, token, variant) : 0
      return stock >= 2 ? { options, variant, stock } : undefined
    })

    // Home → category page, on the chosen category.
    await home.getByRole('tab', { name: '推荐' }).click()
    await home.getByRole('button', { name: category!.name, exact: true }).click()
    const fenlei = view(page, 'pages/fenlei/fenlei')
    await expect(fenlei.getByRole('button', { name: category!.name, exact: true })).toHaveAttribute('aria-pressed', 'true')
    await expect(fenlei.getByRole('listitem')).toHaveCount(10)
    // Scrolling while the first page is still loading might not ask for the second, so the list
    // has to report that it is idle first.
    await expect(fenlei.locator('main[aria-busy]')).toHaveAttribute('aria-busy', 'false')
    await fenlei.locator('.rt-page__body').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    // Waits for the count to move away from 10; the next line then makes sure it grew rather than
    // shrank.
    await expect(fenlei.getByRole('listitem')).not.toHaveCount(10)
    expect(await fenlei.getByRole('listitem').count()).toBeGreaterThan(10)

    // Search from the category page.
    const field = fenlei.getByPlaceholder('搜索你需要的商品')
    await field.fill(target.detail.title)
    // Leaving the field is what submits the search here; no key or button is pressed.
    await field.blur()
    const results = view(page, 'pages/pro_list/pro_list')
    await expect(results.getByRole('listitem').first()).toContainText(target.detail.title)
    await results.locator('.pro-list__tile', { hasText: target.detail.title }).first().click()

    // Two option rows: pick the second option of each and add to the cart.
    const product = view(page, 'pages/product_xq/product_xq')
    await expect(product.getByText(`商品名称：${target.detail.title}`)).toBeVisible()
    await product.getByRole('navigation', { name: '购买操作' }).getByRole('button', { name: '加入购物车' }).click()
    const sheet = page.getByRole('dialog', { name: '选择规格' })
    const { options, variant, stock } = target.found
    for (const option of options) {
      await sheet.getByRole('button', { name: option.name, exact: true }).click()
      await expect(sheet.getByRole('button', { name: option.name, exact: true })).toHaveAttribute('aria-pressed', 'true')
    }
    // The wait is started before the tap and awaited after it, otherwise a quick answer could
    // arrive before anyone listens.
    const added = page.waitForResponse((res) => res.url().endsWith('/api/cart/add'))
    await sheet.getByRole('button', { name: '加入购物车' }).click()
    const answer = await added
    expect(answer.request().postDataJSON()).toEqual({ id: variant, num: 1 })
    expect((await answer.json()).status).toBe(1)
    await expect(page.getByText('加入购物车成功')).toBeVisible()
    await expect(sheet).toBeHidden()

    // The server holds the line: the whole stock on top of it is now more than there is.
    const more = await request.post(`${baseURL}api/cart/add`, { data: { id: variant, num: stock }, headers: { token } })
    // With a stock of 5, one piece is already in the cart, so asking for 5 more makes 6 and is
    // refused. The message still names the full 5, not the 4 that remain for this member. Had the
    // tap not reached the server's cart, this request would have succeeded.
    expect((await more.json()).message).toBe(`库存不足,仅剩${stock}件`)

    // A group-buy product with open groups, found by search from the category page, counting down.
    // Back twice with the bar's back arrow; each closes the page on top.
    const back = page.getByRole('button', { name: '返回' }).filter({ visible: true })
    await back.click()
    await expect(product).toHaveCount(0)
    await back.click()
    await expect(results).toHaveCount(0)
    await field.fill(group.detail.title)
    await field.blur()
    await results.locator('.pro-list__tile', { hasText: group.detail.title }).first().click()
    const groupPage = view(page, 'pages/product_xq/product_xq')
    await expect(groupPage.getByText(`商品名称：${group.detail.title}`)).toBeVisible()
    await expect(groupPage.getByText('人正在拼单')).toBeVisible()
    await expect(groupPage.getByRole('button', { name: '我要开团' })).toBeVisible()
    const countdown = groupPage.locator('.xq__groups .str-time').first()
    await expect(countdown).toContainText('剩余')
    // Rules out a countdown at zero days and zero hours, whatever follows. "剩余 0 天 5 时" passes,
    // while a group with less than an hour left would not.
    await expect(countdown).not.toHaveText(/剩余\s*0\s*天\s*0\s*时/)
    const first = await countdown.textContent()
    // Retries until the text differs from the snapshot, which proves that the countdown is ticking
    // and not just drawn once.
    await expect(countdown).not.toHaveText(first ?? '')
  })

  test('a goods description runs nothing it carries and its pictures get the page style', async ({ page }) => {
    // Each way of running script writes its own number to window.__ran, so a failing check also
    // tells which one ran: 1 and 2 the picture's handlers, 3 the script element, 4 the link, 5 the
    // click handler.
    const hostile =
      '<p id="safe">说明</p><img src="/static/image/proimg.png" onerror="window.__ran=1" onload="window.__ran=2">' +
      '<script>window.__ran=3</script><a id="bad" href="javascript:window.__ran=4">链接</a><div onclick="window.__ran=5" id="div">点</div>'
    // Lets the real request through and swaps only the description, so the rest of the product
    // page works with genuine data. It is registered before sign-in so that no detail request gets
    // past it.
    await page.route('**/api/detail/*', async (route) => {
      const res = await route.fetch()
      const body = await res.json()
      body.result.detail = { d2: hostile }
      await route.fulfill({ response: res, json: body })
    })
    const dialogs: string[] = []
    // Once a dialog listener exists Playwright no longer dismisses dialogs by itself, so each one
    // is closed here; left open it would block the page.
    page.on('dialog', (d) => {
      dialogs.push(d.message())
      void d.dismiss()
    })
    await signIn(page)
    await view(page, 'pages/index/index').getByRole('region', { name: '澜朵区' }).getByRole('listitem').first().click()
    const html = view(page, 'pages/product_xq/product_xq').locator('.xq__html')
    await expect(html.locator('#safe')).toHaveText('说明')
    // The markup above carries no style attribute, so this exact value must have been added by the
    // page while preparing the description.
    await expect(html.locator('img')).toHaveAttribute('style', 'max-width:100%;height:100rpx;float:left;display:block;text-align:center')
    expect(await html.locator('img').getAttribute('onerror')).toBeNull()
    await expect(html.locator('script')).toHaveCount(0)
    expect(await html.locator('#bad').getAttribute('href')).toBeNull()
    // The link and the block are really clicked, because a missing attribute alone would not show
    // that nothing runs on a tap. The flag is read only after both clicks.
    await html.locator('#bad').click()
    await html.locator('#div').click()
    expect(await page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined()
    expect(dialogs).toEqual([])
  })
})
