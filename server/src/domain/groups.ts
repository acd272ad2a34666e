// Group purchases of three: the leader's paid order opens the group for 24 hours, others join
// an open group that is not full and not their own, the third payment completes it, and a
// group that closes short gives every paid member the money back where it came from.
import type { Database } from 'better-sqlite3'
import { Refusal } from './errors.ts'
import { GROUP_SIZE } from './catalogue.ts'
import { moveBalance, type Account } from './money.ts'
import { createMember } from './member.ts'
import { takeBackWaterGoods } from './game.ts'
import { dayOf } from './time.ts'
import { REFUND_TYPE, refundPayment, type Payment } from './payments.ts'
import { wholeAtLeastOne } from './orders-sql.ts'
import { prepared, transaction } from '../db/statements.ts'
import {
  GROUP_OPEN_MS,
  OrderKind,
  OrderState,
  giveBackStock,
  insertOrder,
  lastWaterPurchaseAt,
  orderWater,
  priceVariant,
  type OrderRow,
} from './orders-core.ts'

/** tuan.state: 0 waiting for the leader's payment, 1 open, 2 complete, 3 closed short. */
export const GroupState = { waiting: 0, open: 1, complete: 2, closed: 3 } as const

interface TuanRow {
  id: number
  goods_id: number
  leader_id: number
  size: number
  state: number
  expires_at: number
}

const tuanOf = (db: Database, id: number) => prepared(db, `SELECT * FROM tuan WHERE id = ?`).get(id) as TuanRow | undefined
const placesTaken = (db: Database, tuanId: number) =>
  (prepared(db, `SELECT COUNT(*) AS n FROM tuan_members WHERE tuan_id = ?`).get(tuanId) as { n: number }).n
const isMember = (db: Database, tuanId: number, memberId: number) =>
  !!prepared(db, `SELECT 1 FROM tuan_members WHERE tuan_id = ? AND member_id = ?`).get(tuanId, memberId)

export interface GroupOrderInput {
  variantId: unknown
  addressId: unknown
  num: unknown
}

function parsed(input: GroupOrderInput) {
  const variantId = wholeAtLeastOne(input.variantId, Number.MAX_SAFE_INTEGER)
  const addressId = wholeAtLeastOne(input.addressId, Number.MAX_SAFE_INTEGER)
  const num = wholeAtLeastOne(input.num)
  if (variantId === undefined) throw new Refusal('商品不存在')
  if (addressId === undefined) throw new Refusal('请选择收货地址')
  if (num === undefined) throw new Refusal('请输入正确的购买数量')
  return { variantId, addressId, num }
}

/** A new group with the leader's unpaid order; the group opens when that order is paid. */
export function createGroup(db: Database, memberId: number, input: GroupOrderInput, now = Date.now()) {
  const { variantId, addressId, num } = parsed(input)
  return transaction(db, () => {
    const line = priceVariant(db, variantId, num, true)
    const { lastInsertRowid } = prepared(
      db,
      `INSERT INTO tuan (goods_id, leader_id, size, state, created_at, expires_at) VALUES (?, ?, ?, 0, ?, ?)`,
    ).run(line.goodsId, memberId, GROUP_SIZE, now, now + GROUP_OPEN_MS)
    const tuanId = Number(lastInsertRowid)
    const order = insertOrder(db, { memberId, kind: OrderKind.group, addressId, lines: [line], tuanId, now })
    return { id: order.orderNo, o_id: tuanId, goods_id: line.goodsId }
  })
}

/** Checks that a member may take a place in the group now (joining, or paying a join order). */
function checkJoinable(db: Database, tuan: TuanRow | undefined, memberId: number, now: number): TuanRow {
  if (!tuan || tuan.state === GroupState.waiting) throw new Refusal('该团不存在')
  if (tuan.state !== GroupState.open || tuan.expires_at <= now) throw new Refusal('该团已结束')
  if (tuan.leader_id === memberId) throw new Refusal('不能参加自己开的团')
  if (isMember(db, tuan.id, memberId)) throw new Refusal('您已参加该团')
  if (placesTaken(db, tuan.id) >= tuan.size) throw new Refusal('该团已满')
  return tuan
}

