// Rules shared by the catalogue screens: goods rows, the group-buy columns, the product page's
// mode, the QR scan routing, the signed partner-game link and the late-answer rule.
import type { PageUrl } from '@/pages'

/** The picture of a goods row that arrives without one. */
export const PRO_IMG = '/static/image/proimg.png'

export interface GoodsRow {
  id: number | string
  image?: string | null
  title?: string
  price?: number | string
  [field: string]: unknown
}

/** Rows whose `image` is the empty text get the stand-in picture. */
export function withPicture<T extends GoodsRow>(rows: readonly T[] | null | undefined): T[] {
  if (!Array.isArray(rows)) return []
  return rows.map((row) => (row.image === '' ? { ...row, image: PRO_IMG } : row))
}

/** The featured group-buy goods: row 1 on the left, rows 2 and 3 on the right, the rest unseen. */
export function groupColumns<T>(rows: readonly T[] | null | undefined): { left: T[]; right: T[] } {
  if (!Array.isArray(rows) || rows.length === 0) return { left: [], right: [] }
  return { left: rows.slice(0, 1), right: rows.slice(1, 3) }
}

/** The product page's mode for a goods row: group-buy goods (1) open with putong 0, ordinary (0, 2) with 1. */
export function putongOf(is_tuangou: unknown): unknown {
  const value = typeof is_tuangou === 'string' && is_tuangou.trim() !== '' ? Number(is_tuangou) : is_tuangou
  if (value === 1) return 0
  if (value === 0 || value === 2) return 1
  return is_tuangou
}

/** The address prefix of Alipay's payment codes, in its two written forms. */
export const ALIPAY_PREFIX = { lower: 'https://qr.alipay.com/', upper: 'HTTPS://QR.ALIPAY.COM/' } as const

export const RECEIVE_SCHEME = 'landuo://'

/** Where a scanned QR text leads; null for a code of no known kind. Values travel unencoded. */
export function scanTarget(text: string): PageUrl | null {
  if (text.includes(ALIPAY_PREFIX.lower) || text.includes(ALIPAY_PREFIX.upper)) {
    return `pages/wxzfb/wxzfb?zfImg=1&src=${text}`
  }
  if (text.includes(RECEIVE_SCHEME)) {
    return `pages/zhuanchu/zhuanchu?uid=${text.replace(RECEIVE_SCHEME, '')}`
  }
  return null
}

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
  const { default: md5 } = await import('blueimp-md5')
  const { address, appId, secret, deviceIdentity, mediaUserId, oaid, platform } = fields
  const sign = md5(`${secret}${appId}${deviceIdentity}${mediaUserId}${oaid}${platform}`)
  return (
    `${address}?platform=${platform}&deviceIdentity=${deviceIdentity}&appId=${appId}` +
    `&mediaUserId=${mediaUserId}&sign=${sign}&oaid=${oaid}`
  )
}

/**
 * Requests race: only the answer to the latest request of a kind may change the screen.
 * `begin()` starts a request and gives a check that stays true while no later one has begun.
 */
export function latestOnly(): { begin(): () => boolean } {
  let current = 0
  return {
    begin() {
      const mine = ++current
      return () => mine === current
    },
  }
}
