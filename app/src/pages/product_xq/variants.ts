// The product page's rules for option rows, variant keys and the quantity.
import type { GoodsDetail } from '@/api/catalogue'

/** An option row of the goods record. */
export type SkuRow = GoodsDetail['sku'][number]
export type SkuOption = SkuRow['list'][number]

/**
 * The options chosen before any tap: the first option of rows 1 and 2; further rows start
 * unchosen (an empty part of the key).
 */
export function preselect(sku: readonly SkuRow[] | null | undefined): string[] {
  if (!Array.isArray(sku)) return []
  return sku.map((row, r) => (r < 2 && row.list?.length ? String(row.list[0].id) : ''))
}

/** The variant id for the chosen options; `current` when no variant has that key. */
export function resolveVariant(
  gids: Record<string, number | string> | null | undefined,
  allproids: readonly string[],
  current: number | string,
): number | string {
  const key = allproids.join(',')
  if (gids && Object.prototype.hasOwnProperty.call(gids, key)) return gids[key]
  return current
}

/**
 * Whether the chosen options name a variant: their key is in `gids` (for goods without rows, any
 * entry, the one at key 0 first). Without one nothing can be ordered or put in the cart.
 */
export function variantNamed(
  gids: Record<string, number | string> | null | undefined,
  allproids: readonly string[],
  hasRows: boolean,
): boolean {
  if (!gids) return false
  if (!hasRows) return Object.keys(gids).length > 0
  return Object.prototype.hasOwnProperty.call(gids, allproids.join(','))
}

/** Goods without option rows order the variant at key 0, the first entry. */
export function soleVariant(gids: Record<string, number | string> | null | undefined, current: number | string): number | string {
  if (!gids) return current
  if (Object.prototype.hasOwnProperty.call(gids, '0')) return gids['0']
  const first = Object.values(gids)[0]
  return first ?? current
}

/** The quantity as a whole number; an empty, typed-over or zero field counts as its placeholder 1. */
function quantityOf(value: number | string): number {
  const n = Math.floor(Number(value))
  return Number.isFinite(n) && n >= 1 ? n : 1
}

/** "-" never goes below 1. */
export function lessQuantity(value: number | string): number {
  return Math.max(1, quantityOf(value) - 1)
}

/** "+" has no upper limit. */
export function moreQuantity(value: number | string): number {
  return quantityOf(value) + 1
}