export function joinGroup(db: Database, memberId: number, input: GroupOrderInput & { oId: unknown }, now = Date.now()) {
  const { variantId, addressId, num } = parsed(input)
  const oId = wholeAtLeastOne(input.oId, Number.MAX_SAFE_INTEGER)
  closeExpiredGroups(db, now)
  return transaction(db, () => {
    const tuan = checkJoinable(db, oId === undefined ? undefined : tuanOf(db, oId), memberId, now)
    const line = priceVariant(db, variantId, num, true)
    if (line.goodsId !== tuan.goods_id) throw new Refusal('商品与拼团不符')
    const order = insertOrder(db, { memberId, kind: OrderKind.group, addressId, lines: [line], tuanId: tuan.id, now })
    return { id: order.orderNo, o_id: tuan.id, goods_id: line.goodsId }
  })
}

/** Refuses paying a group order whose group can no longer take the member. */
export function checkGroupPayable(db: Database, order: OrderRow, now: number): void {
  const tuan = order.tuan_id === null ? undefined : tuanOf(db, order.tuan_id)
  if (tuan && tuan.leader_id === order.member_id && tuan.state === GroupState.waiting) return
  checkJoinable(db, tuan, order.member_id, now)
}

/** Inside the paying transaction: take the place; the leader's payment opens the group for 24 h. */
export function groupOrderPaid(db: Database, order: OrderRow, now: number): void {
  checkGroupPayable(db, order, now)
  const tuan = tuanOf(db, order.tuan_id!)!
  if (tuan.state === GroupState.waiting) {
    prepared(db, `UPDATE tuan SET state = 1, expires_at = ? WHERE id = ?`).run(now + GROUP_OPEN_MS, tuan.id)
  }
  prepared(db, `INSERT INTO tuan_members (tuan_id, member_id, order_id, joined_at) VALUES (?, ?, ?, ?)`).run(
    tuan.id,
    order.member_id,
    order.id,
    now,
  )
  if (placesTaken(db, tuan.id) >= tuan.size) {
    prepared(db, `UPDATE tuan SET state = 2, completed_at = ? WHERE id = ?`).run(now, tuan.id)
    prepared(db, `UPDATE orders SET state = ? WHERE tuan_id = ? AND state = ?`).run(OrderState.groupDone, tuan.id, OrderState.paid)
  }
}

/** The order's paid messenger payment not yet given back. */
export function latestPaid(db: Database, order: OrderRow): Payment | undefined {
  return prepared(
    db,
    `SELECT * FROM payments WHERE kind = 'order' AND ref = ? AND state = 'paid' AND refunded_at IS NULL ORDER BY id DESC LIMIT 1`,
  ).get(String(order.id)) as Payment | undefined
}

const LABEL: Record<string, string> = { release_jifen: '金票', xiaofei_jifen: '银票' }

/**
 * Closes one open group short: every paid member gets the money back where it was paid from, and
 * what the payment gave is taken back: the stock returns, and so does the water of water-drop goods.
 */
export function closeGroup(db: Database, tuanId: number, now = Date.now()): number {
  return transaction(db, () => {
    const { changes } = prepared(db, `UPDATE tuan SET state = 3 WHERE id = ? AND state = 1`).run(tuanId)
    if (!changes) return 0
    const paid = prepared(db, `SELECT * FROM orders WHERE tuan_id = ? AND state = ?`).all(tuanId, OrderState.paid) as OrderRow[]
    for (const order of paid) {
      const choice = order.pay_choice ?? ''
      const note = `拼团未成功退款 订单号${order.order_no}`
      if (choice in LABEL) {
        moveBalance(db, { memberId: order.member_id, account: choice as Account, amount: order.total, type: REFUND_TYPE, note, now })
      } else {
        const payment = latestPaid(db, order)
        if (payment) refundPayment(db, payment.id, note, now)
      }
      giveBackStock(db, order.id)
      prepared(db, `UPDATE orders SET state = ?, refunded_at = ? WHERE id = ?`).run(OrderState.refunded, now, order.id)
      const grams = orderWater(db, order.id)
      if (grams > 0) {
        const last = lastWaterPurchaseAt(db, order.member_id)
        takeBackWaterGoods(db, order.member_id, grams, last === null ? null : dayOf(last), now)
      }
    }
    return paid.length
  })
}

