// Wallet endpoints, one function each: the wallet log, transfers, withdrawals, scan-to-pay,
// the points exchange and records. The member record and the goods lists come from
// api/account and api/catalogue.
import type { BodyOf, wallet } from '@landuo/contract'
import { call, type Received } from './client'

type W = typeof wallet

/** A wallet-log record (the game pages read the same log). */
export type WalletLogRow = Received<W['walletLog']>['data'][number]
export type PayLogRow = Received<W['paylog']>['data'][number]
export type PointsLogRow = Received<W['jifen_log']>['data'][number]
/**
 * `page`, `size`, `type` in that order in the address; `type` is one code or several joined by ",".
 * The address is written out as text so the code list keeps its commas as they are ("1,2,3"),
 * which a query encoder would turn into "%2C".
 */
export const walletLog = (page: number, size: number, type: string) =>
  call<W['walletLog']>({ method: 'GET', path: `walletLog?page=${page}&size=${size}&type=${type}` as W['walletLog']['path'] })

export const transfer = (body: BodyOf<W['user_turn']>) => call<W['user_turn']>({ method: 'POST', path: 'user/turn' }, { data: body })

export const withdrawable = () => call<W['withdrawal']>({ method: 'GET', path: 'Withdrawal' })

export const checkOpenid = () => call<W['check_openid']>({ method: 'GET', path: 'check_openid' })

export const affirmWithdrawal = (body: BodyOf<W['withdrawal_affirm']>) =>
  call<W['withdrawal_affirm']>({ method: 'POST', path: 'Withdrawal/affirm' }, { data: body })

export const innerPay = (body: BodyOf<W['inner_pay']>) => call<W['inner_pay']>({ method: 'POST', path: 'inner_pay' }, { data: body })

/** `page`, `size` 15 and `type` 19, in that order in the address. */
export const payLog = (page: number) => call<W['paylog']>({ method: 'GET', path: 'paylog' }, { data: { page, size: 15, type: 19 } })

export const exchangePoints = (id: number | string) =>
  call<W['jifen_exchange']>({ method: 'POST', path: 'jifen/exchange' }, { data: { id } })

export const pointsLog = (page: number, size: number) =>
  call<W['jifen_log']>({ method: 'GET', path: 'jifen/log' }, { data: { page, size } })
