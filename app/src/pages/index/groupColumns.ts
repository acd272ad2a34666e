// The home page's featured group-buy block.

/** The featured group-buy goods: row 1 on the left, rows 2 and 3 on the right, the rest unseen. */
export function groupColumns<T>(rows: readonly T[] | null | undefined): { left: T[]; right: T[] } {
  if (!Array.isArray(rows) || rows.length === 0) return { left: [], right: [] }
  return { left: rows.slice(0, 1), right: rows.slice(1, 3) }
}
