import type { Page } from '@playwright/test'
import { test, expect } from '../fixtures'

const tabs = ['首页', '分类', '澜朵区', '购物车', '会员中心'] as const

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
    for (const name of [...tabs.slice(1), tabs[0]]) {
      await tab(page, name).click()
      await expect(tab(page, name)).toHaveAttribute('aria-current', 'page')
    }
  })
})
