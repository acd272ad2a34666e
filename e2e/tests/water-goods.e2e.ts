/*
 * Checks that buying water-drop goods credits the game. The browser walks from the game's task to
 * the goods, the order and payment then go through the API as the same member, and the browser
 * returns to the game to see the result. A newly registered member is used because the task must
 * start out undone.
 */
import type { Page } from '@playwright/test'
import { test, expect, signIn, demoMember } from '../fixtures'
import { confirmOnPayPage, newMember, signInApi } from '../orders-helpers'
import { waterGoods } from '../../server/src/db/seed/25_water_goods'

const GAME = 'pages/yx-game/watering'
const ZONE = 'pages/putongqu/putongqu'

const view = (page: Page, path: string) => page.locator(`[data-page="${path}"]`).filter({ visible: true })

/** A 136… phone of this test's own, so no other browser test registers it. */
function ownPhone(): string {
  const info = test.info()
  // Worker 3, retry 1, repeat 2 gives 1366, 03 and 01002, eleven digits in all. The retry is
  // weighted by 1000 so that it does not collide with repeat indexes below that.
  return `1366${String(info.workerIndex % 100).padStart(2, '0')}${String(info.retry * 1000 + info.repeatEachIndex).padStart(5, '0')}`
}

test.describe('water-drop goods', () => {
  test('the game task leads to the zone, a search finds the goods, and paying for them fills the kettle and marks the task', async ({
    page,
    request,
    baseURL,
  }) => {
    const inviter = await signInApi(request, baseURL!, demoMember.phone, demoMember.password)
    const phone = ownPhone()
    const me = await newMember(request, baseURL!, inviter, phone)
    const before = await me.ok('GET', 'user')
    expect(before.is_buy_water).toBe(0)

    await signIn(page, { phone, password: 'landuo123' })
    await page.getByText('娱乐游戏', { exact: true }).filter({ visible: true }).click()
    const game = view(page, GAME)
    await page.getByRole('button', { name: '关闭' }).filter({ visible: true }).click()
    await game.getByRole('button', { name: '任务' }).click()
    await page.getByRole('button', { name: '购买水滴商品：去完成' }).click()

    // The zone tab; its search finds the water-drop goods.
    const zone = view(page, ZONE)
    await zone.getByPlaceholder('搜索你需要的商品').fill('水滴')
    await zone.getByPlaceholder('搜索你需要的商品').blur()
    const results = view(page, 'pages/pro_list/pro_list')
    // The expected count comes from the seed list, so goods added there are expected here too.
    await expect(results.getByText(/^水滴/)).toHaveCount(waterGoods.length)

    // Two of one of them, paid through the messenger.
    const { data } = await me.ok('POST', 'search', { keys: '水滴', page: 1, page_size: 10 })
    const detail = await me.ok('GET', `detail/${data[0].id}`)
    // The weight is looked up in the seed by title. An unmatched title gives 0, which the next
    // line rejects; otherwise the final water check could pass with nothing gained.
    const grams = waterGoods.find((g) => g.title === data[0].title)?.grams ?? 0
    expect(grams).toBeGreaterThan(0)
    const address_id = await me.ok('POST', 'address/add', {
      name: '陈朵',
      phone,
      province: '浙江省',
      city: '杭州市',
      county: '西湖区',
      detail: '文三路2号',
    })
    const { id } = await me.ok('POST', 'order', { ids: String(Object.values(detail.gids)[0]), address_id, num: '2', type: 2, tg: '-1' })
    const pay = await me.ok('POST', 'pay', { order_id: id, release_jifen: 0, xiaofei_jifen: 0, pintuan: 0, pay_type: 2 })
    await confirmOnPayPage(request, pay.data.mweb_url)

    // Back in the game: the water and the task are the server's.
    await page.getByRole('button', { name: '返回' }).filter({ visible: true }).click()
    await page.getByRole('navigation').getByText('首页', { exact: true }).click()
    await page.getByText('娱乐游戏', { exact: true }).filter({ visible: true }).click()
    // Two pieces were ordered, so starting from 10 g, goods of 50 g each would show "110 g".
    await expect(game.getByText(`${before.water + 2 * grams} g`)).toBeVisible()
    await page.getByRole('button', { name: '关闭' }).filter({ visible: true }).click()
    await game.getByRole('button', { name: '任务' }).click()
    await page.getByRole('button', { name: '购买水滴商品：已完成' }).click()
    await expect(page.getByText('购买次数已经9次！')).toBeVisible()
  })
})
