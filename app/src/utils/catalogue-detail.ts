// Rules of the product page: open groups, variant keys, quantity and the description.
import DOMPurify from 'dompurify'

/** A group purchase is complete with this many members. */
export const GROUP_SIZE = 3

export const HEADER_IMG = '/static/image/header.png'

export interface SkuOption {
  id: number | string
  name: string
  flag: number | string
}

export interface SkuRow {
  name: string
  list: SkuOption[]
}

export interface OpenGroup {
  oid: number | string
  ptnum: number | string
  header_img?: string | null
  nick_name?: string
  end_time: number | string
}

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

export const DESCRIPTION_IMAGE_STYLE = 'max-width:100%;height:100rpx;float:left;display:block;text-align:center'

/**
 * Chromium reports a CSP violation for every event-handler attribute it parses, even in the inert
 * document a sanitiser parses into; renaming them first keeps those reports away. DOMPurify still
 * decides what survives (the renamed attributes are not on its list).
 */
function renameHandlers(html: string): string {
  let before: string
  do {
    before = html
    html = html.replace(/(<[^>]*?[\s"'/])on([a-z]+\s*=)/gi, '$1xon$2')
  } while (html !== before)
  return html
}

/**
 * The goods description as shown: sanitised first (no script, handler or javascript: link
 * survives), then every picture gets the page's image style and loads lazily.
 */
export function descriptionHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  const clean = DOMPurify.sanitize(renameHandlers(html), { FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select'] })
  // After sanitising, "<img" can only start a tag: text "<" comes back as "&lt;".
  return clean.replace(/<img/gi, `<img style="${DESCRIPTION_IMAGE_STYLE}" loading="lazy"`)
}
