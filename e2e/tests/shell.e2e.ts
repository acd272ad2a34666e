/*
 * Runs the app's shell in a browser: the consent dialog, the tab bar, history steps, hash
 * addresses, taps and toasts. Tests that load an address themselves answer the dialog by hand,
 * while the others start through `openAgreed` or `signIn`. Pages are told apart by the `data-page`
 * attribute of their section, so a test can ask whether a page is on show, or gone from the
 * document, whatever its text.
 */
import type { Page } from '@playwright/test'
import { test, expect, openAgreed, signIn } from '../fixtures'

const tabs = ['首页', '分类', '澜朵区', '购物车', '会员中心'] as const

/**
 * Looks inside the navigation landmark, so the same word elsewhere on a page is not matched.
 * Without `exact`, a role name matches as a substring.
 */
const tab = (page: Page, name: string) => page.getByRole('navigation').getByRole('button', { name, exact: true })

test.describe('first launch and the tab bar', () => {
  test('asks for consent with the tab bar hidden, and remembers the answer', async ({ page }) => {
    await page.goto('/')
    const popup = page.getByRole('dialog', { name: '服务协议和隐私政策' })
    await expect(popup).toBeVisible()
    await expect(tab(page, '会员中心')).toBeHidden()

    await popup.getByText('同意', { exact: true }).click()
    await expect(popup).toBeHidden()
    await expect(tab(page, '会员中心')).toBeVisible()

    await page.reload()
    // The tab bar is awaited first: a hidden check also passes on a page that has drawn nothing
    // yet, so the next line alone would prove little.
    await expect(tab(page, '首页')).toBeVisible()
    await expect(page.getByText('服务协议和隐私政策')).toBeHidden()
  })

  test('declining closes the app', async ({ page }) => {
    await page.goto('/')
    await page.getByText('暂不使用', { exact: true }).click()
    await expect(page.getByText('应用已关闭')).toBeVisible()
  })

  test('the five tabs switch in order', async ({ page }) => {
    await page.goto('/')
    await page.getByText('同意', { exact: true }).click()
    // The first tab comes last, after the other four, so its click has to switch back from another
    // tab.
    for (const name of [...tabs.slice(1), tabs[0]]) {
      await tab(page, name).click()
      await expect(tab(page, name)).toHaveAttribute('aria-current', 'page')
    }
  })
})

test('two quick browser backs close two pages and stay in the app', async ({ page, baseURL }) => {
  await signIn(page)
  await tab(page, '分类').click()
  const fenlei = page.locator('section[data-page="pages/fenlei/fenlei"]')
  const field = fenlei.getByPlaceholder('搜索你需要的商品')
  await field.fill('苹果')
  // Leaving the field is what starts the search; nothing else is pressed before the results are
  // used.
  await field.blur()
  const results = page.locator('section[data-page="pages/pro_list/pro_list"]')
  await results.getByRole('listitem').first().click()
  await expect(page.locator('section[data-page="pages/product_xq/product_xq"]')).toBeVisible()

  // The second press comes while the first is still closing its page.
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        // Registered before the first `back()`, or its event could be missed. With the product
        // above the results above the category tab, the first back leaves the product and this
        // handler at once asks for the second, which leaves the results. `once` keeps the second
        // event from asking for a third.
        addEventListener('popstate', () => (history.back(), resolve()), { once: true })
        history.back()
      }),
  )
  // The promise resolves before the second back has finished, so these checks rely on retrying. A
  // count of 0 means removed from the document, not merely hidden.
  await expect(results).toHaveCount(0)
  await expect(fenlei).toBeVisible()
  expect(page.url().startsWith(baseURL!)).toBe(true)
})

