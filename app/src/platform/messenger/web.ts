// The messenger simulator of a development machine: authorizing asks in a sheet and gives the
// reference server's development code; shares and launches show what would be sent. Everything is
// recorded in `window.__messengerLog` for the browser tests.
import { config } from '@/config'
import { randomHex } from '../random'
import { awayFromApp } from './away'
import { hideTokens } from './mask'
import type { StorageService } from '../storage/types'
import type { MessengerService, MessengerProfile } from './types'
import type { DevTools } from './webSheets'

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

/**
 * The development section of the launch sheet: the reference server's development routes stand in
 * for what the mini-program reports (the withdrawal authorisation, a day's steps), with the login token.
 */
export function devTools(storage: StorageService): DevTools {
  const post = async (path: string, body: object): Promise<string> => {
    const token = storage.get<unknown>('token')
    try {
      const response = await fetch(`${config.api_host}${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', token: token === undefined || token === null ? '' : String(token) },
        body: JSON.stringify(body),
      })
      const answer = (await response.json().catch(() => null)) as { status?: unknown; message?: unknown } | null
      const done = Number(answer?.status) === 1
      const message = typeof answer?.message === 'string' ? answer.message : ''
      return message || (done ? '已完成' : `失败（${response.status}）`)
    } catch {
      return '网络连接失败'
    }
  }
  return {
    grant: () => post('dev/grant_openid', {}),
    reportSteps: (steps) => post('dev/steps', { steps }),
  }
}

export interface WebMessengerOptions {
  /** Offer the development tools in the launch sheet (development builds). */
  dev?: boolean
}

export function createWebMessenger(
  storage: StorageService,
  options: WebMessengerOptions = { dev: import.meta.env.MODE === 'development' },
): MessengerService {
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
        // From the app's root: the app may have been opened at a page's own address.
        avatarUrl: new URL(`${import.meta.env.BASE_URL}static/image/header.png`, document.baseURI).href,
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
      // The launch query may carry the login token (apptoken): it is recorded without it.
      record({ kind: 'launchMiniProgram', launch: { ...launch, path: hideTokens(launch.path) } })
      const { showLaunch } = await sheets()
      await awayFromApp(() => showLaunch(launch, options.dev ? devTools(storage) : undefined))
    },
  }
}
