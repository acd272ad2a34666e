// Notice rows as the notice pages show them.
import type { Notice } from '@/api/catalogue'

export type NoticeRow = Notice

/** The date part of "date time": everything before the first blank. */
export function datePart(addtime: unknown): string {
  const text = typeof addtime === 'string' ? addtime : ''
  const blank = text.indexOf(' ')
  return blank === -1 ? text : text.slice(0, blank)
}
