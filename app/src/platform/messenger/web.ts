// The messenger simulator of a development machine: authorizing asks in a sheet and gives the
// reference server's development code; shares and launches show what would be sent. Everything is
// recorded in `window.__messengerLog` for the browser tests.
import { randomHex } from '../random'
import type { StorageService } from '../storage/types'
import type { MessengerService, MessengerProfile } from './types'

const OPENID_KEY = 'dev_messenger_openid'

export type MessengerLogEntry =
  | { kind: 'authorize'; code: string | null }
  | { kind: 'shareMiniProgram'; scene: 'WXSceneSession'; card: unknown }
  | { kind: 'shareWebPage'; scene: 'WXSceneSession'; page: unknown }
  | { kind: 'launchMiniProgram'; launch: unknown }

declare global {
  interface Window {
    __messengerLog?: MessengerLogEntry[]
  }
}

function record(entry: MessengerLogEntry): void {
  ;(window.__messengerLog ??= []).push(entry)
}

/** A stable random messenger user for this device. */
function openid(storage: StorageService): string {
  let id = storage.get<string>(OPENID_KEY)
  if (typeof id !== 'string' || !/^[A-Za-z0-9_-]{8,64}$/.test(id)) {
    id = `o${randomHex(27)}`
    storage.set(OPENID_KEY, id)
  }
  return id
}

export function createWebMessenger(storage: StorageService): MessengerService {
  let authorized = false
  const sheets = () => import('./webSheets')
  return {
    async authorize() {
      const id = openid(storage)
      const allowed = await (await sheets()).askAuthorization(id)
      const code = allowed ? `devwx.${id}` : null
      authorized = allowed
      record({ kind: 'authorize', code })
      return code ? { code } : null
    },
    async getProfile(): Promise<MessengerProfile | null> {
      if (!authorized) return null
      const id = openid(storage)
      return {
        avatarUrl: new URL('static/image/header.png', document.baseURI).href,
        nickName: `微信用户${id.slice(-4)}`,
      }
    },
    async getServices() {
      return [{ id: 'weixin' }]
    },
    async shareMiniProgram(card) {
      record({ kind: 'shareMiniProgram', scene: 'WXSceneSession', card: structuredClone(card) })
      await (await sheets()).showSent('分享小程序卡片（模拟）', card)
    },
    async shareWebPage(page) {
      record({ kind: 'shareWebPage', scene: 'WXSceneSession', page: { ...page } })
      await (await sheets()).showSent('分享网页（模拟）', page)
    },
    async launchMiniProgram(launch) {
      // The launch query may carry the login token (apptoken): it is recorded for tests but never logged.
      record({ kind: 'launchMiniProgram', launch: { ...launch } })
      await (await sheets()).showSent('打开小程序（模拟）', launch)
    },
  }
}
