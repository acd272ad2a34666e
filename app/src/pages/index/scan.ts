// Where the home page's scan leads.
import { scanPayPage, transferPage, type PageUrl } from '@/routes'

/** The address prefix of Alipay's payment codes, in its two written forms. */
export const ALIPAY_PREFIX = { lower: 'https://qr.alipay.com/', upper: 'HTTPS://QR.ALIPAY.COM/' } as const

export const RECEIVE_SCHEME = 'landuo://'

/**
 * Where a scanned QR text leads; null for a code of no known kind. The scanned text is outside
 * text: it travels encoded (a code's own "&zfImg=0" or "&src=…" must not become the page's), and
 * the page decodes it.
 */
export function scanTarget(text: string): PageUrl | null {
  if (text.includes(ALIPAY_PREFIX.lower) || text.includes(ALIPAY_PREFIX.upper)) {
    return scanPayPage(text)
  }
  if (text.includes(RECEIVE_SCHEME)) {
    return transferPage(text.replace(RECEIVE_SCHEME, ''))
  }
  return null
}
