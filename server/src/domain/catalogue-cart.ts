// Putting goods into a member's cart: the variant must exist and the stock must cover the line.
import type { Database } from 'better-sqlite3'
import { prepared, transaction } from '../db/statements.ts'
import { GoodsKind } from './catalogue.ts'

/**
 * Expected refusals come back as values here, not as a thrown Refusal. Callers must test ok before
 * they read lineId or message.
 */
export type CartAddOutcome = { ok: true; lineId: number } | { ok: false; message: string }

/** Largest quantity of one cart line; the client's field takes four digits. */
export const MAX_LINE_QUANTITY = 9999

/** Reads a whole number ≥ 1 from a number or a text of digits; anything else gives undefined. */
export const positiveWhole = (value: unknown): number | undefined => {
  // Numbers and texts go through the same digit test. Types other than these become '', which
  // fails it.
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  // At most nine digits and no leading zero: ' 12 ' gives 12, while '012', '1.5' and '0' give
  // undefined.
  return /^[1-9]\d{0,8}$/.test(text) ? Number(text) : undefined
}

export function addToCart(db: Database, memberId: number, variantValue: unknown, numValue: unknown, now = Date.now()): CartAddOutcome {
  const variantId = positiveWhole(variantValue)
  if (variantId === undefined) return { ok: false, message: '请选择商品规格' }
  const num = positiveWhole(numValue)
  if (num === undefined) return { ok: false, message: '请输入正确的购买数量' }

  return transaction(db, (): CartAddOutcome => {
    // The variant and the member's line of it, if any, in one statement.
    const variant = prepared(
      db,
      `SELECT v.stock, g.kind, g.on_sale, c.id AS line_id, c.num AS line_num
       FROM goods_variants v JOIN goods g ON g.id = v.goods_id
       LEFT JOIN cart_lines c ON c.member_id = ? AND c.variant_id = v.id
       WHERE v.id = ?`,
    ).get(memberId, variantId) as
      { stock: number; kind: number; on_sale: number; line_id: number | null; line_num: number | null } | undefined
    if (!variant) return { ok: false, message: '请选择商品规格' }
    if (!variant.on_sale) return { ok: false, message: '该商品已下架' }
    if (variant.kind === GoodsKind.points) return { ok: false, message: '积分商品不能加入购物车' }
    if (variant.stock === 0) return { ok: false, message: '该商品已售罄' }

    const total = (variant.line_num ?? 0) + num
    if (total > variant.stock) return { ok: false, message: `库存不足,仅剩${variant.stock}件` }
    if (total > MAX_LINE_QUANTITY) return { ok: false, message: `单个商品最多购买${MAX_LINE_QUANTITY}件` }

    if (variant.line_id !== null) {
      prepared(db, `UPDATE cart_lines SET num = ?, added_at = ? WHERE id = ?`).run(total, now, variant.line_id)
      return { ok: true, lineId: variant.line_id }
    }
    const { lastInsertRowid } = prepared(db, `INSERT INTO cart_lines (member_id, variant_id, num, added_at) VALUES (?, ?, ?, ?)`).run(
      memberId,
      variantId,
      num,
      now,
    )
    return { ok: true, lineId: Number(lastInsertRowid) }
  })
}
