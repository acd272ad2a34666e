// What every kind of order shares: pricing lines from the server's own prices, storing an order
// with its lines and delivery address, and moving stock when an order is paid or given back.
import type { Database } from 'better-sqlite3'
import { Refusal } from './errors.ts'
import { GoodsKind } from './catalogue.ts'
import { addressLine, requireAddress } from './addresses.ts'
import { firstPicture, optionText } from './cart-lines.ts'
import { wholeAtLeastOne } from './orders-sql.ts'
import { prepared } from '../db/statements.ts'

/**
 * Stored in orders.kind; insertOrder also picks the order number's prefix from it, PT for group
 * and LD otherwise.
 */
export const OrderKind = { ordinary: 0, group: 1 } as const

/** Ordinary: 1 unpaid, 2 paid, 3 shipped, 5 received, 8 return requested. Group: 3 group complete,
 * 4 shipped, 5 received, 6 group closed short and refunded. */
export const OrderState = { unpaid: 1, paid: 2, shipped: 3, groupDone: 3, groupShipped: 4, received: 5, refunded: 6, returning: 8 } as const

export const MAX_LINES = 50
export const DAY = 24 * 60 * 60 * 1000
export const GROUP_OPEN_MS = DAY

export interface OrderRow {
  id: number
  order_no: string
  member_id: number
  kind: number
  state: number
  tuan_id: number | null
  total: number
  pay_choice: string | null
  tracking_no: string | null
  created_at: number
  paid_at: number | null
  received_at: number | null
  returned_at: number | null
}

/**
 * A priced line that is not stored yet. insertOrder copies these values into order_lines, so a
 * later change of price or title leaves the order as it was. cartLineId is set just for lines that
 * came from the cart.
 */
export interface LineDraft {
  variantId: number
  goodsId: number
  title: string
  sku: string
  picture: string
  /** Hundredths per unit. */
  price: number
  num: number
  cartLineId?: number
}

/**
 * title, kind and on_sale come from the joined goods row; the other columns belong to the variant.
 */
interface VariantRow {
  id: number
  goods_id: number
  key: string
  price: number
  group_price: number
  stock: number
  title: string
  kind: number
  on_sale: number
}

function variant(db: Database, id: number): VariantRow | undefined {
  return prepared(
    db,
    `SELECT v.id, v.goods_id, v.key, v.price, v.group_price, v.stock, g.title, g.kind, g.on_sale
     FROM goods_variants v JOIN goods g ON g.id = v.goods_id WHERE v.id = ?`,
  ).get(id) as VariantRow | undefined
}

/** Comma-joined ids or quantities as the client sends them ("12,15" or 12). */
export function listOf(value: unknown): string[] {
  // Empty entries are kept, so "12,,15" gives three: ids and quantities are matched by position,
  // and dropping one would shift the rest.
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  return text === '' ? [] : text.split(',').map((s) => s.trim())
}

/** One line priced from a variant: group price for group orders; stock must cover it now. */
export function priceVariant(db: Database, variantId: number, num: number, group: boolean): LineDraft {
  const v = variant(db, variantId)
  if (!v) throw new Refusal('商品不存在')
  if (!v.on_sale) throw new Refusal(`${v.title}已下架`)
  if (v.kind === GoodsKind.points) throw new Refusal('积分商品请到积分商城兑换')
  if (group && v.kind !== GoodsKind.group) throw new Refusal('该商品不支持拼团')
  // Reserves nothing: stock can still sell out before payment, which is why takeStock tests it
  // again when it subtracts.
  if (v.stock < num) throw new Refusal(v.stock === 0 ? `${v.title}已售罄` : `${v.title}库存不足,仅剩${v.stock}件`)
  return {
    variantId: v.id,
    goodsId: v.goods_id,
    title: v.title,
    sku: optionText(db, v.key),
    picture: firstPicture(db, v.goods_id),
    price: group ? v.group_price : v.price,
    num,
  }
}

export interface PricingInput {
  ids: unknown
  num: unknown
  /** '1' cart lines, '2' one goods variant. */
  type: unknown
  /** '1' group price, anything else the sale price. */
  tg: unknown
}

/** The lines of an order in preparation, priced by the server. */
export function priceLines(db: Database, memberId: number, input: PricingInput): LineDraft[] {
  const ids = listOf(input.ids)
  const nums = listOf(input.num)
  const group = String(input.tg) === '1'
  if (ids.length === 0) throw new Refusal('请选择要下单的商品')
  if (ids.length > MAX_LINES) throw new Refusal(`一次最多下单${MAX_LINES}种商品`)
  if (nums.length !== ids.length) throw new Refusal('商品数量不正确')
  const quantities = nums.map((n) => wholeAtLeastOne(n))
  if (quantities.some((n) => n === undefined)) throw new Refusal('请输入正确的购买数量')
  const idNumbers = ids.map((id) => wholeAtLeastOne(id, Number.MAX_SAFE_INTEGER))
  if (idNumbers.some((n) => n === undefined) || new Set(idNumbers).size !== ids.length) throw new Refusal('商品不存在')

  if (String(input.type) === '1') {
    return idNumbers.map((lineId, i) => {
      const line = prepared(db, `SELECT variant_id FROM cart_lines WHERE id = ? AND member_id = ?`).get(lineId, memberId) as
        { variant_id: number } | undefined
      if (!line) throw new Refusal('购物车中没有该商品，请刷新购物车')
      return { ...priceVariant(db, line.variant_id, quantities[i]!, group), cartLineId: lineId! }
    })
  }
  if (String(input.type) === '2') {
    if (ids.length !== 1) throw new Refusal('商品不存在')
    return [priceVariant(db, idNumbers[0]!, quantities[0]!, group)]
  }
  throw new Refusal('下单方式不正确')
}

