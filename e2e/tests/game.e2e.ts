import type { Page } from '@playwright/test'
import { test, expect, signIn, demoMember } from '../fixtures'
import { signInApi } from '../orders-helpers'

const GAME = 'pages/yx-game/watering'
const FRUIT = 'pages/shiudiduihuan/shuidi'

/** The visible page of the stack at a registry path. */
const view = (page: Page, path: string) => page.locator(`[data-page="${path}"]`).filter({ visible: true })

const hundredths = (text: string) => Math.round(Number(text) * 100)

test.describe('tree game', () => {
  test('buy a barley tree, water it, sign in, harvest a day later and exchange the fruit for gold tickets', async ({
    page,
    request,
    baseURL,
  }) => {
    const me = await signInApi(request, baseURL!, demoMember.phone, demoMember.password)
    const before = await me.ok('GET', 'user')
    expect(before.is_tree).toBe(0)
    expect(before.water).toBeGreaterThanOrEqual(50)

    await signIn(page)
    await page.getByText('娱乐游戏', { exact: true }).filter({ visible: true }).click()
    const game = view(page, GAME)
    // No tree yet: the purchase popup, barley tree chosen.
    const popup = page.getByRole('dialog').filter({ hasText: '金额：9.9元' })
    await expect(popup.getByText('数量：1')).toBeVisible()
    await popup.getByRole('button', { name: '立即支付' }).click()

    // The messenger's payment page in the payment web view; paying settles the tree order.
    const pay = view(page, 'pages/web-view/web-view').frameLocator('iframe')
    await expect(pay.getByText('青稞树苗 ×1')).toBeVisible()
    await pay.getByRole('button', { name: '确认支付' }).click()
    await expect.poll(async () => (await me.ok('GET', 'user')).is_tree).toBe(1)
    await page.getByRole('button', { name: '返回' }).filter({ visible: true }).click()

    // Back in the scene: a seedling, and the water balance.
    await expect(game.getByText('幼芽期')).toBeVisible()
    await expect(game.getByText(`${before.water} g`)).toBeVisible()
    await game.getByRole('button', { name: '浇水' }).click()
    const pouring = game.getByRole('img', { name: '正在浇水' })
    await expect(pouring).toBeVisible()
    await expect(game.getByText(`${before.water - 50} g`)).toBeVisible()
    await expect(game.getByRole('img', { name: '水滴落下' })).toBeVisible()
    await expect(page.getByText('浇水成功', { exact: true })).toBeVisible({ timeout: 8000 })
    await expect(pouring).toHaveCount(0)

    // The day's sign-in water.
    await game.getByRole('button', { name: '签到' }).click()
    await expect(page.getByText('签到已成功！')).toBeVisible()
    await expect(game.getByText(`${before.water - 50 + 25} g`)).toBeVisible()

    // A day later on the tree's clock, in its seedling stage: one fruit at 10:00.
    await me.ok('POST', 'dev/tree', { stage: 3, days: 1 })
    await game.getByRole('button', { name: '返回首页' }).click()
    await page.getByText('娱乐游戏', { exact: true }).filter({ visible: true }).click()
    await expect(game.getByText('幼苗期')).toBeVisible()
    const fruitCounter = game.getByRole('button', { name: '果实' })
    await expect(fruitCounter).toHaveText('1')
    await fruitCounter.click()

    const fruit = view(page, FRUIT)
    await expect(fruit.getByText('果实为：1个')).toBeVisible()
    await expect(fruit.getByText('收获青稞果实:1个')).toBeVisible()
    await fruit.getByLabel('兑换数量').fill('1')
    await fruit.getByRole('button', { name: '果实兑换' }).click()
    await expect(page.getByText('兑换成功,1个果实兑换1.00金票')).toBeVisible()
    // Back to the game 2.5 s later, its counters reloaded.
    await expect(game.getByRole('button', { name: '果实' })).toHaveText('0')

    const after = await me.ok('GET', 'user')
    expect(hundredths(after.release_jifen)).toBe(hundredths(before.release_jifen) + 100)
    await game.getByRole('button', { name: '金票' }).click()
    const centre = view(page, 'pages/center/center')
    await expect(centre.getByLabel('我的资产')).toContainText(`${after.release_jifen}分`)
  })
})
