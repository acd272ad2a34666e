import type { Page } from '@playwright/test'
import { test, expect, signIn } from '../fixtures'

const view = (page: Page, path: string) => page.locator(`[data-page="${path}"]`).filter({ visible: true })

test.describe('step rewards', () => {
  test('the steps the mini-program reports are on the step home once the member leaves the mini-program', async ({ page }) => {
    await signIn(page)
    await page.getByRole('navigation').getByText('会员中心', { exact: true }).click()
    await page.getByText('步数', { exact: true }).filter({ visible: true }).click()
    const home = view(page, 'pages/bush/goMini')
    await expect(home.getByText('今日步数')).toBeVisible()
    await expect(home.getByText('4321', { exact: true })).toHaveCount(0)

    // In the (simulated) mini-program the member syncs the day's steps, then leaves it.
    await home.getByRole('button', { name: '同步微信步数' }).click()
    const sheet = page.getByRole('region', { name: '开发工具' })
    await sheet.getByRole('spinbutton', { name: '今日步数' }).fill('4321')
    await sheet.getByRole('button', { name: '上报步数' }).click()
    await expect(sheet.getByRole('status')).toBeVisible()
    await page.getByRole('button', { name: '关闭' }).click()

    // Back in the app the page shows again and fetches its figures anew: today's steps and the
    // exchangeable steps.
    await expect(home.getByText('4321', { exact: true })).toHaveCount(2)
  })
})