test.describe('taps and addresses', () => {
  test('a page opened at its own address asks for consent at home first, then opens above home', async ({ page }) => {
    await page.goto('/#/pages/product_xq/product_xq?id=2')
    const popup = page.getByRole('dialog', { name: '服务协议和隐私政策' })
    await expect(popup).toBeVisible()
    const product = page.locator('section[data-page="pages/product_xq/product_xq"]')
    await expect(product).toHaveCount(0)

    await popup.getByText('同意', { exact: true }).click()
    await expect(product.getByRole('heading', { name: '产品详情' })).toBeVisible()
    await product.getByRole('button', { name: '返回' }).click()
    await expect(tab(page, '首页')).toHaveAttribute('aria-current', 'page')
    // Polled because the address may settle a moment after the tab is drawn.
    await expect.poll(() => new URL(page.url()).hash).toBe('#/pages/index/index')
  })

  test('signed out on the member centre, the tiles open their pages while the login prompt shows', async ({ page }) => {
    await openAgreed(page)
    await tab(page, '会员中心').click()
    await expect(page.getByRole('dialog', { name: '温馨提示' })).toBeVisible()
    const centre = page.locator('section[data-page="pages/center/center"]')
    // The box is in viewport coordinates, as `mouse.click` expects, and null if the tile is not
    // drawn. The click lands on whatever is topmost at that point, so a prompt covering the tile
    // would fail the test.
    const box = await centre.getByText('公告', { exact: true }).boundingBox()
    expect(box).not.toBeNull()
    // A real tap at the tile's place on the screen, not a click in code.
    await page.mouse.click(box!.x + box!.width / 2, box!.y + box!.height / 2)
    await expect(page.locator('section[data-page="pages/gonggao/gonggaolist"]')).toBeVisible()
  })

  test('a toast is read as a polite status message, not as a dialog', async ({ page }) => {
    // Installed before the app loads, because timers set earlier would not run on the replaced
    // clock.
    await page.clock.install()
    await openAgreed(page)
    await page.locator('section[data-page="pages/index/index"]').getByRole('button', { name: '娱乐游戏' }).click()
    const status = page.getByRole('status')
    await expect(status).toHaveText('您还未登入,请您先登入!')
    await expect(status).toHaveAttribute('aria-live', 'polite')
    await expect(page.getByRole('dialog')).toHaveCount(0)
  })

  test('a toast keeps its dark box when the kit popup stylesheet comes after its own', async ({ page }) => {
    await page.clock.install()
    await openAgreed(page)
    await page.locator('section[data-page="pages/index/index"]').getByRole('button', { name: '娱乐游戏' }).click()
    const toast = page.getByRole('status').locator('.van-toast')
    await expect(toast).toHaveText('您还未登入,请您先登入!')
    // As when a page's sheet brings the popup's stylesheet later: its rule has the toast's specificity.
    await page.addStyleTag({ content: '.van-popup { background: var(--van-popup-background, #fff) }' })
    // With the variable unset the added rule paints white, and the later sheet wins a tie, so the
    // dark value must not rest on source order.
    await expect(toast).toHaveCSS('background-color', 'rgba(0, 0, 0, 0.7)')
  })

  test('a toast takes no taps from what lies under it', async ({ page }) => {
    await page.clock.install()
    await openAgreed(page)
    const home = page.locator('section[data-page="pages/index/index"]')
    await home.getByRole('button', { name: '娱乐游戏' }).click()
    const toast = page.getByText('您还未登入,请您先登入!')
    await expect(toast).toBeVisible()
    const box = await toast.boundingBox()
    expect(box).not.toBeNull()
    // `elementFromPoint` passes over elements with `pointer-events: none`, so it reports what a
    // tap at the toast's centre would reach.
    const under = await page.evaluate(
      ({ x, y }) => {
        const el = document.elementFromPoint(x, y)
        return el ? { inToast: !!el.closest('.van-toast'), text: (el.textContent ?? '').slice(0, 20) } : null
      },
      { x: box!.x + box!.width / 2, y: box!.y + box!.height / 2 },
    )
    // If nothing lies at the point, `under` is null and this compares undefined, which fails too.
    expect(under?.inToast).toBe(false)
  })
})
