// Team rows as shown: the grade label and the masked phone. Preparing a row twice changes nothing.
import type { TeamRow } from '@/api/community'

const ROW_GRADES: Record<string, string> = { '0': '普通用户', '1': '白银用户', '2': '黄金用户', '3': '铂金用户' }

export type TeamRowIn = TeamRow

export interface TeamRowShown {
  id: number | string
  wx_phone: string
  nick_name: string
  level: string
}

/** 0 to 3 (by value) become their label; anything else is shown as it came. */
export function rowGrade(level: unknown): string {
  const text = level === null || level === undefined ? '' : String(level)
  return ROW_GRADES[text] ?? text
}

/** An 11-digit phone as 3 digits, "****", 4 digits; a missing one "暂无手机"; others unchanged. */
export function maskPhone(phone: unknown): string {
  if (phone === null || phone === undefined || phone === '') return '暂无手机'
  const text = String(phone)
  return /^\d{11}$/.test(text) ? `${text.slice(0, 3)}****${text.slice(7)}` : text
}

export function prepareRow(row: TeamRowIn): TeamRowShown {
  return {
    id: row.id ?? '',
    wx_phone: maskPhone(row.wx_phone),
    nick_name: row.nick_name ?? '',
    level: rowGrade(row.level),
  }
}
