// Goods rows as several screens show them, and the late-answer rule of their lists.
import type { GoodsTile } from '@/api/catalogue'

/** The picture of a goods row that arrives without one. */
export const PRO_IMG = '/static/image/proimg.png'

export type GoodsRow = GoodsTile

/** Rows whose `image` is the empty text get the stand-in picture. */
export function withPicture<T extends Partial<Pick<GoodsRow, 'image'>>>(rows: readonly T[] | null | undefined): T[] {
  if (!Array.isArray(rows)) return []
  return rows.map((row) => (row.image === '' ? { ...row, image: PRO_IMG } : row))
}

/**
 * Requests race: only the answer to the latest request of a kind may change the screen.
 * `begin()` starts a request and gives a check that stays true while no later one has begun.
 */
export function latestOnly(): { begin(): () => boolean } {
  let current = 0
  return {
    begin() {
      const mine = ++current
      return () => mine === current
    },
  }
}
