// The messenger sign-in routine: a fresh login token through the member's messenger account,
// without a screen of its own. It reports nothing and shows nothing.
import { platform } from '@/platform'
import { logLater } from '@/lib/logLater'
import { request } from '@/lib/request'
import { statusIs } from './status'

export default async function login(): Promise<void> {
  try {
    const authorization = await platform.messenger.authorize()
    if (!authorization?.code) return
    const profile = await platform.messenger.getProfile()
    if (!profile || (!profile.avatarUrl && !profile.nickName)) return
    const answer = await request<{ token?: unknown } | null>({
      url: 'login',
      method: 'POST',
      data: { code: authorization.code, header_img: profile.avatarUrl, nick_name: profile.nickName, qrcode: '' },
      quiet: true,
    })
    const body = answer?.data
    if (!body || !statusIs(body.status, 1)) return
    const token = body.result && typeof body.result === 'object' ? body.result.token : undefined
    if (token === undefined || token === null) return
    // Kept as JSON text, so a text token carries its double quotes into later requests.
    platform.storage.set('token', JSON.stringify(token))
  } catch (error) {
    logLater('warn', 'messenger sign-in stopped:', error)
  }
}

export { login }
