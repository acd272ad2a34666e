// Community endpoints: team lists and the ranking. The member record and the notices the community
// pages read come from api/account and api/catalogue.
import type { community, QueryOf } from '@landuo/contract'
import { call, type Received } from './client'

type M = typeof community

/** A referral of either team list. */
export type TeamRow = Received<M['team']>['data'][number]
export type RankingRow = Received<M['ranking']>['data'][number]

export const team = (query: QueryOf<M['team']>) => call<M['team']>({ method: 'GET', path: 'team' }, { data: query })

export const team1 = (query: QueryOf<M['team1']>) => call<M['team1']>({ method: 'GET', path: 'team1' }, { data: query })

/** Through `lib/api`, as the ranking page reads it. */
export const ranking = (query: QueryOf<M['ranking']>) =>
  call<M['ranking']>({ method: 'GET', path: 'ranking' }, { data: query, viaApi: true })
