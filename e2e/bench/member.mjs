// The database the member rows are measured on: the demo member as a member who has shopped for a
// while (two pages of orders of several lines, a cart, an address, beside the seeded wallet log,
// team and ranking), and, for the mixed load, many members with an address and money to pay with.
// The back office's part (restocking, top-ups, members with a session) is written with the
// server's own modules while no server runs; everything a member does goes through the HTTP API.
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { demo, memberToken, root, startMall } from './common.mjs'

// Enough of every variant that neither the orders below nor minutes of load run out of stock.
const STOCK = 1_000_000
// Hundredths: a back-office top-up that pays for every order of a bench run.
const TOP_UP = 10_000_000_00
const LOAD_PHONES = 19_900_000_000
export const ADDRESS = { name: '林澜', phone: '13800000001', province: '浙江省', city: '杭州市', county: '西湖区', detail: '文三路1号' }

// Imported by address at run time: the server's sources are read, not compiled with the bench.
const serverModule = (path) => import(pathToFileURL(join(root, 'server/src', path)).href)

/**
 * Back-office work on a seeded database while no server has it open: every variant restocked,
 * the demo member topped up, and `count` members created with a session each and money.
 * Gives the load members' tokens.
 */
export async function prepareDatabase(file, { count = 0 } = {}) {
  const { openDatabase } = await serverModule('db/index.ts')
  const { createMember } = await serverModule('domain/member.ts')
  const { createSession } = await serverModule('domain/session.ts')
  const { moveBalance } = await serverModule('domain/money.ts')
  const db = openDatabase(file)
  try {
    return db.transaction(() => {
      db.prepare('UPDATE goods_variants SET stock = ? WHERE stock < ?').run(STOCK, STOCK)
      const demoId = db.prepare('SELECT id FROM members WHERE phone = ?').pluck().get(demo.phone)
      if (!demoId) throw new Error('the database holds no demo member (not seeded in development mode?)')
      moveBalance(db, { memberId: demoId, account: 'release_jifen', amount: TOP_UP, type: 10, note: '后台充值' })
      const tokens = []
      for (let i = 0; i < count; i++) {
        const phone = String(LOAD_PHONES + i)
        const id = createMember(db, { phone, nickName: `压测${i}` })
        db.prepare('UPDATE members SET wx_phone = ? WHERE id = ?').run(phone, id)
        moveBalance(db, { memberId: id, account: 'release_jifen', amount: TOP_UP, type: 10, note: '后台充值' })
        tokens.push(createSession(db, id))
      }
      return tokens
    })()
  } finally {
    db.close()
  }
}

/** Calls of one member: `ok` for the result of a call that must succeed. */
export function memberApi(baseURL, token) {
  const call = async (method, path, body) => {
    const res = await fetch(`${baseURL}api/${path}`, {
      method,
      headers: { token, ...(body ? { 'content-type': 'application/json' } : {}) },
      body: body ? JSON.stringify(body) : undefined,
    })
    return res.json()
  }
  return {
    token,
    call,
    async ok(method, path, body) {
      const answer = await call(method, path, body)
      if (Number(answer.status) !== 1) throw new Error(`${method} ${path}: ${answer.message}`)
      return answer.result
    },
  }
}

/** Ordinary goods items without options (one variant each), in the catalogue's order. */
export async function plainGoods(api, count) {
  const found = []
  for (let page = 1; page <= 5 && found.length < count; page++) {
    const { list } = await api.ok('POST', 'lists', { category_id: '', is_tuangou: 0, page, page_size: 10 })
    for (const row of list) {
      const detail = await api.ok('GET', `detail/${row.id}`)
      const variants = Object.values(detail.gids ?? {})
      if ((detail.sku ?? []).length > 0 || variants.length !== 1) continue
      found.push({ goodsId: Number(row.id), variant: Number(variants[0]), title: String(detail.title) })
      if (found.length === count) break
    }
  }
  if (found.length < count) throw new Error(`the catalogue has only ${found.length} ordinary goods without options`)
  return found
}

export async function addressOf(api) {
  const list = await api.ok('GET', 'address')
  return list.length ? list[0].id : api.ok('POST', 'address/add', ADDRESS)
}

