// Sign-in through the messenger (WeChat). The client sends an authorization code; a
// MessengerAuth turns it into the messenger account's openid.
//
// Production: implement MessengerAuth with the messenger's code-for-session exchange (app id and
// app secret from the deployment settings, never logged) and pass it to buildApp({ messenger }).
// Development: the client's messenger simulator produces codes "devwx.<openid>", which
// devMessenger accepts without any network call.
import type { Database } from 'better-sqlite3'
import { prepared } from '../db/statements.ts'
import { createMember } from './member.ts'
import { createSession } from './session.ts'

export interface MessengerAccount {
  openid: string
}

export interface MessengerAuth {
  /** The account behind an authorization code, or null when the code is not accepted. */
  exchange(code: string): Promise<MessengerAccount | null>
}

const DEV_CODE = /^devwx\.([A-Za-z0-9_-]{1,64})$/

export const devMessenger: MessengerAuth = {
  async exchange(code) {
    const match = DEV_CODE.exec(code)
    return match ? { openid: match[1] } : null
  },
}

/** Used outside development when no real exchange is configured: every code is refused. */
export const noMessenger: MessengerAuth = {
  async exchange() {
    return null
  },
}

/** Only web addresses are kept as avatars. */
function avatar(value: string | undefined): string | null {
  if (!value) return null
  try {
    const url = new URL(value)
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : null
  } catch {
    return null
  }
}

export interface MessengerSignInForm {
  code: string
  header_img?: string
  nick_name?: string
}

/**
 * Signs in the messenger account behind the code, creating its member on the first visit; the
 * login token, or null when the code is not accepted.
 */
export async function messengerSignIn(db: Database, auth: MessengerAuth, form: MessengerSignInForm): Promise<string | null> {
  const account = await auth.exchange(form.code)
  if (!account) return null
  const found = prepared(db, 'SELECT id FROM members WHERE openid = ?').get(account.openid) as { id: number } | undefined
  const headerImg = avatar(form.header_img)
  const nickName = (form.nick_name ?? '').trim()
  let memberId: number
  if (found) {
    memberId = found.id
    // Keep the messenger profile current, but never blank out what is there.
    prepared(
      db,
      `UPDATE members SET nick_name = CASE WHEN ? <> '' THEN ? ELSE nick_name END,
         header_img = COALESCE(?, header_img) WHERE id = ?`,
    ).run(nickName, nickName, headerImg, memberId)
  } else {
    memberId = createMember(db, { openid: account.openid, nickName, headerImg })
  }
  return createSession(db, memberId)
}
