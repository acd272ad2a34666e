/*
 * These tests follow shop orders through the browser: cart checkout, payment by gold tickets or on
 * a payment page, group buying, receipt and return. Each test brings the member's cart, addresses
 * or orders into a known state through the API, then signs in on the page as the demo member and
 * does the steps under test there. The API client and the page act for the same member, so what
 * one changes the other sees. Where a message could hide a wrong booking, the test also compares
 * the balance or the order list from the API.
 */
import { test, expect, signIn, demoMember } from '../fixtures'
import { DEMO_MEMBERS } from '../../server/src/db/seed/demo'
import {
  addressOf,
  apiAs,
  confirmOnPayPage,
  hundredths,
  newMember,
  openOrders,
  paidOrder,
  shipOrder,
  signInApi,
  variantsOf,
  view,
} from '../orders-helpers'

const CART = 'pages/shopcar/shopcar'
const CONFIRM = 'pages/wode_querendingdan/wode_querendingdan'
const ORDERS = 'pages/wode_dingdan/wode_dingdan'

/** A phone of this test's own (137…: no other browser test registers there), so tests sharing a
 * worker's server never meet the one-code-a-minute limit of another test's number. */
function ownPhone(): string {
  const info = test.info()
  // The hash over the file and test titles sets tests apart within one worker; the remainder at
  // each step keeps it to four digits. The text "ab" gives 97, then 97 * 31 + 98 = 3105. With
  // worker 2, retry 1 and repeat 0 the middle part is 0021, so the number is 137, 0021, 3105.
  let hash = 0
  for (const ch of info.titlePath.join('/')) hash = (hash * 31 + ch.charCodeAt(0)) % 10000
  const run = (info.workerIndex * 10 + info.retry + info.repeatEachIndex) % 10000
  return `137${String(run).padStart(4, '0')}${String(hash).padStart(4, '0')}`
}

