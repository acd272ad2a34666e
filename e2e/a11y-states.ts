// The members the accessibility tests look through, each in a state a member meets: the seeded
// demo member (wallet records, team, ranking), a shopper with a cart, an address, orders in every
// state, a group order and a barley tree with fruit, a gamer whose mystery tree is ripe with gift
// boxes, and a newcomer with nothing yet. Made through the API once per worker, on its server.
import type { APIRequestContext, Page } from '@playwright/test'
import { test as base, demoMember, expect } from './fixtures'
import { DEMO_MEMBERS } from '../server/src/db/seed/demo'
import { addressOf, confirmOnPayPage, newMember, shipOrder, signInApi, variantsOf, type Api } from './orders-helpers'
import { recordTapListeners } from './a11y'

export interface Member {
  phone: string
  password: string
  api: Api
  /** The member code (the receive code without "landuo://"). */
  code: string
}

export interface Shopper extends Member {
  addressId: number
  /** The cart's lines, as the cart's checkout hands them to the confirmation page. */
  cart: { ids: string; nums: string }
  orders: { unpaid: string; paid: string; shipped: string; done: string; returned: string }
  /** The messenger's payment address of the unpaid order. */
  payUrl: string
  group: { orderId: string; skuId: number; oId: number }
}

/** What the seeded catalogue holds, for page addresses. */
export interface Catalogue {
  ordinary: number
  /** Group-buy goods with open groups. */
  group: number
  points: number
  notice: number
  category: number
}

interface A11yWorker {
  a11yApi: APIRequestContext
  catalogue: Catalogue
  demo: Member
  receiver: Member
  shopper: Shopper
  gamer: Member
  newcomer: Member
}

const PASSWORD = 'landuo123'
// A one-pixel picture for the return's photo.
const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='

/** A 134… phone of this worker's own (`kind` tells the members apart): no other browser test registers there. */
export const phoneOf = (worker: number, kind: number, n = 0) =>
  `134${String(worker % 10000).padStart(4, '0')}${kind}${String(n % 1000).padStart(3, '0')}`

