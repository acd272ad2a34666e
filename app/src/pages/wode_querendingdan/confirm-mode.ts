// The confirmation page's modes and the rules of its lines.
import { numberIs } from '@/utils'

export type Mode = 'putong' | 'kaituan' | 'cantuan' | 'none'

const isZero = (v: unknown) => v === undefined || v === '' || numberIs(v, 0)

/** `putong` and `pintuanid` by value; an empty text counts as 0. */
export function modeOf(putong: unknown, pintuanid: unknown): Mode {
  const plain = numberIs(putong, 1)
  const group = isZero(putong)
  if (plain && numberIs(pintuanid, 1)) return 'putong'
  if (group && isZero(pintuanid)) return 'kaituan'
  if (group && !numberIs(pintuanid, 1)) return 'cantuan'
  return 'none'
}

export const SUBMIT_TEXT: Record<Mode, string> = { putong: '确认购买', kaituan: '确认拼团', cantuan: '确认参团', none: '' }

/** `tg` sent to the server: "1" for the group modes, else "-1". */
export const tgOf = (mode: Mode): string => (mode === 'kaituan' || mode === 'cantuan' ? '1' : '-1')

/** Every option text but "暂无规格" loses its first ":". */
export function shownSku(sku: unknown): string {
  const text = typeof sku === 'string' ? sku : String(sku ?? '')
  return text === '暂无规格' ? text : text.replace(':', '')
}
