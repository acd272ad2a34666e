// The open groups of a group-buy goods item as the product page shows them.
import type { GoodsDetail } from '@/api/catalogue'

/** A group purchase is complete with this many members. */
export const GROUP_SIZE = 3

export const HEADER_IMG = '/static/image/header.png'

export type OpenGroup = GoodsDetail['tuan'][number]

export interface ShownGroup extends OpenGroup {
  header_img: string
  /** Members still missing. */
  que: number
  start_time: string
  end_text: string
}

const two = (n: number) => String(n).padStart(2, '0')

/** Local date and time as "YYYY-MM-DD HH:mm:ss", the form the countdown reads. */
export function localTime(date: Date): string {
  return (
    `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ` +
    `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`
  )
}

/** The groups still open: full ones dropped, a stand-in avatar, a countdown from now to the end. */
export function openGroups(tuan: readonly OpenGroup[] | null | undefined, now: Date): ShownGroup[] {
  if (!Array.isArray(tuan)) return []
  const start = localTime(now)
  return tuan
    .filter((group) => Number(group.ptnum) !== GROUP_SIZE)
    .map((group) => ({
      ...group,
      header_img: group.header_img || HEADER_IMG,
      que: GROUP_SIZE - Number(group.ptnum),
      start_time: start,
      end_text: localTime(new Date(Number(group.end_time) * 1000)),
    }))
}
