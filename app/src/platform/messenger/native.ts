// The messenger SDK reached through the native plugin `WechatSdk` (contract in NATIVE.md).
import { registerPlugin } from '@capacitor/core'
import { config } from '@/config'
import { randomHex } from '../random'
import type { MessengerService } from './types'

export interface WechatSdkPlugin {
  isInstalled(): Promise<{ installed: boolean }>
  /** SendAuth with scope snsapi_userinfo; rejects when the member refuses. */
  authorize(options: { scope: string; state: string }): Promise<{ code: string }>
  /** The profile of the member who just authorized. */
  getUserInfo(): Promise<{ avatarUrl?: string; nickName?: string }>
  /**
   * These option names are the contract with the native side, and they differ from the app's own
   * card: id becomes userName, type becomes miniProgramType and webUrl becomes webpageUrl.
   */
  shareMiniProgram(options: {
    scene: 'WXSceneSession'
    title: string
    imageUrl: string
    userName: string
    path: string
    miniProgramType: number
    webpageUrl: string
  }): Promise<void>
  shareWebPage(options: { scene: 'WXSceneSession'; title: string; description: string; webpageUrl: string; imageUrl: string }): Promise<void>
  launchMiniProgram(options: { userName: string; path: string; miniProgramType: number }): Promise<void>
}

export const WechatSdk = registerPlugin<WechatSdkPlugin>('WechatSdk')

export function createNativeMessenger(): MessengerService {
  // Made once per messenger, so repeated authorize() calls send the same state.
  const state = randomHex(32)
  return {
    async authorize() {
      try {
        const { code } = await WechatSdk.authorize({ scope: 'snsapi_userinfo', state })
        // An empty code counts as no authorization, so callers have only null to check for.
        return code ? { code } : null
      } catch {
        // A refusal and a failing plugin call look alike here: both give null, as the service
        // contract asks.
        return null
      }
    },
    async getProfile() {
      try {
        const { avatarUrl = '', nickName = '' } = await WechatSdk.getUserInfo()
        // One filled field is enough: { nickName: 'A' } gives an empty avatarUrl with the name
        // 'A', while two empty fields give null.
        return avatarUrl || nickName ? { avatarUrl, nickName } : null
      } catch {
        return null
      }
    },
    async getServices() {
      // Left without a catch on purpose of the contract: getServices() rejects when the answer is
      // unknown, whereas an empty list means the messenger is not installed.
      const { installed } = await WechatSdk.isInstalled()
      return installed ? [{ id: 'weixin' }] : []
    },
    async shareMiniProgram(card) {
      // The catch keeps the promise that shares never reject. A card with an empty id falls back
      // to the configured mini-program.
      await WechatSdk.shareMiniProgram({
        scene: 'WXSceneSession',
        title: card.title,
        imageUrl: card.imageUrl,
        userName: card.miniProgram.id || config.xcx_id,
        path: card.miniProgram.path,
        miniProgramType: card.miniProgram.type,
        webpageUrl: card.miniProgram.webUrl,
      }).catch(() => undefined)
    },
    async shareWebPage(page) {
      await WechatSdk.shareWebPage({
        scene: 'WXSceneSession',
        title: page.title,
        description: page.summary,
        webpageUrl: page.href,
        imageUrl: page.imageUrl,
      }).catch(() => undefined)
    },
    async launchMiniProgram(launch) {
      // The type may arrive as text: '2' becomes 2, while '' or 'abc' (NaN) becomes 0, the
      // released version.
      await WechatSdk.launchMiniProgram({
        userName: launch.id || config.xcx_id,
        path: launch.path,
        miniProgramType: Number(launch.type) || 0,
      }).catch(() => undefined)
    },
  }
}
