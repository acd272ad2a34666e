// Movements of gold tickets that a member starts on the phone: transfers to another member,
// withdrawals and payments to scanned merchant codes. Each is confirmed with the payment password
// and moves every balance with its wallet-log row in one transaction, or nothing.
import type { Database } from 'better-sqlite3'
import { checkPayPassword } from './account-profile.ts'
import { Refusal } from './errors.ts'
import { memberIdByCode } from './member.ts'
import { moveBalance, toYuan } from './money.ts'
import { formatTime } from './time.ts'
import { prepared, transaction } from '../db/statements.ts'
import { lastPage, parseAmount, WalletType, type PageAsk, type PageOf } from './wallet.ts'

export const MOVE_MESSAGES = {
  noReceiver: '请扫描收款码',
  unknownReceiver: '收款码无效，找不到收款人',
  self: '不能向自己转账',
  receiverClosed: '对方暂不能收款',
  transferred: '转出成功',
  noAuthorisation: '您还没有在微信小程序进行授权，请进入小程序进行授权',
  withdrawn: '提现申请已提交',
  badNetwork: '不支持的付款码类型',
  badCode: '无法识别的付款码',
  paid: '支付成功',
} as const

const SQL = {
  party: 'SELECT id, name, nick_name, phone, release_jifen, auth, xcx_openid FROM members WHERE id = ?',
  peer: 'UPDATE wallet_log SET peer_id = ? WHERE id = last_insert_rowid()',
  lastId: 'SELECT last_insert_rowid() AS id',
  grant: 'UPDATE members SET xcx_openid = COALESCE(xcx_openid, ?) WHERE id = ?',
  withdrawal: 'INSERT INTO withdrawals (member_id, account, amount, state, created_at) VALUES (?, ?, ?, 0, ?)',
  payment: 'INSERT INTO merchant_payments (member_id, network, code, amount, wallet_log_id, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  paymentCount: 'SELECT COUNT(*) AS n FROM merchant_payments WHERE member_id = ?',
  payments:
    'SELECT network, amount, created_at FROM merchant_payments WHERE member_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?',
} as const

interface Party {
  id: number
  name: string
  nick_name: string
  phone: string | null
  release_jifen: number
  auth: number
  xcx_openid: string | null
}

function party(db: Database, id: number): Party {
  const row = prepared(db, SQL.party).get(id) as Party | undefined
  if (!row) throw new Error(`no member ${id}`)
  return row
}

/** How a member is named on the other side's record: the name, else the nickname, else a masked phone. */
function shownName(p: Party): string {
  if (p.name.trim()) return p.name.trim()
  if (p.nick_name.trim()) return p.nick_name.trim()
  return p.phone ? `${p.phone.slice(0, 3)}****${p.phone.slice(-4)}` : '澜朵会员'
}

// moveBalance writes the log row; the other member of a transfer is noted on it right after.
function notePeer(db: Database, peerId: number): void {
  prepared(db, SQL.peer).run(peerId)
}

function lastLogId(db: Database): number {
  return (prepared(db, SQL.lastId).get() as { id: number }).id
}

export interface TransferForm {
  toid: string
  release_jifen: string
  two_pwd: string
}

/** Moves gold tickets from the payer to the member whose code is `toid`. */
export async function transfer(db: Database, payerId: number, form: TransferForm, now = Date.now()): Promise<void> {
  const code = form.toid.trim()
  if (!code) throw new Refusal(MOVE_MESSAGES.noReceiver)
  const receiverId = memberIdByCode(db, code)
  if (receiverId === null) throw new Refusal(MOVE_MESSAGES.unknownReceiver)
  if (receiverId === payerId) throw new Refusal(MOVE_MESSAGES.self)
  const receiver = party(db, receiverId)
  if (receiver.auth !== 1) throw new Refusal(MOVE_MESSAGES.receiverClosed)
  // Checked before the password is hashed, and again by the transaction.
  const amount = parseAmount(form.release_jifen, party(db, payerId).release_jifen)
  await checkPayPassword(db, payerId, form.two_pwd, now)
  transaction(db, () => {
    const payer = party(db, payerId)
    moveBalance(db, {
      memberId: payerId,
      account: 'release_jifen',
      amount: -amount,
      type: WalletType.transferOut,
      note: `转出-${shownName(receiver)}`,
      now,
    })
    notePeer(db, receiverId)
    moveBalance(db, {
      memberId: receiverId,
      account: 'release_jifen',
      amount,
      type: WalletType.transferIn,
      note: `转入-${shownName(payer)}`,
      now,
    })
    notePeer(db, payerId)
  })
}

