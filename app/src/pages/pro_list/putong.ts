// The product page's mode of a search result.

/** The product page's mode for a goods row: group-buy goods (1) open with putong 0, ordinary (0, 2) with 1. */
export function putongOf(is_tuangou: unknown): unknown {
  const value = typeof is_tuangou === 'string' && is_tuangou.trim() !== '' ? Number(is_tuangou) : is_tuangou
  if (value === 1) return 0
  if (value === 0 || value === 2) return 1
  return is_tuangou
}
