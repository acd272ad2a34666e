// The messenger sign-in routine: a fresh login token through the member's messenger account,
// without a screen of its own. It reports nothing and shows nothing.
import { platform } from '@/platform'
import { logLater } from '@/lib/logLater'
import { messengerLogin } from '@/api/account'
import { outcomeOf } from '@/lib/handleData'

export default async function login(): Promise<void> {
  try {
    const authorization = await platform.messenger.authorize()
    if (!authorization?.code) return
    const profile = await platform.messenger.getProfile()
    if (!profile || (!profile.avatarUrl && !profile.nickName)) return
    const seen = outcomeOf(
      await messengerLogin({ code: authorization.code, header_img: profile.avatarUrl, nick_name: profile.nickName, qrcode: '' }),
    )
    if (seen.kind !== 'ok') return
    const token = seen.result && typeof seen.result === 'object' ? seen.result.token : undefined
    if (token === undefined || token === null) return
    // Kept as JSON text, so a text token carries its double quotes into later requests.
    platform.storage.set('token', JSON.stringify(token))
  } catch (error) {
    logLater('warn', 'messenger sign-in stopped:', error)
  }
}

export { login }
