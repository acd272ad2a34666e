// Shared steps of the order browser tests: API calls as a member, goods from the seeded
// catalogue, a newly registered member, the simulated messenger payment and the development
// command that ships orders.
import type { APIRequestContext, Page } from '@playwright/test'
import { expect, devSmsCode } from './fixtures'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Json = any

export interface Api {
  token: string
  get(path: string): Promise<Json>
  post(path: string, body?: object): Promise<Json>
  /** The result of a call that must succeed. */
  ok(method: 'GET' | 'POST', path: string, body?: object): Promise<Json>
}

export function apiAs(request: APIRequestContext, baseURL: string, token: string): Api {
  const get = async (path: string) => (await request.get(`${baseURL}api/${path}`, { headers: { token } })).json()
  const post = async (path: string, body: object = {}) =>
    (await request.post(`${baseURL}api/${path}`, { data: body, headers: { token } })).json()
  return {
    token,
    get,
    post,
    ok: async (method, path, body) => {
      const envelope = method === 'GET' ? await get(path) : await post(path, body)
      expect(envelope.status, `${path}: ${envelope.message}`).toBe(1)
      return envelope.result
    },
  }
}

export async function signInApi(request: APIRequestContext, baseURL: string, phone: string, password: string): Promise<Api> {
  const res = await request.post(`${baseURL}api/phone_login`, { data: { phone, password } })
  const body = await res.json()
  expect(body.status, body.message).toBe(1)
  return apiAs(request, baseURL, body.result.token)
}

/** Registers a new member invited by `inviter`; signs them in. */
export async function newMember(request: APIRequestContext, baseURL: string, inviter: Api, phone: string): Promise<Api> {
  const user = await inviter.ok('GET', 'user')
  const incode = String(user.qrcode).replace('landuo://', '')
  const anon = apiAs(request, baseURL, '')
  await anon.ok('POST', 'code', { phone })
  const code = await devSmsCode(request, baseURL, phone)
  const registered = await anon.ok('POST', 'register', { incode, phone, code, password: 'landuo123', password1: 'landuo123' })
  return apiAs(request, baseURL, registered.token)
}

/** Variants of `count` different goods items of a kind (0 ordinary, 1 group-buy), the cheapest with stock first. */
export async function variantsOf(api: Api, kind: 0 | 1, count: number): Promise<{ goodsId: number; variant: number; title: string }[]> {
  const rows: { id: number; price: number }[] = []
  for (let page = 1; page <= 3; page++) {
    const { list } = await api.ok('POST', 'lists', { category_id: '', is_tuangou: kind, page, page_size: 10 })
    rows.push(...list.map((r: { id: number; price: string }) => ({ id: r.id, price: Number(r.price) })))
  }
  rows.sort((a, b) => a.price - b.price)
  const found: { goodsId: number; variant: number; title: string }[] = []
  for (const row of rows) {
    const detail = await api.ok('GET', `detail/${row.id}`)
    if (Number(detail.stock) < 10 || (detail.sku ?? []).length > 0) continue
    found.push({ goodsId: row.id, variant: Number(Object.values(detail.gids)[0]), title: detail.title })
    if (found.length === count) break
  }
  expect(found).toHaveLength(count)
  return found
}

const ADDRESS = { name: '陈朵', phone: '13800000002', province: '浙江省', city: '杭州市', county: '西湖区', detail: '文三路2号' }

export async function addressOf(api: Api): Promise<number> {
  const list = await api.ok('GET', 'address')
  if (list.length) return list[0].id
  return api.ok('POST', 'address/add', ADDRESS)
}

/** A paid ordinary order of one goods item, paid with gold tickets. */
export async function paidOrder(api: Api, variant: number): Promise<string> {
  const address_id = await addressOf(api)
  const { id } = await api.ok('POST', 'order', { ids: String(variant), address_id, num: '1', type: 2, tg: '-1' })
  await api.ok('POST', 'pay', { order_id: id, release_jifen: 1, xiaofei_jifen: 0, pintuan: 0, pay_type: 2 })
  return id
}

/** Pays on the simulated messenger page as the member would, without a browser. */
export async function confirmOnPayPage(request: APIRequestContext, mwebUrl: string): Promise<void> {
  const url = new URL(mwebUrl)
  const res = await request.post(url.origin + url.pathname, {
    form: { order: url.searchParams.get('order') ?? '', package: url.searchParams.get('package') ?? '', action: 'pay', redirect_url: '' },
    maxRedirects: 0,
  })
  expect(res.status()).toBe(303)
}

export async function shipOrder(request: APIRequestContext, baseURL: string, orderId: string): Promise<void> {
  const res = await request.post(`${baseURL}api/dev/orders/ship`, { data: { order_id: orderId } })
  expect((await res.json()).status).toBe(1)
}

/** Hundredths of an amount text ("1,288.00", "452", 12.5). */
export const hundredths = (value: unknown): number => Math.round(Number(String(value).replace(/,/g, '')) * 100)

export const view = (page: Page, path: string) => page.locator(`section[data-page="${path}"]`)

/** The member centre's order rows. */
export async function openOrders(page: Page, text: '查看普通商品订单' | '查看拼团订单'): Promise<void> {
  await page.getByRole('navigation').getByText('会员中心', { exact: true }).click()
  await view(page, 'pages/center/center').getByText(text).click()
}
