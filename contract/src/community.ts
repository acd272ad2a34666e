// Community endpoints: the member's team (direct and indirect referrals) and the fruit ranking.
import { Type, endpoint, Paged } from './core.ts'

const page = Type.Integer({ minimum: 1, maximum: 100000, default: 1 })

/** A referral as the team page lists it; `wx_phone` is null when the member has no phone. */
export const TeamRow = Type.Object({
  id: Type.Integer(),
  wx_phone: Type.Union([Type.String(), Type.Null()]),
  nick_name: Type.String(),
  level: Type.Integer(),
})

/** A ranked member: a display name (never a whole phone number) and the fruit count. */
export const RankingRow = Type.Object({
  username: Type.String(),
  fruit_number: Type.Integer(),
})

const pageQuery = Type.Object({ page })

export const community = {
  team: endpoint({ method: 'GET', path: 'team', query: pageQuery, result: Paged(TeamRow), member: true }),
  team1: endpoint({ method: 'GET', path: 'team1', query: pageQuery, result: Paged(TeamRow), member: true }),
  ranking: endpoint({ method: 'GET', path: 'ranking', query: pageQuery, result: Paged(RankingRow), member: true }),
} as const
