// Ordinary and group orders as the member sees them: pricing before ordering, creating a plain
// order, the lists by state, one order's lines, receipt, deletion and the return application.
import type { Database } from 'better-sqlite3'
import { Refusal } from './errors.ts'
import { pageCount } from './catalogue.ts'
import { toYuan } from './money.ts'
import { formatTime } from './time.ts'
import { NO_OPTIONS } from './cart-lines.ts'
import { GroupState } from './groups.ts'
import { pictureOnWebHost, wholeAtLeastOne } from './orders-sql.ts'
import { cachedRead } from '../db/reads.ts'
import { prepared, transaction } from '../db/statements.ts'
import { OrderKind, OrderState, insertOrder, priceLines, requireOrder, type PricingInput } from './orders-core.ts'

export { priceLines }

/** The confirmation page's lines; `sku` carries a leading ":" that the page takes off. */
export function pricedLines(db: Database, webHost: string, memberId: number, input: PricingInput) {
  // Several statements per line, in one read transaction.
  return transaction(db, () => priceLines(db, memberId, input)).map((l) => ({
    id: l.cartLineId ?? l.variantId,
    image: pictureOnWebHost(webHost, l.picture),
    title: l.title,
    sku: l.sku ? `:${l.sku}` : NO_OPTIONS,
    price: toYuan(l.price),
    num: l.num,
    total_price: toYuan(l.price * l.num),
  }))
}

/** A plain order from cart lines or one goods variant; the ordered cart lines leave the cart. */
export function createOrder(db: Database, memberId: number, input: PricingInput & { address_id: unknown }, now = Date.now()) {
  const addressId = wholeAtLeastOne(input.address_id, Number.MAX_SAFE_INTEGER)
  if (addressId === undefined) throw new Refusal('请选择收货地址')
  if (String(input.tg) === '1') throw new Refusal('拼团商品请通过开团或参团下单')
  return transaction(db, () => {
    const lines = priceLines(db, memberId, input)
    const order = insertOrder(db, { memberId, kind: OrderKind.ordinary, addressId, lines, now })
    for (const l of lines) {
      if (l.cartLineId) prepared(db, `DELETE FROM cart_lines WHERE id = ? AND member_id = ?`).run(l.cartLineId, memberId)
    }
    return { id: order.orderNo }
  })
}

/** List codes → stored states. Ordinary: 1, 2, 3, 5, 8; group: 1 to 5. */
const ORDINARY_TABS = new Set([1, 2, 3, 5, 8])
/**
 * The requested code goes into the queries unchanged as the stored state, so these sets decide
 * which states a list may ask for. Code 4 is accepted for group orders only.
 */
const GROUP_TABS = new Set([1, 2, 3, 4, 5])

export interface ListQuery {
  page: number
  size: number
  status: number
}

// A page of orders and the lines of all of them, in two statements whatever the page holds.
const LIST_SQL = {
  count: `SELECT COUNT(*) FROM orders WHERE member_id = ? AND kind = ? AND state = ?`,
  page: `SELECT o.id, o.order_no, o.tracking_no, o.total, o.received_at, o.tuan_id, t.leader_id = o.member_id
     FROM orders o LEFT JOIN tuan t ON t.id = o.tuan_id
     WHERE o.member_id = ? AND o.kind = ? AND o.state = ?
     ORDER BY o.created_at DESC, o.id DESC LIMIT ? OFFSET ?`,
  // The page's order ids as one JSON array: one statement text for any number of them.
  lines: `SELECT order_id, goods_id, name, picture, quantity FROM order_lines
     WHERE order_id IN (SELECT value FROM json_each(?)) ORDER BY order_id, id`,
}

type PageRow = [
  id: number,
  orderNo: string,
  tracking: string | null,
  total: number,
  receivedAt: number | null,
  tuanId: number | null,
  leads: number | null,
]
type LineRow = [orderId: number, goodsId: number, name: string, picture: string, quantity: number]

/** One page of the member's orders of a kind in a state, newest first; kept until a write. */
export function listOrders(db: Database, webHost: string, memberId: number, kind: number, q: ListQuery) {
  const tabs = kind === OrderKind.group ? GROUP_TABS : ORDINARY_TABS
  if (!tabs.has(q.status)) throw new Refusal('订单状态不正确')
  const key = `orders:${webHost}:${memberId}:${kind}:${q.status}:${q.page}:${q.size}`
  return cachedRead(db, key, () => transaction(db, () => readOrderPage(db, webHost, memberId, kind, q)))
}

