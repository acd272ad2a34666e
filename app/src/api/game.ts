// Game endpoints (tree game, fruit and box records, steps), one function each. The game pages
// read these answers through `lib/api`, as their screens do, so every call goes `viaApi`.
import type { account, BodyOf, game, QueryOf, wallet } from '@landuo/contract'
import { call, type Received } from './client'

type G = typeof game
type A = typeof account
type W = typeof wallet

export type StepRow = Received<G['step']>['data'][number]

const viaApi = true

export const myTree = () => call<G['my_tree']>({ method: 'GET', path: 'my_tree' }, { viaApi })

export const gameMember = () => call<A['user']>({ method: 'GET', path: 'user' }, { viaApi })

export const signToday = () => call<G['sign']>({ method: 'GET', path: 'sign' }, { viaApi })

/** `num` is sent as typed. */
export const placeTree = (body: { type: 1 | 2; num: number | string }) =>
  call<G['place_tree']>({ method: 'POST', path: 'place_tree' }, { data: body, viaApi })

export const payTree = (body: BodyOf<G['pay_tree']>) => call<G['pay_tree']>({ method: 'POST', path: 'pay_tree' }, { data: body, viaApi })

export const watering = (id: number | string) => call<G['watering']>({ method: 'POST', path: 'watering' }, { data: { id }, viaApi })

export const revive = (id: number | string) => call<G['fh']>({ method: 'POST', path: 'fh' }, { data: { id }, viaApi })

export const removeTree = (id: number | string) => call<G['qc']>({ method: 'POST', path: 'qc' }, { data: { id }, viaApi })

export const openBox = () => call<G['open_box']>({ method: 'GET', path: 'open_box' }, { viaApi })

export const boxLog = (query: QueryOf<G['BoxLog']>) => call<G['BoxLog']>({ method: 'GET', path: 'BoxLog' }, { data: query, viaApi })

/** `fruit_number` as typed. */
export const fruitExchange = (fruit_number: string) =>
  call<G['fruit_exchange']>({ method: 'POST', path: 'fruit_exchange' }, { data: { fruit_number }, viaApi })

export const steps = (query: Partial<QueryOf<G['step']>>) => call<G['step']>({ method: 'GET', path: 'step' }, { data: query, viaApi })

/** `step_number` as typed. */
export const stepExchange = (step_number: string) =>
  call<G['step_exchange']>({ method: 'POST', path: 'step_exchange' }, { data: { step_number }, viaApi })

/** Gold-ticket records of one type (17 fruit exchanges, 13 step exchanges). */
export const walletLog = (query: { page: number; size?: number; type: string }) =>
  call<W['walletLog']>({ method: 'GET', path: 'walletLog' }, { data: query, viaApi })