/** An order of several lines placed from the cart, as the cart page places it. */
async function orderFromCart(api, addressId, goods, nums) {
  for (const [i, g] of goods.entries()) await api.ok('POST', 'cart/add', { id: g.variant, num: nums[i] })
  const lines = (await api.ok('GET', 'cart/lists')).filter((line) => goods.some((g) => g.goodsId === line.goods_id))
  const body = { ids: lines.map((l) => l.id).join(','), num: lines.map((l) => l.num).join(','), type: 1, tg: 0 }
  await api.ok('POST', 'prorder', body)
  return (await api.ok('POST', 'order', { ...body, address_id: addressId })).id
}

const ORDERS_PER_STATE = 12

/**
 * The demo member's history through the API: an address, twelve unpaid and twelve paid orders
 * of two or three lines (more than a page of each list), two lines left in the cart. Gives what
 * the member's lists hold, checked through the same endpoints the pages read.
 */
export async function shopLikeAMember(baseURL, token) {
  const api = memberApi(baseURL, token)
  const addressId = await addressOf(api)
  const goods = await plainGoods(api, 4)
  for (let i = 0; i < 2 * ORDERS_PER_STATE; i++) {
    const lines = goods.slice(i % 2, (i % 2) + 2 + (i % 3 === 0 ? 1 : 0))
    const orderId = await orderFromCart(
      api,
      addressId,
      lines,
      lines.map((_, k) => 1 + ((i + k) % 3)),
    )
    if (i >= ORDERS_PER_STATE)
      await api.ok('POST', 'pay', { order_id: orderId, release_jifen: 1, xiaofei_jifen: 0, pintuan: 0, pay_type: 2 })
  }
  for (const g of goods.slice(0, 2)) await api.ok('POST', 'cart/add', { id: g.variant, num: 1 })
  const unpaid = await api.ok('GET', 'order?page=1&size=10&status=1')
  const paid = await api.ok('GET', 'order?page=1&size=10&status=2')
  const wallet = await api.ok('GET', `walletLog?page=1&size=10&type=${FUND_RECORDS_TAB}`)
  const team = await api.ok('GET', 'team?page=1')
  const ranking = await api.ok('GET', 'ranking?page=1')
  const summary = {
    unpaid: unpaid.data.length,
    unpaidItems: unpaid.data.reduce((n, o) => n + Number(o.total_count), 0),
    paid: paid.data.length,
    wallet: wallet.data.length,
    walletPages: wallet.last_page,
    team: team.data.length,
    teamPages: team.last_page,
    ranking: ranking.data.length,
    rankingPages: ranking.last_page,
  }
  for (const [what, n] of Object.entries({
    'unpaid orders': summary.unpaid,
    'paid orders': summary.paid,
    'wallet records': summary.wallet,
    team: summary.team,
    ranking: summary.ranking,
  })) {
    if (n < 10) throw new Error(`the bench member's first page of ${what} holds ${n} rows, not a page`)
  }
  return { addressId, goods, summary }
}

/** The type codes of the fund records' first tab, the page's first request. */
export const FUND_RECORDS_TAB = '1,2,3,4,5,9'

/** One address for each load member, added through the API. */
export async function giveAddresses(baseURL, tokens) {
  const ids = []
  for (let i = 0; i < tokens.length; i += 20) {
    ids.push(...(await Promise.all(tokens.slice(i, i + 20).map((t) => addressOf(memberApi(baseURL, t))))))
  }
  return ids
}

/**
 * The mall server (development or production mode) on the bench's database: the demo member has
 * shopped (`member`: token, address, goods, what the lists hold), in development mode also
 * planted a tree, and `loadMembers` members
 * (token, address) are ready for the mixed load.
 */
export async function startMemberMall({ production = false, loadMembers = 0, port } = {}) {
  const mall = await startMall({ production, port, prepare: (file) => prepareDatabase(file, { count: loadMembers }) })
  try {
    const token = await memberToken(mall.baseURL)
    const shopped = await shopLikeAMember(mall.baseURL, token)
    // A member who plays has a tree (planted without paying: a development route).
    if (!production) await memberApi(mall.baseURL, token).ok('POST', 'dev/tree', { kind: 1, stage: 3 })
    const addresses = await giveAddresses(mall.baseURL, mall.prepared)
    return { ...mall, member: { token, ...shopped }, loadMembers: mall.prepared.map((t, i) => ({ token: t, addressId: addresses[i] })) }
  } catch (error) {
    await mall.stop()
    throw error
  }
}