/** Closes every open group whose time is up. Cheap when there are none. */
export function closeExpiredGroups(db: Database, now = Date.now()): void {
  const due = prepared(db, `SELECT id FROM tuan WHERE state = 1 AND expires_at <= ?`).all(now) as { id: number }[]
  for (const { id } of due) closeGroup(db, id, now)
}

/** The groups the member has a paid place in, as the share page reads them. */
export function memberGroups(db: Database, memberId: number) {
  // Statements per group: one read transaction keeps them from taking a lock each.
  return transaction(db, () => readMemberGroups(db, memberId))
}

function readMemberGroups(db: Database, memberId: number) {
  // Newest group first: the member's places in the order of their index (me.tuan_id is t.id).
  const rows = prepared(
    db,
    `SELECT t.id, t.leader_id, t.expires_at, m.header_img
     FROM tuan_members me JOIN tuan t ON t.id = me.tuan_id JOIN members m ON m.id = t.leader_id
     WHERE me.member_id = ?
     ORDER BY me.tuan_id DESC LIMIT 100`,
  ).all(memberId) as { id: number; leader_id: number; expires_at: number; header_img: string | null }[]
  return rows.map((t) => {
    const others = prepared(
      db,
      `SELECT m.header_img FROM tuan_members tm JOIN members m ON m.id = tm.member_id
       WHERE tm.tuan_id = ? AND tm.member_id <> ? ORDER BY tm.joined_at, tm.member_id`,
    ).all(t.id, t.leader_id) as { header_img: string | null }[]
    return {
      o_id: t.id,
      header_img: t.header_img || null,
      puser: others.map((o) => ({ header_img: o.header_img || null })),
      ptnum: others.length + (isMember(db, t.id, t.leader_id) ? 1 : 0),
      end_time: Math.floor(t.expires_at / 1000),
    }
  })
}

/** Development: fills an open group's missing places with new members' paid orders. */
export function completeGroupForDev(db: Database, tuanId: number, now = Date.now()): void {
  transaction(db, () => {
    const tuan = tuanOf(db, tuanId)
    if (!tuan || tuan.state !== GroupState.open) throw new Refusal('该团不是进行中的团')
    const model = prepared(db, `SELECT * FROM orders WHERE tuan_id = ? AND state = ? ORDER BY id LIMIT 1`).get(tuanId, OrderState.paid) as
      OrderRow | undefined
    if (!model) throw new Refusal('该团没有已支付的订单')
    const line = prepared(db, `SELECT * FROM order_lines WHERE order_id = ? ORDER BY id LIMIT 1`).get(model.id) as Record<string, unknown>
    for (let n = placesTaken(db, tuanId); n < tuan.size; n++) {
      const memberId = createMember(db, { nickName: `拼团好友${n + 1}`, now })
      const { lastInsertRowid } = prepared(
        db,
        `INSERT INTO orders (order_no, member_id, kind, state, tuan_id, total, pay_choice, address_text, created_at, paid_at)
         VALUES (?, ?, 1, 2, ?, ?, 'weixin', '', ?, ?)`,
      ).run(`PTDEV${tuanId}${memberId}`, memberId, tuanId, model.total, now, now)
      const orderId = Number(lastInsertRowid)
      prepared(
        db,
        `INSERT INTO order_lines (order_id, goods_id, variant_id, name, option_text, picture, price, quantity) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(orderId, line.goods_id, line.variant_id, line.name, line.option_text, line.picture, line.price, line.quantity)
      groupOrderPaid(db, orderById(db, orderId), now)
    }
  })
}

function orderById(db: Database, id: number): OrderRow {
  return prepared(db, `SELECT * FROM orders WHERE id = ?`).get(id) as OrderRow
}

/** Development: closes an open group now, as if its 24 hours had passed. */
export function closeGroupForDev(db: Database, tuanId: number, now = Date.now()): number {
  const tuan = tuanOf(db, tuanId)
  if (!tuan || tuan.state !== GroupState.open) throw new Refusal('该团不是进行中的团')
  prepared(db, `UPDATE tuan SET expires_at = ? WHERE id = ?`).run(now, tuanId)
  return closeGroup(db, tuanId, now)
}