function readOrderPage(db: Database, webHost: string, memberId: number, kind: number, q: ListQuery) {
  const n = prepared<unknown[], number>(db, LIST_SQL.count, 'pluck').get(memberId, kind, q.status)!
  const rows = prepared<unknown[], PageRow>(db, LIST_SQL.page, 'raw').all(memberId, kind, q.status, q.size, (q.page - 1) * q.size)
  const linesOf = new Map<number, LineRow[]>(rows.map((r) => [r[0], []]))
  if (rows.length) {
    for (const line of prepared<unknown[], LineRow>(db, LIST_SQL.lines, 'raw').all(JSON.stringify(rows.map((r) => r[0])))) {
      linesOf.get(line[0])!.push(line)
    }
  }
  const data = rows.map(([id, orderNo, tracking, total, receivedAt, tuanId, leads]) => {
    const lines = linesOf.get(id)!
    const first = lines[0]
    let count = 0
    for (const line of lines) count += line[4]
    // The group fields are dropped from the ordinary list by its answer schema.
    return {
      order_id: orderNo,
      logistice_order: tracking ?? '',
      snap_img: pictureOnWebHost(webHost, first?.[3]),
      snap_name: lines.length > 1 ? `${first[2]} 等${lines.length}种商品` : (first?.[2] ?? ''),
      total_price: toYuan(total),
      total_count: count,
      wc_time: receivedAt ? formatTime(receivedAt) : '',
      sku_id: first?.[1] ?? 0,
      o_id: tuanId ?? 0,
      level: leads === 1 ? 1 : 2,
    }
  })
  return { data, last_page: pageCount(n, q.size), total: n }
}

export function orderLines(db: Database, webHost: string, orderId: number) {
  const lines = prepared(db, `SELECT id, name, option_text, picture, price, quantity FROM order_lines WHERE order_id = ? ORDER BY id`).all(
    orderId,
  ) as { id: number; name: string; option_text: string; picture: string; price: number; quantity: number }[]
  return lines.map((l) => ({
    id: l.id,
    image: pictureOnWebHost(webHost, l.picture),
    title: l.name,
    sku: l.option_text || NO_OPTIONS,
    price: toYuan(l.price),
    num: l.quantity,
  }))
}

/** One of the member's orders (`order/…`). */
export function orderDetail(db: Database, webHost: string, memberId: number, orderNo: string) {
  const order = requireOrder(db, memberId, orderNo)
  const malls = orderLines(db, webHost, order.id)
  // The count adds quantities: lines of 2 and 3 pieces give 5, not 2.
  return { order_id: order.order_no, total_count: malls.reduce((s, l) => s + l.num, 0), malls }
}

/** One of the member's group orders' lines (`pintuan/…`). */
export function groupOrderLines(db: Database, webHost: string, memberId: number, orderNo: string) {
  const order = requireOrder(db, memberId, orderNo)
  // An ordinary order is refused with 订单不存在, the same wording the other functions here use for an
  // order of the wrong kind.
  if (order.kind !== OrderKind.group) throw new Refusal('订单不存在')
  return orderLines(db, webHost, order.id)
}

/**
 * Number 1 and text "1" both mean a group order; anything else, including a missing value, counts
 * as ordinary.
 */
const kindOfPt = (pt: unknown) => (String(pt) === '1' ? OrderKind.group : OrderKind.ordinary)

/** Receipt of a shipped order. */
export function acceptOrder(db: Database, memberId: number, orderNo: unknown, pt: unknown, now = Date.now()): void {
  const kind = kindOfPt(pt)
  const shipped = kind === OrderKind.group ? OrderState.groupShipped : OrderState.shipped
  const order = requireOrder(db, memberId, orderNo)
  if (order.kind !== kind) throw new Refusal('订单不存在')
  const { changes } = prepared(db, `UPDATE orders SET state = ?, received_at = ? WHERE id = ? AND member_id = ? AND state = ?`).run(
    OrderState.received,
    now,
    order.id,
    memberId,
    shipped,
  )
  if (!changes) throw new Refusal('只有已发货的订单才能确认收货')
}

