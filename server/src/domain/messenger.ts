// Sign-in through the messenger (WeChat). The client sends an authorization code; a
// MessengerAuth turns it into the messenger account's openid.
//
// Production: implement MessengerAuth with the messenger's code-for-session exchange (app id and
// app secret from the deployment settings, never logged) and pass it to buildApp({ messenger }).
// Development: the client's messenger simulator produces codes "devwx.<openid>", which
// devMessenger accepts without any network call.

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
