// Messenger payments, shared by every area that sells something (orders, the tree game).
// An area registers its kind once with what to do when a payment of that kind is paid or
// fails; `settlePayment` runs that inside the settling transaction, at most once per payment,
// however often the payment page or a retry reports the outcome. The messenger has taken the
// money before the server hears of it, so a paid payment that cannot be delivered is given back.
import type { Database } from 'better-sqlite3'
import { randomBytes } from 'node:crypto'
import { prepared, transaction } from '../db/statements.ts'
import { Refusal } from './errors.ts'
import { logMessengerMove } from './money.ts'

export type PaymentState = 'pending' | 'paid' | 'failed'

export interface Payment {
  id: number
  member_id: number
  kind: string
  ref: string
  amount: number
  state: PaymentState
  package: string
  created_at: number
  settled_at: number | null
  refunded_at: number | null
}

export interface PaymentKind {
  /** The title shown on the payment page ("订单 LD…"). */
  describe(db: Database, ref: string): string
  /**
   * The member has paid: deliver what was bought. A thrown Refusal (stock gone, group full, a
   * tree already planted) undoes what it did; the payment is then given back and `failed` runs.
   */
  paid(db: Database, payment: Payment): void
  /** The member cancelled, the payment failed or it was given back undelivered. */
  failed(db: Database, payment: Payment): void
}

/** Wallet-log type of money given back (listed with a "+" among the points records). */
export const REFUND_TYPE = 9

/** How a settlement ended: delivered, failed, or paid and given back because `paid` refused. */
export type Settlement = { state: 'paid' } | { state: 'failed' } | { state: 'refunded'; reason: string }

const kinds = new Map<string, PaymentKind>()

export function registerPaymentKind(kind: string, handlers: PaymentKind): void {
  kinds.set(kind, handlers)
}

export interface OpenPayment {
  memberId: number
  kind: string
  ref: string | number
  /** Hundredths. */
  amount: number
  now?: number
}

/** Starts a messenger payment; `package` goes into the payment address and must come back. */
export function openPayment(db: Database, p: OpenPayment): { id: number; package: string } {
  if (!kinds.has(p.kind)) throw new Error(`payment kind ${p.kind} is not registered`)
  if (!Number.isSafeInteger(p.amount) || p.amount < 0) throw new Error('amount must be whole hundredths')
  const pkg = randomBytes(12).toString('hex')
  const { lastInsertRowid } = prepared(
    db,
    `INSERT INTO payments (member_id, kind, ref, amount, state, package, created_at) VALUES (?, ?, ?, ?, 'pending', ?, ?)`,
  ).run(p.memberId, p.kind, String(p.ref), p.amount, pkg, p.now ?? Date.now())
  return { id: Number(lastInsertRowid), package: pkg }
}

export function paymentById(db: Database, id: number): Payment | undefined {
  return prepared(db, `SELECT * FROM payments WHERE id = ?`).get(id) as Payment | undefined
}

/** The member's own payment's state; undefined for an unknown id or another member's payment. */
export function paymentState(db: Database, id: number, memberId: number): PaymentState | undefined {
  const row = prepared(db, `SELECT state FROM payments WHERE id = ? AND member_id = ?`).get(id, memberId) as
    { state: PaymentState } | undefined
  return row?.state
}

/** The latest payment of one owner (e.g. kind 'order', ref order id). */
export function latestPayment(db: Database, kind: string, ref: string | number, memberId: number): Payment | undefined {
  return prepared(db, `SELECT * FROM payments WHERE kind = ? AND ref = ? AND member_id = ? ORDER BY id DESC LIMIT 1`).get(
    kind,
    String(ref),
    memberId,
  ) as Payment | undefined
}

/**
 * Settles a pending payment as paid or failed and runs its kind's handler in the same
 * transaction. A paid payment whose kind refuses to deliver is given back in that transaction.
 * Returns null when the payment was already settled (nothing runs again).
 */
