// Reading and changing a member's cart lines (added by cart/add in the catalogue area).
import type { Database } from 'better-sqlite3'
import { toYuan } from './money.ts'
import { Refusal } from './errors.ts'
import { pictureOnWebHost, wholeAtLeastOne } from './orders-sql.ts'
import { prepared, transaction } from '../db/statements.ts'

/**
 * Shown as the sku of a cart line when optionText finds no names.
 */
export const NO_OPTIONS = '暂无规格'

/** The names of a variant's options in row order ("红色 XL"), or '' for goods without rows. */
export function optionText(db: Database, key: string): string {
  if (!key || key === '0') return ''
  const ids = key
    .split(',')
    .map(Number)
    .filter((n) => Number.isSafeInteger(n) && n > 0)
  const names: string[] = []
  for (const id of ids) {
    const row = prepared(db, `SELECT name FROM goods_spec_options WHERE id = ?`).get(id) as { name: string } | undefined
    if (row) names.push(row.name)
  }
  return names.join(' ')
}

export function firstPicture(db: Database, goodsId: number): string {
  const row = prepared(db, `SELECT name FROM goods_images WHERE goods_id = ? ORDER BY position LIMIT 1`).get(goodsId) as
    { name: string } | undefined
  return row ? `/goods/${row.name}.png` : ''
}

interface LineRow {
  id: number
  num: number
  variant_id: number
  key: string
  price: number
  goods_id: number
  title: string
}

export function cartLines(db: Database, webHost: string, memberId: number) {
  // A statement or more per line: one read transaction keeps them from taking a lock each.
  return transaction(db, () => readCartLines(db, webHost, memberId))
}

function readCartLines(db: Database, webHost: string, memberId: number) {
  const rows = prepared(
    db,
    `SELECT c.id, c.num, v.id AS variant_id, v.key, v.price, g.id AS goods_id, g.title
     FROM cart_lines c JOIN goods_variants v ON v.id = c.variant_id JOIN goods g ON g.id = v.goods_id
     WHERE c.member_id = ? ORDER BY c.added_at DESC, c.id DESC`,
  ).all(memberId) as LineRow[]
  return rows.map((r) => ({
    id: r.id,
    goods_id: r.goods_id,
    image: pictureOnWebHost(webHost, firstPicture(db, r.goods_id)),
    title: r.title,
    sku: optionText(db, r.key) || NO_OPTIONS,
    price: toYuan(r.price),
    num: r.num,
    total_price: toYuan(r.price * r.num),
  }))
}

/** The count shown in the cart's header: the member's lines. */
export function cartCount(db: Database, memberId: number): number {
  return (prepared(db, `SELECT COUNT(*) AS n FROM cart_lines WHERE member_id = ?`).get(memberId) as { n: number }).n
}

/** Sets a line's quantity; the quantity arrives as typed, so it is checked here. */
export function updateCartLine(db: Database, memberId: number, lineId: number, numValue: unknown): void {
  const num = wholeAtLeastOne(numValue)
  if (num === undefined) throw new Refusal('请输入正确的购买数量')
  transaction(db, () => {
    const line = prepared(
      db,
      `SELECT c.id, v.stock FROM cart_lines c JOIN goods_variants v ON v.id = c.variant_id WHERE c.id = ? AND c.member_id = ?`,
    ).get(lineId, memberId) as { id: number; stock: number } | undefined
    if (!line) throw new Refusal('购物车中没有该商品')
    if (num > line.stock) throw new Refusal(`库存不足,仅剩${line.stock}件`)
    prepared(db, `UPDATE cart_lines SET num = ? WHERE id = ? AND member_id = ?`).run(num, lineId, memberId)
  })
}

export function deleteCartLine(db: Database, memberId: number, lineId: number): void {
  const { changes } = prepared(db, `DELETE FROM cart_lines WHERE id = ? AND member_id = ?`).run(lineId, memberId)
  if (!changes) throw new Refusal('购物车中没有该商品')
}
