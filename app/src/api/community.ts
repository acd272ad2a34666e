// Community endpoints: team lists, the ranking, the member record the team page reads, and the
// notices of the notice pages (the home page's endpoints, read without a token).
import type { account, catalogue, community, QueryOf } from '@landuo/contract'
import { call } from './client'

type A = typeof account
type C = typeof catalogue
type M = typeof community

export const memberRecord = () => call<A['user']>({ method: 'GET', path: 'user' })

export const team = (query: QueryOf<M['team']>) => call<M['team']>({ method: 'GET', path: 'team' }, { data: query })

export const team1 = (query: QueryOf<M['team1']>) => call<M['team1']>({ method: 'GET', path: 'team1' }, { data: query })

/** Through `lib/api`, as the ranking page reads it. */
export const ranking = (query: QueryOf<M['ranking']>) =>
  call<M['ranking']>({ method: 'GET', path: 'ranking' }, { data: query, viaApi: true })

/** One page of notices; the notice pages send `page` only. */
export const notices = (query: { page: number | string }) =>
  call<C['index_gonggao']>({ method: 'GET', path: 'index/gonggao' }, { data: query, anonymous: true })

/** Counts one view (`index/clickSum?id=<id>`); only the HTTP status of the answer matters. */
export const countNoticeView = (id: number | string) =>
  call<C['index_clickSum']>({ method: 'GET', path: 'index/clickSum' }, { data: { id }, anonymous: true })
