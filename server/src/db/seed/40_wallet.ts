// Wallet history of the demo members, so that every record list has rows and some have a second
// page: transfers both ways, points movements, profit shares, game rewards and withdrawals. Every
// row goes through moveBalance, so the balances stay the sum of their log. Development only.
import type { Database } from 'better-sqlite3'
import type { SeedFn } from '../index.ts'
import { prepared, transaction } from '../statements.ts'
import { moveBalance, type Account } from '../../domain/money.ts'
import { WalletType } from '../../domain/wallet.ts'
import { DEMO_MEMBERS } from './demo.ts'

const HOUR = 60 * 60 * 1000

/**
 * One movement to replay. The amount is signed, negative when it leaves the account. Only
 * transfers set peer, and each is listed once, from the sender's side; seed adds the receiver's
 * row.
 */
interface Entry {
  member: 0 | 1
  account: Account
  amount: number
  type: number
  note: string
  peer?: 0 | 1
}

/**
 * Builds the 40 entries in replay order. Position decides the date, counted back from the end of
 * the list, so an entry inserted here pushes all those before it five hours further into the past.
 */
function history(): Entry[] {
  const entries: Entry[] = []
  const points: [number, number, string][] = [
    [WalletType.purchaseReward, 50_000, '购物赠送积分'],
    [WalletType.inviteReward, 30_000, '邀请好友奖励积分'],
    [WalletType.signInReward, 1_000, '每日签到积分'],
    [WalletType.activityReward, 80_000, '活动赠送积分'],
    [WalletType.pointsSpent, -2_000, '积分抵扣'],
    [WalletType.signInReward, 1_000, '每日签到积分'],
    [WalletType.purchaseReward, 45_000, '购物赠送积分'],
    [WalletType.signInReward, 1_000, '每日签到积分'],
    [WalletType.activityReward, 60_000, '活动赠送积分'],
    [WalletType.pointsSpent, -3_000, '积分抵扣'],
    [WalletType.purchaseReward, 20_000, '购物赠送积分'],
    [WalletType.signInReward, 1_000, '每日签到积分'],
  ]
  for (const [type, amount, note] of points) entries.push({ member: 0, account: 'ji_fen', amount, type, note })
  // Sixteen transfers to the second member: one more than a page of the transfer lists.
  for (let i = 0; i < 16; i++) {
    // The remainder varies the amounts: -500, -625 and so on down to -1250 at i = 6, then -500
    // again at i = 7.
    entries.push({
      member: 0,
      account: 'release_jifen',
      amount: -(500 + 125 * (i % 7)),
      type: WalletType.transferOut,
      note: '转出-陈朵',
      peer: 1,
    })
  }
  for (let i = 0; i < 3; i++) {
    entries.push({
      member: 1,
      account: 'release_jifen',
      amount: -(1_000 + 500 * i),
      type: WalletType.transferOut,
      note: '转出-林澜',
      peer: 0,
    })
  }
  const shares: [number, number, string][] = [
    [WalletType.teamShare, 1_288, '直推分润'],
    [WalletType.levelShare, 650, '团队分润'],
    [WalletType.teamShare, 990, '直推分润'],
    [WalletType.gameReward, 300, '游戏奖励'],
    [WalletType.gameShare, 120, '游戏分润'],
    [WalletType.gameReward, 500, '游戏奖励'],
  ]
  for (const [type, amount, note] of shares) entries.push({ member: 0, account: 'release_jifen', amount, type, note })
  entries.push({ member: 0, account: 'release_jifen', amount: -10_000, type: WalletType.withdrawal, note: '提现申请' })
  // seed recognises the refused withdrawal by this exact amount, so change both together. The next
  // entry pays the same 5000 back.
  entries.push({ member: 0, account: 'release_jifen', amount: -5_000, type: WalletType.withdrawal, note: '提现申请' })
  entries.push({ member: 0, account: 'release_jifen', amount: 5_000, type: WalletType.withdrawalReturned, note: '提现驳回退回' })
  return entries
}

function memberId(db: Database, phone: string): number | undefined {
  return (prepared(db, 'SELECT id FROM members WHERE phone = ?').get(phone) as { id: number } | undefined)?.id
}

export const seed: SeedFn = (db, ctx) => {
  if (!ctx.dev) return
  const ids = DEMO_MEMBERS.map((m) => memberId(db, m.phone))
  // Without both demo members nothing is written; the cast below relies on this check.
  if (ids.some((id) => id === undefined)) return
  const [first, second] = ids as [number, number]
  const idOf = (i: 0 | 1) => (i === 0 ? first : second)
  const entries = history()
  // last_insert_rowid() means the latest insert on this connection, so this has to run straight
  // after the moveBalance whose log row it marks, with no other insert between.
  const notePeer = prepared(db, 'UPDATE wallet_log SET peer_id = ? WHERE id = last_insert_rowid()')
  const withdrawal = prepared(db, 'INSERT INTO withdrawals (member_id, amount, state, created_at, settled_at) VALUES (?, ?, ?, ?, ?)')
  // One transaction around the history and the payments: a throw partway undoes balances, log rows
  // and withdrawals together.
  transaction(db, () => {
    // Oldest first, a few hours apart, ending an hour before the seed ran.
    entries.forEach((e, i) => {
      // With 40 entries the first is dated 200 hours before ctx.now and the last 5 hours before.
      const now = ctx.now - (entries.length - i) * 5 * HOUR
      const id = idOf(e.member)
      moveBalance(db, { memberId: id, account: e.account, amount: e.amount, type: e.type, note: e.note, now })
      if (e.peer === undefined) {
        if (e.type === WalletType.withdrawal) {
          const refused = e.amount === -5_000
          // The request is stored as a positive amount and settled an hour later: -10000 becomes
          // 10000 with state 1, -5000 becomes 5000 with state 2.
          withdrawal.run(id, -e.amount, refused ? 2 : 1, now, now + HOUR)
        }
        return
      }
      const peer = idOf(e.peer)
      notePeer.run(peer)
      // The receiving half has the same account and time with the sign turned: -500 for the sender
      // is 500 here, so a transfer adds up to zero.
      moveBalance(db, {
        memberId: peer,
        account: e.account,
        amount: -e.amount,
        type: WalletType.transferIn,
        note: e.member === 0 ? '转入-林澜' : '转入-陈朵',
        now,
      })
      notePeer.run(id)
    })
    // Two scan-to-pay payments of the first member, listed with the transfers out and in paylog.
    const payment = prepared(
      db,
      'INSERT INTO merchant_payments (member_id, network, code, amount, wallet_log_id, created_at) VALUES (?, 1, ?, ?, last_insert_rowid(), ?)',
    )
    // Three and two hours back, so both follow the last history entry.
    for (const [amount, code, hoursAgo] of [
      [2_680, 'https://qr.alipay.com/fkx01234dev5678', 3],
      [1_500, 'https://qr.alipay.com/fkx09876dev5432', 2],
    ] as const) {
      const now = ctx.now - hoursAgo * HOUR
      moveBalance(db, {
        memberId: first,
        account: 'release_jifen',
        amount: -amount,
        type: WalletType.transferOut,
        note: '扫码付款-支付宝',
        now,
      })
      // last_insert_rowid() is evaluated before this insert adds its own row, so wallet_log_id
      // gets the log row just written.
      payment.run(first, code, amount, now)
    }
  })
}