/** Only an unpaid order can be deleted; a leader's unpaid group is dropped with it. */
export function deleteOrder(db: Database, memberId: number, orderNo: unknown, pt: unknown): void {
  const kind = kindOfPt(pt)
  transaction(db, () => {
    const order = requireOrder(db, memberId, orderNo)
    if (order.kind !== kind) throw new Refusal('订单不存在')
    if (order.state !== OrderState.unpaid) throw new Refusal('已支付的订单不能删除')
    const { changes } = prepared(db, `DELETE FROM orders WHERE id = ? AND member_id = ? AND state = 1`).run(order.id, memberId)
    if (!changes) throw new Refusal('已支付的订单不能删除')
    if (order.tuan_id !== null) {
      prepared(db, `UPDATE tuan SET state = ? WHERE id = ? AND leader_id = ? AND state = ?`).run(
        GroupState.closed,
        order.tuan_id,
        memberId,
        GroupState.waiting,
      )
    }
  })
}

export const RETURN_REASONS = ['产品质量问题', '尺寸不合适'] as const
/**
 * The prefix "uploads/" is 8 characters long, which is why applyReturn cuts the path with slice(8)
 * to get the name stored in uploads.
 */
const UPLOAD_PATH = /^uploads\/[a-f0-9]{32}\.(png|jpg|gif|webp)$/

export interface ReturnInput {
  order_id: unknown
  reason: string
  desc: string
  img: string
  reason_logistice_order: string
}

/** A return application of a paid or shipped ordinary order, once; the photo is the member's upload. */
export function applyReturn(db: Database, memberId: number, input: ReturnInput, now = Date.now()): void {
  if (!(RETURN_REASONS as readonly string[]).includes(input.reason)) throw new Refusal('请选择退货原因')
  const desc = input.desc.trim()
  if (!desc) throw new Refusal('请填写退货具体说明')
  const img = input.img.trim()
  if (!img) throw new Refusal('请上传图片')
  if (!UPLOAD_PATH.test(img) || !prepared(db, `SELECT 1 FROM uploads WHERE name = ? AND member_id = ?`).get(img.slice(8), memberId)) {
    throw new Refusal('图片无效，请重新上传')
  }
  transaction(db, () => {
    const order = requireOrder(db, memberId, input.order_id)
    if (order.kind !== OrderKind.ordinary) throw new Refusal('拼团订单不支持退货')
    if (order.returned_at !== null) throw new Refusal('该订单已申请过退货')
    if (order.state !== OrderState.paid && order.state !== OrderState.shipped) throw new Refusal('该订单不能申请退货')
    prepared(
      db,
      `UPDATE orders SET state = ?, return_reason = ?, return_desc = ?, return_img = ?, return_tracking = ?, returned_at = ?
       WHERE id = ? AND member_id = ? AND returned_at IS NULL`,
    ).run(OrderState.returning, input.reason, desc, img, input.reason_logistice_order.trim(), now, order.id, memberId)
  })
}

/** Development: ships a paid order (an ordinary paid order, or a group order whose group is complete). */
export function shipOrderForDev(db: Database, orderNo: string, now = Date.now()): { tracking: string } {
  const order = prepared(db, `SELECT * FROM orders WHERE order_no = ?`).get(orderNo) as
    { id: number; kind: number; state: number } | undefined
  if (!order) throw new Refusal('订单不存在')
  const from = order.kind === OrderKind.group ? OrderState.groupDone : OrderState.paid
  const to = order.kind === OrderKind.group ? OrderState.groupShipped : OrderState.shipped
  if (order.state !== from) throw new Refusal(order.kind === OrderKind.group ? '只有拼团成功的订单才能发货' : '只有已支付的订单才能发货')
  const tracking = `SF${String(now).slice(-10)}${String(order.id).padStart(4, '0')}`
  prepared(
    db,
    `UPDATE orders SET state = ?, tracking_no = ?, tracking_company = '顺丰速运', shipped_at = ? WHERE id = ? AND state = ?`,
  ).run(to, tracking, now, order.id, from)
  return { tracking }
}