async function codeOf(api: Api): Promise<string> {
  return String((await api.ok('GET', 'user')).qrcode).replace(/^landuo:\/\//, '')
}

export async function registered(request: APIRequestContext, baseURL: string, phone: string): Promise<Member> {
  const inviter = await signInApi(request, baseURL, demoMember.phone, demoMember.password)
  const api = await newMember(request, baseURL, inviter, phone)
  return { phone, password: PASSWORD, api, code: await codeOf(api) }
}

async function paidByMessenger(request: APIRequestContext, api: Api, order: () => Promise<{ id: string }>, pintuan = 0): Promise<string> {
  const { id } = await order()
  const pay = await api.ok('POST', 'pay', { order_id: id, release_jifen: 0, xiaofei_jifen: 0, pintuan, pay_type: 2 })
  await confirmOnPayPage(request, pay.data.mweb_url)
  return id
}

export const test = base.extend<object, A11yWorker>({
  a11yApi: [
    async ({ playwright }, use) => {
      const request = await playwright.request.newContext()
      await use(request)
      await request.dispose()
    },
    { scope: 'worker' },
  ],
  catalogue: [
    async ({ a11yApi, mall }, use) => {
      const api = await signInApi(a11yApi, mall.baseURL, demoMember.phone, demoMember.password)
      // Goods with option rows, so the purchase sheet shows its options.
      const rows = (await api.ok('POST', 'lists', { category_id: '', is_tuangou: 0, page: 1, page_size: 10 })).list as { id: number }[]
      let ordinary = rows[0]!.id
      for (const row of rows) {
        if ((await api.ok('GET', `detail/${row.id}`)).sku.length) {
          ordinary = row.id
          break
        }
      }
      const groups = (await api.ok('POST', 'lists', { category_id: '', is_tuangou: 1, page: 1, page_size: 10 })).list as { id: number }[]
      let group = 0
      for (const row of groups) {
        if ((await api.ok('GET', `detail/${row.id}`)).tuan.length) {
          group = row.id
          break
        }
      }
      expect(group, 'group-buy goods with open groups').toBeGreaterThan(0)
      const points = (await api.ok('POST', 'lists', { category_id: 28, page: 1, page_size: 10 })).list[0].id
      const notice = (await api.ok('GET', 'index/gonggao?page=1')).data[0].id
      const category = (await api.ok('GET', 'category/1'))[0].category_id
      await use({ ordinary, group, points, notice, category })
    },
    { scope: 'worker' },
  ],
  demo: [
    async ({ a11yApi, mall }, use) => {
      const api = await signInApi(a11yApi, mall.baseURL, demoMember.phone, demoMember.password)
      await use({ phone: demoMember.phone, password: demoMember.password, api, code: await codeOf(api) })
    },
    { scope: 'worker' },
  ],
  receiver: [
    async ({ a11yApi, mall }, use) => {
      const member = DEMO_MEMBERS[1]
      const api = await signInApi(a11yApi, mall.baseURL, member.phone, member.password)
      await use({ phone: member.phone, password: member.password, api, code: await codeOf(api) })
    },
    { scope: 'worker' },
  ],
  shopper: [
    async ({ a11yApi: request, mall }, use, workerInfo) => {
      const member = await registered(request, mall.baseURL, phoneOf(workerInfo.workerIndex, 1))
      const { api } = member
      const addressId = await addressOf(api)
      const goods = await variantsOf(api, 0, 3)
      for (const g of goods.slice(0, 2)) await api.ok('POST', 'cart/add', { id: g.variant, num: 1 })
      const lines = (await api.ok('GET', 'cart/lists')) as { id: number; num: number }[]
      const order = () => api.ok('POST', 'order', { ids: String(goods[2]!.variant), address_id: addressId, num: '1', type: 2, tg: '-1' })
      const unpaid = (await order()).id as string
      const payUrl = (await api.ok('POST', 'pay', { order_id: unpaid, release_jifen: 0, xiaofei_jifen: 0, pintuan: 0, pay_type: 2 })).data
        .mweb_url as string
      const paid = await paidByMessenger(request, api, order)
      const shipped = await paidByMessenger(request, api, order)
      await shipOrder(request, mall.baseURL, shipped)
      const done = await paidByMessenger(request, api, order)
      await shipOrder(request, mall.baseURL, done)
      await api.ok('POST', 'accp', { order_id: done, pt: 0 })
      const returned = await paidByMessenger(request, api, order)
      const photo = await request.post(`${mall.baseURL}api/upload`, {
        headers: { token: api.token },
        multipart: { image: { name: 'photo.png', mimeType: 'image/png', buffer: Buffer.from(PNG, 'base64') } },
      })
      const img = (await photo.json()).result.image_url as string
      await api.ok('POST', 'retreat', {
        order_id: returned,
        reason: '产品质量问题',
        desc: '收到时外包装破损',
        img,
        reason_logistice_order: 'YT1234567890',
      })
      const [groupGoods] = await variantsOf(api, 1, 1)
      const groupOrder = await paidByMessenger(
        request,
        api,
        () => api.ok('POST', 'create_tuan', { id: groupGoods!.variant, address_id: addressId, num: 1 }),
        1,
      )
      const rows = (await api.ok('GET', 'pintuan?page=1&size=10&status=2')).data as { order_id: string; sku_id: number; o_id: number }[]
      const row = rows.find((r) => r.order_id === groupOrder)
      expect(row, 'the paid group order').toBeTruthy()
      await api.ok('POST', 'dev/tree', { kind: 1 })
      await api.ok('POST', 'dev/tree', { stage: 3, days: 1 })
      // Water for the kettle: a water-drop goods item, paid.
      const { data: found } = await api.ok('POST', 'search', { keys: '水滴大礼盒', page: 1, page_size: 10 })
      const water = await api.ok('GET', `detail/${found[0].id}`)
      await paidByMessenger(request, api, () =>
        api.ok('POST', 'order', { ids: String(Object.values(water.gids)[0]), address_id: addressId, num: '1', type: 2, tg: '-1' }),
      )
      await use({
        ...member,
        addressId,
        cart: { ids: lines.map((l) => l.id).join(','), nums: lines.map((l) => l.num).join(',') },
        orders: { unpaid, paid, shipped, done, returned },
        payUrl,
        group: { orderId: groupOrder, skuId: row!.sku_id, oId: row!.o_id },
      })
    },
    { scope: 'worker' },
  ],
  gamer: [
    async ({ a11yApi, mall }, use, workerInfo) => {
      const member = await registered(a11yApi, mall.baseURL, phoneOf(workerInfo.workerIndex, 2))
      await member.api.ok('POST', 'dev/tree', { kind: 2, num: 3 })
      await member.api.ok('POST', 'dev/tree', { stage: 6 })
      await use(member)
    },
    { scope: 'worker' },
  ],
  newcomer: [
    async ({ a11yApi, mall }, use, workerInfo) => {
      await use(await registered(a11yApi, mall.baseURL, phoneOf(workerInfo.workerIndex, 3)))
    },
    { scope: 'worker' },
  ],
})

export { expect }

/**
 * Prepares the page as the app leaves it: consent given (unless `firstLaunch`) and, for a member,
 * the token the sign-in stores. The taps the page listens for are recorded for the checks.
 */
export async function openAs(page: Page, member: Member | null, { firstLaunch = false } = {}): Promise<void> {
  await page.addInitScript(recordTapListeners)
  const token = member?.api.token ?? ''
  await page.addInitScript(
    ({ token, firstLaunch }) => {
      try {
        if (!firstLaunch) localStorage.setItem('has_read_privacy', 'true')
        if (token) localStorage.setItem('token', JSON.stringify(token))
      } catch {
        // about:blank has no storage
      }
    },
    { token, firstLaunch },
  )
}

/** The page on top of the stack. */
export const topPage = (page: Page) => page.locator('section[data-page][aria-hidden="false"]')