const pad = (n: number, width: number) => String(n).padStart(width, '0')

function nextOrderNo(db: Database, prefix: string, now: number): string {
  const d = new Date(now + 8 * 3600 * 1000)
  const day = `${d.getUTCFullYear()}${pad(d.getUTCMonth() + 1, 2)}${pad(d.getUTCDate(), 2)}`
  const { next } = prepared(db, `SELECT COALESCE(MAX(id), 0) + 1 AS next FROM orders`).get() as { next: number }
  return `${prefix}${day}${pad(next, 6)}`
}

export interface NewOrder {
  memberId: number
  kind: number
  addressId: number
  lines: LineDraft[]
  tuanId?: number | null
  now?: number
}

/** Stores an unpaid order with its lines and a copy of the delivery address; gives id and number. */
export function insertOrder(db: Database, o: NewOrder): { id: number; orderNo: string } {
  const now = o.now ?? Date.now()
  const address = requireAddress(db, o.memberId, o.addressId)
  const total = o.lines.reduce((sum, l) => sum + l.price * l.num, 0)
  if (!Number.isSafeInteger(total)) throw new Refusal('订单金额过大')
  const orderNo = nextOrderNo(db, o.kind === OrderKind.group ? 'PT' : 'LD', now)
  const { lastInsertRowid } = prepared(
    db,
    `INSERT INTO orders (order_no, member_id, kind, state, tuan_id, total, address_name, address_phone, address_text, created_at)
     VALUES (?, ?, ?, 1, ?, ?, ?, ?, ?, ?)`,
  ).run(orderNo, o.memberId, o.kind, o.tuanId ?? null, total, address.name, address.phone, addressLine(address), now)
  const id = Number(lastInsertRowid)
  for (const l of o.lines) {
    prepared(
      db,
      `INSERT INTO order_lines (order_id, goods_id, variant_id, name, option_text, picture, price, quantity) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(id, l.goodsId, l.variantId, l.title, l.sku, l.picture, l.price, l.num)
  }
  return { id, orderNo }
}

/** The member's own order by its number (the `order_id` the client sends). */
export function orderOf(db: Database, memberId: number, orderNo: unknown): OrderRow | undefined {
  if (typeof orderNo !== 'string' && typeof orderNo !== 'number') return undefined
  return prepared(db, `SELECT * FROM orders WHERE order_no = ? AND member_id = ?`).get(String(orderNo), memberId) as OrderRow | undefined
}

/**
 * Gives the same refusal for an unknown number and for another member's order, so the caller
 * cannot tell them apart.
 */
export function requireOrder(db: Database, memberId: number, orderNo: unknown): OrderRow {
  const order = orderOf(db, memberId, orderNo)
  if (!order) throw new Refusal('订单不存在')
  return order
}

export function orderById(db: Database, id: number): OrderRow | undefined {
  return prepared(db, `SELECT * FROM orders WHERE id = ?`).get(id) as OrderRow | undefined
}

interface StoredLine {
  variant_id: number | null
  goods_id: number
  name: string
  quantity: number
}

export function storedLines(db: Database, orderId: number): StoredLine[] {
  return prepared(db, `SELECT variant_id, goods_id, name, quantity FROM order_lines WHERE order_id = ? ORDER BY id`).all(
    orderId,
  ) as StoredLine[]
}

/** The game water its water-drop goods carry: what paying the order credits and a refund takes back. */
export function orderWater(db: Database, orderId: number): number {
  return (
    prepared(
      db,
      `SELECT COALESCE(SUM(g.water_grams * l.quantity), 0) AS grams FROM order_lines l JOIN goods g ON g.id = l.goods_id WHERE l.order_id = ?`,
    ).get(orderId) as { grams: number }
  ).grams
}

/** The day of the member's latest purchase of water-drop goods still paid (not given back), or null. */
export function lastWaterPurchaseAt(db: Database, memberId: number): number | null {
  return (
    prepared(
      db,
      `SELECT MAX(o.paid_at) AS at FROM orders o WHERE o.member_id = ? AND o.paid_at IS NOT NULL AND o.refunded_at IS NULL
         AND EXISTS (SELECT 1 FROM order_lines l JOIN goods g ON g.id = l.goods_id WHERE l.order_id = o.id AND g.water_grams > 0)`,
    ).get(memberId) as { at: number | null }
  ).at
}

/** Takes the order's stock; never below zero (a short variant refuses and rolls back). */
export function takeStock(db: Database, orderId: number): void {
  for (const l of storedLines(db, orderId)) {
    if (l.variant_id === null) continue
    const { changes } = prepared(db, `UPDATE goods_variants SET stock = stock - ? WHERE id = ? AND stock >= ?`).run(
      l.quantity,
      l.variant_id,
      l.quantity,
    )
    if (!changes) throw new Refusal(`${l.name}库存不足`)
    prepared(db, `UPDATE goods SET sales_count = sales_count + ? WHERE id = ?`).run(l.quantity, l.goods_id)
  }
}

export function giveBackStock(db: Database, orderId: number): void {
  for (const l of storedLines(db, orderId)) {
    if (l.variant_id === null) continue
    prepared(db, `UPDATE goods_variants SET stock = stock + ? WHERE id = ?`).run(l.quantity, l.variant_id)
    prepared(db, `UPDATE goods SET sales_count = MAX(sales_count - ?, 0) WHERE id = ?`).run(l.quantity, l.goods_id)
  }
}
