// Paying an order: from a ticket balance, settled at once with its wallet-log row in one
// transaction; or through the messenger, settled when the payment page reports back. Either
// way an order is paid at most once and its stock is taken only then.
import type { Database } from 'better-sqlite3'
import { Refusal } from './errors.ts'
import { INSUFFICIENT, moveBalance, type Account } from './money.ts'
import { checkGroupPayable, closeExpiredGroups, groupOrderPaid } from './groups.ts'
import { latestPayment, messengerPayUrl, openPayment, refundPayment, registerPaymentKind, type Payment } from './payments.ts'
import { prepared, transaction } from '../db/statements.ts'
import { creditWaterGoods } from './game.ts'
import { OrderKind, OrderState, orderById, orderWater, requireOrder, storedLines, takeStock, type OrderRow } from './orders-core.ts'

export const ORDER_PAYMENT = 'order'
/** Wallet-log type of a payment (the fund records' "支付记录"). */
export const PAYMENT_TYPE = 0

const TICKET_NAME: Record<string, string> = { release_jifen: '金票', xiaofei_jifen: '银票' }

/** Marks the order paid, takes its stock, credits the water of water-drop goods and, for a group
 * order, takes its place. Inside a transaction. */
function markPaid(db: Database, order: OrderRow, choice: string, now: number): void {
  const { changes } = prepared(db, `UPDATE orders SET state = ?, pay_choice = ?, paid_at = ? WHERE id = ? AND state = ?`).run(
    OrderState.paid,
    choice,
    now,
    order.id,
    OrderState.unpaid,
  )
  if (!changes) throw new Refusal('该订单已支付')
  takeStock(db, order.id)
  creditOrderWater(db, order, now)
  if (order.kind === OrderKind.group) groupOrderPaid(db, order, now)
}

/** The water its water-drop goods carry, once: only the one settlement that marks it paid gets here. */
function creditOrderWater(db: Database, order: OrderRow, now: number): void {
  const grams = orderWater(db, order.id)
  if (grams > 0) creditWaterGoods(db, order.member_id, grams, now)
}

function checkStock(db: Database, order: OrderRow): void {
  for (const l of storedLines(db, order.id)) {
    if (l.variant_id === null) continue
    const v = prepared(db, `SELECT stock FROM goods_variants WHERE id = ?`).get(l.variant_id) as { stock: number } | undefined
    if (!v || v.stock < l.quantity) throw new Refusal(`${l.name}库存不足`)
  }
}

export interface PayInput {
  orderNo: unknown
  release: boolean
  xiaofei: boolean
  /** The order kind the page believes it pays. */
  kind: number
}

/** null when settled from a ticket balance; the payment address for the messenger. */
export function payOrder(
  db: Database,
  webHost: string,
  memberId: number,
  input: PayInput,
  now = Date.now(),
): { data: { mweb_url: string } } | null {
  closeExpiredGroups(db, now)
  const order = requireOrder(db, memberId, input.orderNo)
  if (order.kind !== input.kind) throw new Refusal('订单不存在')
  if (order.state !== OrderState.unpaid) throw new Refusal('该订单已支付')
  if (input.release && input.xiaofei) throw new Refusal('请选择一种支付方式')
  if (order.kind === OrderKind.group) checkGroupPayable(db, order, now)
  checkStock(db, order)

  const account: Account | null = input.release ? 'release_jifen' : input.xiaofei ? 'xiaofei_jifen' : null
  if (account) {
    transaction(db, () => {
      markPaid(db, order, account, now)
      try {
        moveBalance(db, { memberId, account, amount: -order.total, type: PAYMENT_TYPE, note: `购买商品 订单号${order.order_no}`, now })
      } catch (err) {
        if (err instanceof Refusal && err.message === INSUFFICIENT) throw new Refusal(`${TICKET_NAME[account]}余额不足，请选择其他支付方式`)
        throw err
      }
    })
    return null
  }
  const payment = openPayment(db, { memberId, kind: ORDER_PAYMENT, ref: order.id, amount: order.total, now })
  return { data: { mweb_url: messengerPayUrl(webHost, payment) } }
}

export type PayOutcome = 'paid' | 'failed' | 'pending'

/** Whether the order's payment has settled (`order_status`). */
export function orderPaymentOutcome(db: Database, memberId: number, orderNo: unknown, kind: number): PayOutcome {
  const order = requireOrder(db, memberId, orderNo)
  if (order.kind !== kind) throw new Refusal('订单不存在')
  if (order.state !== OrderState.unpaid) return 'paid'
  const payment = latestPayment(db, ORDER_PAYMENT, order.id, memberId)
  // Given back undelivered (the stock went, the group filled): the order was not paid.
  return payment?.state === 'failed' || payment?.refunded_at != null ? 'failed' : 'pending'
}

let registered = false

/** Lets the messenger's payment page settle orders. */
export function registerOrderPayments(): void {
  if (registered) return
  registered = true
  registerPaymentKind(ORDER_PAYMENT, {
    describe(db, ref) {
      const order = orderById(db, Number(ref))
      return order ? `澜朵商城订单 ${order.order_no}` : '澜朵商城订单'
    },
    paid(db: Database, payment: Payment) {
      const order = orderById(db, Number(payment.ref))
      const now = payment.settled_at ?? Date.now()
      // Paid already by another payment (or deleted): this one is given back and the order stands.
      // Anything else markPaid refuses (stock gone, group over) gives it back through settlePayment.
      if (!order || order.state !== OrderState.unpaid) {
        refundPayment(db, payment.id, order ? `重复支付退款 订单号${order.order_no}` : '微信支付退款 订单已删除', now)
        return
      }
      markPaid(db, order, 'weixin', now)
    },
    failed() {
      // The order stays unpaid and can be paid again.
    },
  })
}
