// Wallet endpoints: the wallet log, transfers between members, withdrawals, scan-to-pay and
// the points exchange with its records.
import { Type, endpoint, Paged, Numeric } from './core.ts'

const page = Type.Integer({ minimum: 1, maximum: 100000, default: 1 })
const size = Type.Integer({ minimum: 1, maximum: 50, default: 10 })
// One type code or several joined by "," without spaces ("1,2,3,4,5,9").
const typeList = Type.String({ pattern: '^\\d{1,2}(,\\d{1,2}){0,24}$' })
// The formatted amount ("1,234.50"); its rules are the server's, the schema only bounds it.
const amountText = Type.String({ maxLength: 32 })
const payPassword = Type.String({ maxLength: 16 })

/** A wallet-log record; `money` is the amount without sign, the screens add theirs by type. */
export const WalletLogRow = Type.Object({
  type: Type.Integer(),
  desc: Type.String(),
  money: Numeric,
  create_time: Type.String(),
  /** Back-office top-ups (type 10): the gold and the silver tickets credited. */
  ji_fen: Type.Optional(Numeric),
  xiaofei_jifen: Type.Optional(Numeric),
})

/** A scan-to-pay record: `type` is the text shown as the row's title. */
export const PayLogRow = Type.Object({
  type: Type.String(),
  money: Numeric,
  create_time: Type.String(),
})

/** A movement of the points balance (`ji_fen`); `money` carries its sign ("+20.00", "-8.00"). */
export const PointsLogRow = Type.Object({
  id: Type.Integer(),
  desc: Type.String(),
  money: Type.String(),
  create_time: Type.String(),
})

export const wallet = {
  walletLog: endpoint({
    method: 'GET',
    path: 'walletLog',
    member: true,
    query: Type.Object({ page, size, type: Type.Optional(typeList) }),
    result: Paged(WalletLogRow),
  }),
  // `toid` is the receiver's member code (the receive code without "landuo://").
  user_turn: endpoint({
    method: 'POST',
    path: 'user/turn',
    member: true,
    body: Type.Object({
      toid: Type.String({ maxLength: 64 }),
      release_jifen: amountText,
      two_pwd: payPassword,
    }),
    result: Type.Null(),
  }),
  /** The withdrawable gold tickets. */
  withdrawal: endpoint({
    method: 'GET',
    path: 'Withdrawal',
    member: true,
    result: Type.Object({ release_jifen: Type.String() }),
  }),
  withdrawal_affirm: endpoint({
    method: 'POST',
    path: 'Withdrawal/affirm',
    member: true,
    body: Type.Object({ money: amountText, two_pwd: payPassword }),
    result: Type.Null(),
  }),
  /** 1 once the member has authorised the mall's mini-program, else 0. */
  check_openid: endpoint({ method: 'GET', path: 'check_openid', member: true, result: Type.Integer() }),
  // `type` is the payment network of the scanned code (1 Alipay, 0 the messenger), `str` its text.
  inner_pay: endpoint({
    method: 'POST',
    path: 'inner_pay',
    member: true,
    body: Type.Object({
      money: amountText,
      type: Type.Union([Type.Integer(), Type.String({ maxLength: 4 })]),
      str: Type.String({ maxLength: 512 }),
      two_pwd: payPassword,
    }),
    result: Type.Null(),
  }),
  paylog: endpoint({
    method: 'GET',
    path: 'paylog',
    member: true,
    query: Type.Object({ page, size, type: Type.Optional(typeList) }),
    result: Paged(PayLogRow),
  }),
  /** Exchanges one points item (a goods id of the points category) for its points price. */
  jifen_exchange: endpoint({
    method: 'POST',
    path: 'jifen/exchange',
    member: true,
    body: Type.Object({ id: Type.Union([Type.Integer({ minimum: 1 }), Type.String({ pattern: '^\\d{1,12}$' })]) }),
    result: Type.Object({ ji_fen: Type.String() }),
  }),
  /** The member's points movements, newest first. */
  jifen_log: endpoint({
    method: 'GET',
    path: 'jifen/log',
    member: true,
    query: Type.Object({ page, size }),
    result: Paged(PointsLogRow),
  }),
  /** Development only: the messenger mini-program's authorisation, as the simulator grants it. */
  dev_grant_openid: endpoint({ method: 'POST', path: 'dev/grant_openid', member: true, result: Type.Null() }),
} as const
