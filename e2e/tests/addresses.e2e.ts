/*
 * Checks that the hash in the browser's address and the stack of open pages stay in step. The
 * tests enter by a deep link, a tap, a tab, a reload or a changed hash, then compare both the
 * visible section and the address. Going back should remove the top page and uncover home, even
 * when the app was started directly on an inner page. The address is polled because it may change
 * a little after the page appears.
 */
import type { Page } from '@playwright/test'
import { test, expect } from '../fixtures'

const section = (page: Page, path: string) => page.locator(`section[data-page="${path}"]`)
/**
 * Decoded so that expectations can be written as plain text even where the browser percent-encodes
 * the hash.
 */
const hashOf = (page: Page) => decodeURIComponent(new URL(page.url()).hash)

test.describe('page addresses', () => {
  test('the points mall opens at its address, above home', async ({ page }) => {
    await page.goto('/#/pages/jifen_prolist/jifen_prolist')
    await page.getByRole('dialog', { name: '服务协议和隐私政策' }).getByText('同意', { exact: true }).click()
    const mall = section(page, 'pages/jifen_prolist/jifen_prolist')
    await expect(mall.getByRole('heading', { name: '积分商城' })).toBeVisible()
    await expect(mall.getByRole('listitem').first()).toContainText('积分')
    await expect.poll(() => hashOf(page)).toBe('#/pages/jifen_prolist/jifen_prolist')

    // The browser's back closes it: home was under it.
    await page.goBack()
    // A count of zero means the page has left the document; a hidden check would also pass for a
    // page that was merely covered.
    await expect(mall).toHaveCount(0)
    await expect(section(page, 'pages/index/index')).toBeVisible()
    await expect.poll(() => hashOf(page)).toBe('#/pages/index/index')
  })

  test('a reload on a product page stays there', async ({ page }) => {
    await page.goto('/#/pages/jifen_prolist/jifen_prolist')
    await page.getByText('同意', { exact: true }).click()
    const tile = section(page, 'pages/jifen_prolist/jifen_prolist').getByRole('listitem').first()
    const name = (await tile.getByRole('img').getAttribute('alt')) ?? ''
    // A tile without alt text yields '' and stops here, instead of sending an empty name into the
    // text searches below.
    expect(name).not.toBe('')
    await tile.click()
    const product = section(page, 'pages/product_xq/product_xq')
    await expect(product.getByRole('heading', { name: '产品详情' })).toBeVisible()
    await expect(product.getByText(name, { exact: true }).first()).toBeVisible()
    // The address follows once the page is painted.
    await expect.poll(() => hashOf(page)).toMatch(/^#\/pages\/product_xq\/product_xq\?id=\d+&jifen=1$/)
    // Read only after the poll above has matched; taken earlier, it could still be the mall's
    // address and the comparison after the reload would be wrong.
    const address = hashOf(page)

    await page.reload()
    await expect(product.getByRole('heading', { name: '产品详情' })).toBeVisible()
    await expect(product.getByText(name, { exact: true }).first()).toBeVisible()
    await expect.poll(() => hashOf(page)).toBe(address)

    // Home is under it after the reload too, and one back reaches it.
    await page.goBack()
    await expect(product).toHaveCount(0)
    await expect(section(page, 'pages/index/index')).toBeVisible()
  })

  test('a tab shows its own path, and an unknown address opens home', async ({ page }) => {
    await page.goto('/#/pages/nowhere/nowhere?id=1')
    await page.getByText('同意', { exact: true }).click()
    await expect(section(page, 'pages/index/index')).toBeVisible()
    await expect.poll(() => hashOf(page)).toBe('#/pages/index/index')

    await page.getByRole('navigation').getByRole('button', { name: '分类', exact: true }).click()
    await expect.poll(() => hashOf(page)).toBe('#/pages/fenlei/fenlei')
    await page.reload()
    await expect(page.getByRole('navigation').getByRole('button', { name: '分类', exact: true })).toHaveAttribute('aria-current', 'page')
  })

  test('an address typed while the app runs opens that page', async ({ page }) => {
    await page.goto('/')
    await page.getByText('同意', { exact: true }).click()
    await expect(section(page, 'pages/index/index')).toBeVisible()
    // Setting the hash from inside the page changes the address without loading the document
    // again, so the running app has to react to it. A goto from the start page would not show that
    // as plainly.
    await page.evaluate(() => (location.hash = '#/pages/kefu/kefu'))
    const kefu = section(page, 'pages/kefu/kefu')
    await expect(kefu.getByRole('heading', { name: '联系客服' })).toBeVisible()
    await page.goBack()
    await expect(kefu).toHaveCount(0)
    await expect(section(page, 'pages/index/index')).toBeVisible()
  })
})
