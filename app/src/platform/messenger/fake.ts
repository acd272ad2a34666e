/*
 * Plays the messenger from plain fields: a test sets code, profile and services to script the
 * answers, and reads authorizations, shares and launches to see what was asked. The methods read
 * those fields at call time, so a change takes effect on the next call.
 */
import type { MessengerProfile, MessengerService, MiniProgramCard, MiniProgramLaunch, WebPageShare } from './types'

export interface FakeMessenger extends MessengerService {
  /** The code the next authorize() gives; null = the member refused. */
  code: string | null
  /** The profile getProfile() gives; null = no user information. */
  profile: MessengerProfile | null
  /** The share services; an Error makes getServices() reject. */
  services: { id: string }[] | Error
  authorizations: number
  shares: ({ kind: 'miniProgram'; card: MiniProgramCard } | { kind: 'webPage'; page: WebPageShare })[]
  launches: MiniProgramLaunch[]
}

export function createFakeMessenger(): FakeMessenger {
  const messenger: FakeMessenger = {
    code: 'fake-wx-code',
    profile: { avatarUrl: 'http://mall.test/static/image/header.png', nickName: '微信用户' },
    services: [{ id: 'weixin' }],
    authorizations: 0,
    shares: [],
    launches: [],
    async authorize() {
      // Counted before the answer is chosen, so a refused request counts too.
      messenger.authorizations++
      return messenger.code === null ? null : { code: messenger.code }
    },
    async getProfile() {
      return messenger.profile ? { ...messenger.profile } : null
    },
    async getServices() {
      if (messenger.services instanceof Error) throw messenger.services
      return messenger.services.map((service) => ({ ...service }))
    },
    async shareMiniProgram(card) {
      // The card nests a miniProgram object, so a deep copy is needed to keep the record unchanged
      // if the caller edits the card later; the flat page and launch below need only a spread.
      messenger.shares.push({ kind: 'miniProgram', card: structuredClone(card) })
    },
    async shareWebPage(page) {
      messenger.shares.push({ kind: 'webPage', page: { ...page } })
    },
    async launchMiniProgram(launch) {
      messenger.launches.push({ ...launch })
    },
  }
  return messenger
}
