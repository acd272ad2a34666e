// The team (direct and indirect referrals, from `members.inviter_id` as registration stores it)
// and the fruit ranking. Both read only; every team query is scoped to the caller's id.
import type { Database } from 'better-sqlite3'
import { cachedRead } from '../db/reads.ts'
import { prepared, transaction } from '../db/statements.ts'
import { pageCount, type Paging } from './catalogue.ts'

// Enough rows that a page overflows a phone screen, so scrolling to its end asks for the next one.
export const TEAM_PAGE_SIZE = 15
export const RANKING_PAGE_SIZE = 15

export interface TeamRow {
  id: number
  wx_phone: string | null
  nick_name: string
  level: number
}

export interface RankingRow {
  username: string
  fruit_number: number
}

export interface Page<T> {
  data: T[]
  last_page: number
  total: number
}

// Newest referrals first; the id breaks ties so a page never repeats or skips a row.
const TEAM_COLUMNS = `m.id, COALESCE(m.wx_phone, m.phone) AS wx_phone, m.nick_name, m.level`

const SQL = {
  directCount: `SELECT COUNT(*) AS n FROM members m WHERE m.inviter_id = ?`,
  direct: `SELECT ${TEAM_COLUMNS} FROM members m WHERE m.inviter_id = ?
         ORDER BY m.created_at DESC, m.id DESC LIMIT ? OFFSET ?`,
  indirectCount: `SELECT COUNT(*) AS n FROM members m JOIN members d ON m.inviter_id = d.id WHERE d.inviter_id = ?`,
  indirect: `SELECT ${TEAM_COLUMNS} FROM members m JOIN members d ON m.inviter_id = d.id WHERE d.inviter_id = ?
         ORDER BY m.created_at DESC, m.id DESC LIMIT ? OFFSET ?`,
  rankingCount: `SELECT COUNT(*) AS n FROM members WHERE fruit_number > 0`,
  // Equal fruit keeps the earlier member first, so the order is the same on every request.
  ranking: `SELECT nick_name, COALESCE(wx_phone, phone) AS phone, fruit_number FROM members WHERE fruit_number > 0
         ORDER BY fruit_number DESC, id ASC LIMIT ? OFFSET ?`,
}

function pageOf<T>(total: number, rows: T[], size: number): Page<T> {
  return { data: rows, last_page: pageCount(total, size), total }
}

/** Members the caller invited (`indirect` false) or whom those invited (`indirect` true); kept until a write. */
export function teamPage(db: Database, memberId: number, indirect: boolean, paging: Paging): Page<TeamRow> {
  return cachedRead(db, `team:${memberId}:${indirect ? 2 : 1}:${paging.page}:${paging.size}`, () =>
    transaction(db, () => readTeamPage(db, memberId, indirect, paging)),
  )
}

function readTeamPage(db: Database, memberId: number, indirect: boolean, paging: Paging): Page<TeamRow> {
  const { n } = prepared(db, indirect ? SQL.indirectCount : SQL.directCount).get(memberId) as { n: number }
  const rows = prepared(db, indirect ? SQL.indirect : SQL.direct).all(memberId, paging.size, (paging.page - 1) * paging.size) as TeamRow[]
  return pageOf(n, rows, paging.size)
}

/** A name for the ranking that never shows a whole phone number. */
export function rankingName(nickName: string, phone: string | null): string {
  if (nickName.trim()) return nickName
  if (phone && /^\d{11}$/.test(phone)) return `${phone.slice(0, 3)}****${phone.slice(7)}`
  return '澜朵会员'
}

/** Members with fruit, most fruit first; kept until a write. */
export function rankingPage(db: Database, paging: Paging): Page<RankingRow> {
  return cachedRead(db, `ranking:${paging.page}:${paging.size}`, () => transaction(db, () => readRankingPage(db, paging)))
}

function readRankingPage(db: Database, paging: Paging): Page<RankingRow> {
  const { n } = prepared(db, SQL.rankingCount).get() as { n: number }
  const rows = prepared(db, SQL.ranking).all(paging.size, (paging.page - 1) * paging.size) as {
    nick_name: string
    phone: string | null
    fruit_number: number
  }[]
  return pageOf(
    n,
    rows.map((r) => ({ username: rankingName(r.nick_name, r.phone), fruit_number: r.fruit_number })),
    paging.size,
  )
}