test.describe('orders', () => {
  test('two goods from the cart, a new address on the way, paid with gold tickets, listed as paid', async ({ page, request, baseURL }) => {
    const me = await signInApi(request, baseURL!, demoMember.phone, demoMember.password)
    // Leftovers of earlier tests must go: the cart is expected to hold exactly two lines, and the
    // way to the address form opens only for a member without an address.
    for (const line of await me.ok('GET', 'cart/lists')) await me.ok('POST', 'cart/delete', { id: line.id })
    for (const address of await me.ok('GET', 'address')) await me.ok('POST', 'address/del', { id: address.id })
    // Two goods with two pieces each make the four pieces checked on the confirmation page.
    for (const v of await variantsOf(me, 0, 2)) await me.ok('POST', 'cart/add', { id: v.variant, num: 2 })
    const before = hundredths((await me.ok('GET', 'user')).release_jifen)

    await signIn(page)
    const tabs = page.getByRole('navigation')
    await tabs.getByText('购物车', { exact: true }).click()
    const cart = view(page, CART)
    await expect(cart.locator('.shopcar__line')).toHaveCount(2)
    await cart.getByText('全选').click()
    await cart.getByRole('button', { name: '结算' }).click()

    // No address yet: the address list opens (its own toast follows the confirmation page's at
    // once); the new address is added with the region picker.
    const list = view(page, 'pages/wode_dizhiList/wode_dizhiList')
    await expect(list.getByText('您还未添加收货地址')).toBeVisible()
    await list.getByRole('button', { name: '添加地址' }).click()
    const form = view(page, 'pages/wode_dizhiadd/wode_dizhiadd')
    await form.getByPlaceholder('请填写收货人姓名').fill('林澜')
    await form.getByPlaceholder('请填写手机号码').fill('13800000001')
    await form.getByPlaceholder('请选择所在地区').click()
    // The picker is confirmed as it opens, without choosing a region; the next line checks that
    // this filled the field.
    await page.getByRole('button', { name: '确认' }).click()
    await expect(form.getByPlaceholder('请选择所在地区')).not.toHaveValue('')
    await form.getByPlaceholder('请填写详细地址').fill('文三路1号')
    await form.getByRole('button', { name: '保存' }).click()
    await expect(page.getByText('保存成功')).toBeVisible()
    await expect(view(page, 'pages/index/index')).toBeVisible()

    // Checkout again: the address is the default now.
    await tabs.getByText('购物车', { exact: true }).click()
    await cart.getByText('全选').click()
    // The sum is read before the click, while the cart is still the visible page.
    const sum = await cart.locator('.od-footer__sum .od-price').textContent()
    await cart.getByRole('button', { name: '结算' }).click()
    const confirm = view(page, CONFIRM)
    await expect(confirm.getByText('文三路1号')).toBeVisible()
    await expect(confirm.locator('.od-footer__sum')).toContainText('共4件')
    const total = await confirm.locator('.od-footer__sum .od-price').textContent()
    // The cart's price text includes the currency sign and the confirmation page's does not, so it
    // is added before the two are compared.
    expect(`￥${total}`).toBe(sum)
    await confirm.getByText('金票抵扣').click()
    await confirm.getByRole('button', { name: '确认购买' }).click()

    await expect(page.getByText('支付成功', { exact: true })).toBeVisible()
    const orders = view(page, ORDERS).last()
    await expect(orders.getByRole('tab', { name: '已支付' })).toHaveAttribute('aria-selected', 'true')
    await expect(orders.locator('.order-card')).toHaveCount(1)
    // The total is brought to two decimals to match the card: 39.8 becomes 3980 hundredths and
    // then 39.80.
    await expect(orders.locator('.order-card')).toContainText(`实付：${(hundredths(total) / 100).toFixed(2)}`)
    // The balance must fall by the confirmed total, which shows the order was paid once and in
    // full from gold tickets.
    expect(hundredths((await me.ok('GET', 'user')).release_jifen)).toBe(before - hundredths(total))
  })

  test('paid through the simulated messenger page, the member ends on the cart tab', async ({ page, request, baseURL }) => {
    const me = await signInApi(request, baseURL!, demoMember.phone, demoMember.password)
    // With an address in place, checkout goes straight to the confirmation page instead of the
    // address list.
    await addressOf(me)
    const [v] = await variantsOf(me, 0, 1)
    await me.ok('POST', 'cart/add', { id: v!.variant, num: 1 })

    await signIn(page)
    await page.getByRole('navigation').getByText('购物车', { exact: true }).click()
    const cart = view(page, CART)
    await cart.getByText('全选').click()
    await cart.getByRole('button', { name: '结算' }).click()
    const confirm = view(page, CONFIRM)
    await expect(confirm.getByText('微信支付')).toBeVisible()
    await confirm.getByRole('button', { name: '确认购买' }).click()

    // The relay page leads to the payment page inside the frame; paying returns to the relay page.
    const frame = view(page, 'pages/zhifu/zhifu').frameLocator('iframe')
    // The relay page without an address is the return; its text may be gone again by the time it
    // is looked for, once the mall has seen the payment and closed the payment page.
    const returned = page.waitForResponse((r) => {
      // The relay page is loaded on the way out as well, with a url parameter. Requiring that the
      // parameter is missing keeps that first load from being taken for the return.
      const url = new URL(r.url())
      return url.pathname === '/app/urs.html' && !url.searchParams.has('url') && r.status() === 200
    })
    await frame.getByRole('button', { name: '确认支付' }).click()
    // The text is taken from the response body, so it does not matter how briefly the page is on
    // screen.
    expect(await (await returned).text()).toContain('正在确认支付结果')
    await expect(page.getByText('您已支付成功')).toBeVisible({ timeout: 15_000 })
    await expect(view(page, CART)).toBeVisible()
    // Neither the payment page nor the confirmation page may still be showing once the member is
    // back on the cart.
    await expect(view(page, 'pages/zhifu/zhifu')).toHaveCount(0)
    await expect(view(page, CONFIRM)).toHaveCount(0)
  })

  test('three members make one group; the share page says it succeeded', async ({ page, request, baseURL }) => {
    const leader = await signInApi(request, baseURL!, DEMO_MEMBERS[1]!.phone, DEMO_MEMBERS[1]!.password)
    const [g] = await variantsOf(leader, 1, 1)
    const opened = await leader.ok('POST', 'create_tuan', { id: g!.variant, address_id: await addressOf(leader), num: 1 })
    // The leader pays from the balance, so no payment page has to be confirmed for this order.
    await leader.ok('POST', 'pay', { order_id: opened.id, release_jifen: 1, xiaofei_jifen: 0, pintuan: 1, pay_type: 2 })
    const third = await newMember(request, baseURL!, leader, ownPhone())
    // The leader's o_id puts this order into the same group, while the order's own id is what gets
    // paid in the next step.
    const joined = await third.ok('POST', 'pintuan', { id: g!.variant, address_id: await addressOf(third), num: 1, o_id: opened.o_id })
    // Without gold tickets the answer carries the address of a payment page, which is then
    // confirmed by request, without a browser. Two of the three places are now taken, and the
    // browser fills the last.
    const payment = await third.ok('POST', 'pay', { order_id: joined.id, release_jifen: 0, xiaofei_jifen: 0, pintuan: 1, pay_type: 2 })
    await confirmOnPayPage(request, payment.data.mweb_url)
    const me = apiAs(request, baseURL!, (await signInApi(request, baseURL!, demoMember.phone, demoMember.password)).token)
    await addressOf(me)

    // The demo member finds the goods, joins the leader's group and pays with gold tickets.
    await signIn(page)
    await page.getByRole('navigation').getByText('分类', { exact: true }).click()
    const field = view(page, 'pages/fenlei/fenlei').getByPlaceholder('搜索你需要的商品')
    await field.fill(g!.title)
    // No search button is pressed; the result list is expected to open once the field loses focus.
    await field.blur()
    await view(page, 'pages/pro_list/pro_list').locator('.pro-list__tile', { hasText: g!.title }).first().click()
    const product = view(page, 'pages/product_xq/product_xq')
    await expect(product.getByText('人正在拼单')).toBeVisible()
    await product.getByText('查看更多>').click()
    const all = page.locator('.xq__all')
    // The group is found by the leader's nickname, since other groups for the same goods may be
    // listed.
    await all.locator('.xq__group', { hasText: DEMO_MEMBERS[1]!.nick_name }).getByRole('button', { name: '去拼单' }).first().click()
    await page.locator('.xq__sheet').getByRole('button', { name: '确认提交' }).click()
    const confirm = view(page, CONFIRM)
    await confirm.getByText('金票抵扣').click()
    await confirm.getByRole('button', { name: '确认参团' }).click()

    await expect(page.getByText('三人团拼团成功')).toBeVisible()
    const share = view(page, 'pages/pintuan_success/pintuan_success')
    await expect(share.getByText('拼团成功,还差0人')).toBeVisible()
    await expect(share.locator('.pintuan__avatar')).toHaveCount(3)
    await expect(share.getByRole('button', { name: '发现更多好物' })).toBeVisible()
  })

  test('a shipped order is received and shows under 已完成', async ({ page, request, baseURL }) => {
    const me = await signInApi(request, baseURL!, demoMember.phone, demoMember.password)
    const [v] = await variantsOf(me, 0, 1)
    // Paying and shipping are done through the API, so the browser part starts with an order that
    // is ready to be received.
    const orderId = await paidOrder(me, v!.variant)
    await shipOrder(request, baseURL!, orderId)

    await signIn(page)
    await openOrders(page, '查看普通商品订单')
    const orders = view(page, ORDERS)
    await orders.getByRole('tab', { name: '已发货' }).click()
    const row = orders.locator('.order-card', { hasText: v!.title }).first()
    await expect(row).toContainText('物流订单号:SF')
    await row.getByRole('button', { name: '点击收货' }).click()
    await expect(page.getByText('操作成功')).toBeVisible()
    // The test does not click this tab: confirming receipt has to switch the list to it.
    await expect(orders.getByRole('tab', { name: '已完成' })).toHaveAttribute('aria-selected', 'true')
    // The time differs on each run, so only the first two digits of the year are compared.
    await expect(orders.locator('.order-card').first()).toContainText('完成时间:20')
    // The card was picked by the goods' title, which several orders can share. Looking for the
    // order id in the API's list proves that this very order was completed.
    expect((await me.ok('GET', 'order?page=1&size=10&status=5')).data.map((r: { order_id: string }) => r.order_id)).toContain(orderId)
  })

  test('a paid order is returned with a photo and shows under 处理中', async ({ page, request, baseURL }) => {
    const me = await signInApi(request, baseURL!, demoMember.phone, demoMember.password)
    const [v] = await variantsOf(me, 0, 1)
    const orderId = await paidOrder(me, v!.variant)

    await signIn(page)
    await openOrders(page, '查看普通商品订单')
    const orders = view(page, ORDERS)
    await orders.getByRole('tab', { name: '已支付' }).click()
    // The card is found by order id, because other paid orders may hold the same goods.
    await orders.locator('.order-card', { hasText: orderId }).getByRole('button', { name: '退货申请' }).click()
    const form = view(page, 'pages/shenqing_tuihuo/shenqing_tuihuo')
    await expect(form.getByText(v!.title)).toBeVisible()
    await form.getByLabel('退货原因').selectOption({ label: '产品质量问题' })
    await form.getByPlaceholder('请输入具体说明').fill('收到时外包装破损')
    const chooser = page.waitForEvent('filechooser')
    await form.getByRole('button', { name: '添加图片' }).click()
    const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')
    // The picture is handed over from memory, so the test needs no image file on disk.
    await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: png })
    await expect(form.getByRole('button', { name: '已上传的图片，点击删除' })).toBeVisible()
    // One picture is the limit here: after the upload the add button is gone and the picture's
    // delete button stands in the form.
    await expect(form.getByRole('button', { name: '添加图片' })).toHaveCount(0)
    await form.getByPlaceholder('请输入物流单号').fill('YT1234567890')
    await form.getByRole('button', { name: '提交退货信息' }).click()
    await expect(page.getByText('提交成功')).toBeVisible()

    // An order list was already opened before the form, so the last match is taken as the one
    // opened after submitting.
    const next = view(page, ORDERS).last()
    await next.getByRole('tab', { name: '处理中' }).click()
    const row = next.locator('.order-card', { hasText: orderId })
    await expect(row).toContainText('退货处理中')
  })
})
