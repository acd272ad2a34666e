// Notices of the home page's notice bar and the system notice that closes the app.
import type { Database } from 'better-sqlite3'
import { descriptionOnWebHost, pageCount, type Paging } from './catalogue.ts'
import { cachedRead } from '../db/reads.ts'
import { prepared, transaction } from '../db/statements.ts'

interface NoticeRow {
  id: number
  title: string
  addtime: string
  click_count: number
  content: string
}

/** A page of the notices, as the home page's notice bar lists them; kept until a write (a click counts). */
export function noticesPage(db: Database, webHost: string, paging: Paging) {
  return cachedRead(db, `notices:${webHost}:${paging.page}:${paging.size}`, () =>
    transaction(db, () => readNoticesPage(db, webHost, paging)),
  )
}

function readNoticesPage(db: Database, webHost: string, paging: Paging) {
  const { n } = prepared(db, `SELECT COUNT(*) AS n FROM notices`).get() as { n: number }
  const rows = prepared(
    db,
    `SELECT id, title, addtime, click_count, content FROM notices
       ORDER BY sort DESC, addtime DESC, id DESC LIMIT ? OFFSET ?`,
  ).all(paging.size, (paging.page - 1) * paging.size) as NoticeRow[]
  return {
    data: rows.map((r) => ({ ...r, content: descriptionOnWebHost(webHost, r.content) })),
    last_page: pageCount(n, paging.size),
    total: n,
  }
}

/** Counts one view of a notice; false when there is no such notice. */
export function countNoticeClick(db: Database, id: number): boolean {
  return prepared(db, `UPDATE notices SET click_count = click_count + 1 WHERE id = ?`).run(id).changes === 1
}

/** The text of the system notice in force, if any. */
export function systemNotice(db: Database): string | undefined {
  const row = prepared(db, `SELECT body FROM system_notices WHERE active = 1 ORDER BY id DESC LIMIT 1`).get() as
    { body: string } | undefined
  return row?.body
}