/** The gold tickets the member may withdraw, as the decimal text the page shows. */
export function withdrawable(db: Database, memberId: number): string {
  return toYuan(party(db, memberId).release_jifen)
}

/** 1 once the member has authorised the mall's mini-program, else 0. */
export function miniProgramAuthorised(db: Database, memberId: number): number {
  return party(db, memberId).xcx_openid ? 1 : 0
}

/** What the mini-program does when the member authorises it; the simulator calls it in development. */
export function authoriseMiniProgram(db: Database, memberId: number, openid: string): void {
  prepared(db, SQL.grant).run(openid, memberId)
}

export interface WithdrawalForm {
  money: string
  two_pwd: string
}

/** Records a withdrawal request and moves the tickets out at once; the back office pays it out. */
export async function requestWithdrawal(db: Database, memberId: number, form: WithdrawalForm, now = Date.now()): Promise<void> {
  const member = party(db, memberId)
  if (!member.xcx_openid) throw new Refusal(MOVE_MESSAGES.noAuthorisation)
  const amount = parseAmount(form.money, member.release_jifen)
  await checkPayPassword(db, memberId, form.two_pwd, now)
  transaction(db, () => {
    moveBalance(db, { memberId, account: 'release_jifen', amount: -amount, type: WalletType.withdrawal, note: '提现申请', now })
    prepared(db, SQL.withdrawal).run(memberId, 'release_jifen', amount, now)
  })
}

export const NETWORKS = {
  0: { name: '微信付款', code: /^wxp:\/\/[A-Za-z0-9]{4,128}$/ },
  1: { name: '支付宝付款', code: /^https:\/\/qr\.alipay\.com\/[A-Za-z0-9]{4,128}$/i },
} as const

export interface MerchantPayForm {
  money: string
  type: number | string
  str: string
  two_pwd: string
}

/** Pays a scanned merchant code out of the member's gold tickets (the merchant side is simulated). */
export async function payMerchant(db: Database, memberId: number, form: MerchantPayForm, now = Date.now()): Promise<void> {
  const network = String(form.type).trim()
  if (network !== '0' && network !== '1') throw new Refusal(MOVE_MESSAGES.badNetwork)
  const kind = NETWORKS[network === '1' ? 1 : 0]
  const code = form.str.trim()
  if (!kind.code.test(code)) throw new Refusal(MOVE_MESSAGES.badCode)
  const amount = parseAmount(form.money, party(db, memberId).release_jifen)
  await checkPayPassword(db, memberId, form.two_pwd, now)
  transaction(db, () => {
    // Listed with the transfers out, which the payment page links to.
    moveBalance(db, {
      memberId,
      account: 'release_jifen',
      amount: -amount,
      type: WalletType.transferOut,
      note: `扫码付款-${kind.name.slice(0, -2)}`,
      now,
    })
    prepared(db, SQL.payment).run(memberId, Number(network), code, amount, lastLogId(db), now)
  })
}

export interface PayLogRecord {
  type: string
  money: string
  create_time: string
}

/** The member's scan-to-pay payments, newest first. */
export function payLogPage(db: Database, memberId: number, ask: PageAsk): PageOf<PayLogRecord> {
  const total = (prepared(db, SQL.paymentCount).get(memberId) as { n: number }).n
  const rows = prepared(db, SQL.payments).all(memberId, ask.size, (ask.page - 1) * ask.size) as {
    network: 0 | 1
    amount: number
    created_at: number
  }[]
  return {
    data: rows.map((r) => ({ type: NETWORKS[r.network].name, money: toYuan(r.amount), create_time: formatTime(r.created_at) })),
    last_page: lastPage(total, ask.size),
    total,
  }
}
