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

/** MD5 of the text's UTF-8 bytes in lower-case hex, as the partner signs; loaded on first use. */
export async function md5Hex(text: string): Promise<string> {
  const { md5 } = await import('@noble/hashes/legacy.js')
  return Array.from(md5(new TextEncoder().encode(text)), (byte) => byte.toString(16).padStart(2, '0')).join('')
}

/**
 * The signed partner-game link: MD5 (lower-case hex) of secret, appId, deviceIdentity, mediaUserId,
 * oaid and platform joined without separators; no value is encoded. The digest is loaded on tap.
 */
export async function gameLink(fields: GameLinkFields): Promise<string> {
  const { address, appId, secret, deviceIdentity, mediaUserId, oaid, platform } = fields
  const sign = await md5Hex(`${secret}${appId}${deviceIdentity}${mediaUserId}${oaid}${platform}`)
  return (
    `${address}?platform=${platform}&deviceIdentity=${deviceIdentity}&appId=${appId}` +
    `&mediaUserId=${mediaUserId}&sign=${sign}&oaid=${oaid}`
  )
}
