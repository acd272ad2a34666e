// Points: exchanging a points item for its points price out of the `ji_fen` balance, and the
// member's points movements as the records page lists them.
import type { Database } from 'better-sqlite3'
import { Refusal } from './errors.ts'
import { moveBalance, toYuan } from './money.ts'
import { formatTime } from './time.ts'
import { prepared, transaction } from '../db/statements.ts'
import { lastPage, WalletType, type PageAsk, type PageOf } from './wallet.ts'

const POINTS_KIND = 2

export const POINTS_MESSAGES = {
  notPointsGoods: '该商品不可兑换',
  soldOut: '该商品已兑完',
  exchanged: '兑换成功',
} as const

/** "积分不足" with what the item costs and what the member has, both in points. */
export function shortOfPoints(cost: number, balance: number): string {
  return `积分不足，兑换需要${toYuan(cost)}积分，您当前有${toYuan(balance)}积分`
}

const SQL = {
  goods: 'SELECT id, title, points FROM goods WHERE id = ? AND kind = ? AND on_sale = 1',
  takeStock: `UPDATE goods_variants SET stock = stock - 1
    WHERE id = (SELECT id FROM goods_variants WHERE goods_id = ? AND stock > 0 ORDER BY id LIMIT 1) RETURNING id`,
  balance: 'SELECT ji_fen FROM members WHERE id = ?',
  lastId: 'SELECT last_insert_rowid() AS id',
  address: `SELECT name || ' ' || phone || ' ' || province || city || area || detail AS text FROM addresses
    WHERE member_id = ? ORDER BY is_default DESC, id DESC LIMIT 1`,
  exchange: `INSERT INTO points_exchanges (member_id, goods_id, variant_id, title, points, address_text, wallet_log_id, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  sold: 'UPDATE goods SET sales_count = sales_count + 1 WHERE id = ?',
  logCount: "SELECT COUNT(*) AS n FROM wallet_log WHERE member_id = ? AND account = 'ji_fen'",
  log: `SELECT id, note, amount, created_at FROM wallet_log WHERE member_id = ? AND account = 'ji_fen'
    ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
} as const

interface PointsGoods {
  id: number
  title: string
  points: number
}

/**
 * Exchanges one unit of a points item: takes its points (a whole number of points, so ×100 in
 * hundredths) from `ji_fen`, one unit of stock from its first variant that has any, and records the
 * exchange for shipping to the member's default address. Returns the points left.
 */
export function exchangePoints(db: Database, memberId: number, goodsId: number, now = Date.now()): string {
  return transaction(db, () => {
    const goods = prepared(db, SQL.goods).get(goodsId, POINTS_KIND) as PointsGoods | undefined
    if (!goods || goods.points <= 0) throw new Refusal(POINTS_MESSAGES.notPointsGoods)
    const cost = goods.points * 100
    const variant = prepared(db, SQL.takeStock).get(goods.id) as { id: number } | undefined
    if (!variant) throw new Refusal(POINTS_MESSAGES.soldOut)
    // Inside the transaction: the stock taken above is given back when the points are short.
    const balance = (prepared(db, SQL.balance).get(memberId) as { ji_fen: number }).ji_fen
    if (balance < cost) throw new Refusal(shortOfPoints(cost, balance))
    const left = moveBalance(db, {
      memberId,
      account: 'ji_fen',
      amount: -cost,
      type: WalletType.pointsExchange,
      note: `积分兑换-${goods.title}`,
      now,
    })
    const logId = (prepared(db, SQL.lastId).get() as { id: number }).id
    const address = prepared(db, SQL.address).get(memberId) as { text: string } | undefined
    prepared(db, SQL.exchange).run(memberId, goods.id, variant.id, goods.title, goods.points, address?.text ?? '', logId, now)
    prepared(db, SQL.sold).run(goods.id)
    return toYuan(left)
  })
}

export interface PointsLogRecord {
  id: number
  desc: string
  money: string
  create_time: string
}

/** The member's movements of the points balance, newest first, each with its sign. */
export function pointsLogPage(db: Database, memberId: number, ask: PageAsk): PageOf<PointsLogRecord> {
  const total = (prepared(db, SQL.logCount).get(memberId) as { n: number }).n
  const rows = prepared(db, SQL.log).all(memberId, ask.size, (ask.page - 1) * ask.size) as {
    id: number
    note: string
    amount: number
    created_at: number
  }[]
  return {
    data: rows.map((r) => ({
      id: r.id,
      desc: r.note,
      money: `${r.amount < 0 ? '-' : '+'}${toYuan(Math.abs(r.amount))}`,
      create_time: formatTime(r.created_at),
    })),
    last_page: lastPage(total, ask.size),
    total,
  }
}