export function settlePayment(db: Database, id: number, paid: boolean, now = Date.now()): Settlement | null {
  return transaction(db, (): Settlement | null => {
    const payment = prepared(db, `UPDATE payments SET state = ?, settled_at = ? WHERE id = ? AND state = 'pending' RETURNING *`).get(
      paid ? 'paid' : 'failed',
      now,
      id,
    ) as Payment | undefined
    if (!payment) return null
    const kind = kinds.get(payment.kind)
    if (!kind) throw new Error(`payment kind ${payment.kind} is not registered`)
    if (!paid) {
      kind.failed(db, payment)
      return { state: 'failed' }
    }
    try {
      // A savepoint: a refusal undoes only what the kind did, not the settlement.
      transaction(db, () => kind.paid(db, payment))
      return { state: 'paid' }
    } catch (err) {
      if (!(err instanceof Refusal)) throw err
      refundPayment(db, payment.id, `微信支付退款 ${kind.describe(db, payment.ref)}`, now)
      kind.failed(db, payment)
      return { state: 'refunded', reason: err.message }
    }
  })
}

/**
 * Gives a paid messenger payment back to the member's messenger account, once, with a row in
 * the member's wallet log (`note` is its text). False when it was not paid or is given back already.
 */
export function refundPayment(db: Database, id: number, note: string, now = Date.now()): boolean {
  return transaction(db, () => {
    const payment = prepared(
      db,
      `UPDATE payments SET refunded_at = ? WHERE id = ? AND state = 'paid' AND refunded_at IS NULL RETURNING member_id, amount`,
    ).get(now, id) as { member_id: number; amount: number } | undefined
    if (!payment) return false
    logMessengerMove(db, { memberId: payment.member_id, amount: payment.amount, type: REFUND_TYPE, note, now })
    return true
  })
}

/**
 * The messenger's payment address (`mweb_url`), here the simulated payment page on the web host.
 * `package` stands last, as the messenger's own address has it: the client splits it off there.
 * The relay page (`app/urs.html`) adds the way back (`redirect_url`).
 */
export function messengerPayUrl(webHost: string, payment: { id: number; package: string }): string {
  return `${new URL('app/devpay.html', webHost).href}?order=${payment.id}&package=${payment.package}`
}

/** The payment a simulated payment page names, when its `package` matches. */
export function paymentForPage(db: Database, order: string, pkg: string): Payment {
  const id = /^\d{1,12}$/.test(order) ? Number(order) : 0
  const payment = id ? paymentById(db, id) : undefined
  if (!payment || !pkg || payment.package !== pkg) throw new Refusal('支付单不存在')
  return payment
}

/** What the simulated payment page shows for a payment, or null for an unknown one. */
export function describePayment(db: Database, order: string, pkg: string): { title: string; amount: number; state: PaymentState } | null {
  try {
    const payment = paymentForPage(db, order, pkg)
    const kind = kinds.get(payment.kind)
    return { title: kind ? kind.describe(db, payment.ref) : `支付单 ${payment.id}`, amount: payment.amount, state: payment.state }
  } catch {
    return null
  }
}

const REFUNDED = '支付款项已原路退回'

/**
 * The payment page's buttons: pay or cancel. A payment given back undelivered and a payment
 * settled before refuse with what happened, which the page shows.
 */
export function decideOnPage(db: Database, order: string, pkg: string, paid: boolean, now = Date.now()): void {
  const payment = paymentForPage(db, order, pkg)
  const settled = settlePayment(db, payment.id, paid, now)
  if (settled?.state === 'refunded') throw new Refusal(`${settled.reason}，${REFUNDED}`)
  if (settled) return
  const after = paymentById(db, payment.id)
  if (after?.refunded_at != null) throw new Refusal(REFUNDED)
  throw new Refusal(after?.state === 'paid' ? '该订单已支付' : '该支付已取消，请回到商城重新支付')
}
