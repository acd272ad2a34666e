// The home page's partner-game entry.

export interface GameLinkFields {
  /** The partner-game address, ending in "/". */
  address: string
  appId: string
  secret: string
  deviceIdentity: string
  mediaUserId: number | string
  oaid: string
  platform: number | string
}

/**
 * The signed partner-game link: MD5 (lower-case hex) of secret, appId, deviceIdentity, mediaUserId,
 * oaid and platform joined without separators; no value is encoded. The digest is loaded on tap.
 */
export async function gameLink(fields: GameLinkFields): Promise<string> {
  const { md5Hex } = await import('./md5')
  const { address, appId, secret, deviceIdentity, mediaUserId, oaid, platform } = fields
  const sign = md5Hex(`${secret}${appId}${deviceIdentity}${mediaUserId}${oaid}${platform}`)
  return (
    `${address}?platform=${platform}&deviceIdentity=${deviceIdentity}&appId=${appId}` +
    `&mediaUserId=${mediaUserId}&sign=${sign}&oaid=${oaid}`
  )
}
