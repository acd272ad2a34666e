// The messenger's SDK through the maintained plugin @capgo/capacitor-wechat (Capacitor 8 line),
// mapped onto our MessengerService. The messenger app id and universal link are native settings
// (capacitor.config.ts, written by npm run native:sync), never part of the web bundle.
//
// Rules kept here:
// - the authorization code is spent once, by the mall server's `login`: nothing here exchanges it,
//   and no app secret is on the phone. The plugin gives no profile without such an exchange, so the
//   profile is the stand-in below and the server fills in the rest;
// - pictures go to the SDK reduced to its thumbnail limits (thumbnail.ts);
// - nothing the plugin receives or answers (codes, a launch path's apptoken, profile data) is logged
//   (the bridge's own logging is off in capacitor.config.ts);
// - always a single chat; shares and launches never reject and report no outcome.
import { CapacitorWechat, type CapacitorWechatPlugin } from '@capgo/capacitor-wechat'
import { config } from '@/config'
import { logLater } from '@/lib/logLater'
import { randomHex } from '../random'
import { CARD_LIMIT, WEB_PAGE_LIMIT, nativePictureTools, reducedPicture, type PictureTools } from './thumbnail'
import type { MessengerProfile, MessengerService } from './types'

/** The SDK's scene of a single chat (WXSceneSession). */
export const SCENE_SESSION = 0

/** What the member's messenger profile is taken as: the plugin gives none, the server completes it. */
export const STAND_IN_PROFILE: Readonly<MessengerProfile> = Object.freeze({ nickName: '微信用户', avatarUrl: '' })

export type MessengerPlugin = Pick<CapacitorWechatPlugin, 'isInstalled' | 'auth' | 'share' | 'openMiniProgram'>

export interface NativeMessengerOptions {
  plugin?: MessengerPlugin
  pictures?: PictureTools
}

// Only what happened, never what was sent or answered.
function ended(action: string): () => void {
  return () => logLater('warn', `messenger ${action} did not go out`)
}

export function createNativeMessenger({
  plugin = CapacitorWechat,
  pictures = nativePictureTools(),
}: NativeMessengerOptions = {}): MessengerService {
  let authorized = false
  return {
    async authorize() {
      authorized = false
      // A fresh state per request: an answer that does not carry it back is not ours.
      const state = randomHex(16)
      try {
        const answer = await plugin.auth({ scope: 'snsapi_userinfo', state })
        if (!answer?.code || (answer.state && answer.state !== state)) return null
        authorized = true
        return { code: answer.code }
      } catch {
        // Refused, cancelled, or no messenger on this phone.
        return null
      }
    },
    async getProfile() {
      return authorized ? { ...STAND_IN_PROFILE } : null
    },
    async getServices() {
      const { installed } = await plugin.isInstalled()
      return installed ? [{ id: 'weixin' }] : []
    },
    async shareMiniProgram(card) {
      // Past the card limit the plugin reduces the picture at its address itself.
      const picture = (await reducedPicture(card.imageUrl, CARD_LIMIT, pictures)) ?? card.imageUrl
      await plugin
        .share({
          scene: SCENE_SESSION,
          type: 'miniprogram',
          title: card.title,
          imageUrl: picture,
          miniProgramUsername: card.miniProgram.id || config.xcx_id,
          miniProgramPath: card.miniProgram.path,
          miniProgramType: card.miniProgram.type,
          miniProgramWebPageUrl: card.miniProgram.webUrl,
        })
        .then(() => undefined, ended('share'))
    },
    async shareWebPage(page) {
      // A web page's thumbnail limit is below what the plugin aims at: one that cannot be reduced is
      // left out, and the link still goes.
      const thumb = await reducedPicture(page.imageUrl, WEB_PAGE_LIMIT, pictures)
      await plugin
        .share({
          scene: SCENE_SESSION,
          type: 'link',
          title: page.title,
          description: page.summary,
          link: page.href,
          ...(thumb ? { thumbUrl: thumb } : {}),
        })
        .then(() => undefined, ended('share'))
    },
    async launchMiniProgram(launch) {
      await plugin
        .openMiniProgram({
          username: launch.id || config.xcx_id,
          path: launch.path,
          type: Number(launch.type) || 0,
        })
        .then(() => undefined, ended('launch'))
    },
  }
}
