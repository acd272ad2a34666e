// Where the home page's scan leads.
import type { PageUrl } from '@/pages'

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
