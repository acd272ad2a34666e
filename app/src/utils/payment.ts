// The payment hand-off shared by every order screen: the choice flags, the payment page's
// address through the mall's relay page, and the app-wide payment values.
import { globalData } from '@/app'
import { config } from '@/config'
import { handleData } from '@/lib/handleData'
import type { MessengerPayment, pay } from '@/api/orders'
import { navigateTo, showToast } from '@/runtime'
import { paymentPage, type PageUrl } from '@/routes'
import { httpAddress } from './sanitize'

export type PayChoice = 'weixin' | 'release_jifen' | 'xiaofei_jifen'

export const PAY_CHOICES: { value: PayChoice; label: string }[] = [
  { value: 'weixin', label: '微信支付' },
  { value: 'release_jifen', label: '金票抵扣' },
  { value: 'xiaofei_jifen', label: '银票抵扣' },
]

export function flagsOf(choice: PayChoice | '' | undefined): { release_jifen: 0 | 1; xiaofei_jifen: 0 | 1 } {
  return { release_jifen: choice === 'release_jifen' ? 1 : 0, xiaofei_jifen: choice === 'xiaofei_jifen' ? 1 : 0 }
}

export const relayAddress = (): string => `${config.web_host}app/urs.html`

/**
 * What a `pay` answer of status 1 says: settled from a balance (no result at all), the messenger's
 * payment page (an http(s) `mweb_url` in `data`), or neither, which is no payment.
 */
export type PayRoute = { kind: 'settled' } | { kind: 'messenger'; mweb_url: string } | { kind: 'unreadable' }

export function payRoute(result: unknown): PayRoute {
  if (result === null || result === undefined || result === '') return { kind: 'settled' }
  // Read member by member: a real server's result may lack any of them.
  const data: unknown = typeof result === 'object' ? (result as Partial<MessengerPayment>).data : undefined
  const address = data !== null && typeof data === 'object' ? httpAddress((data as Partial<MessengerPayment['data']>).mweb_url) : ''
  return address ? { kind: 'messenger', mweb_url: address } : { kind: 'unreadable' }
}

/** Shown for a status-1 answer that neither settles nor leads to the messenger. */
export const PAY_UNREADABLE = '支付失败，请重新支付'

export interface PayFollow {
  orderId: string | number
  kind: 0 | 1
  /** Opened (push) after a payment settled from a balance. */
  settledPage: PageUrl
  /** The paying page is still on top; a late answer opens nothing over another page. */
  onTop: () => boolean
}

/**
 * Follows a `pay` answer for an order screen. 'failed' (refused, no answer, or an answer that is
 * no payment) leaves the order unpaid and payable; a refusal shows its message, as ever.
 */
export function followPay(answer: Awaited<ReturnType<typeof pay>>, follow: PayFollow): 'settled' | 'messenger' | 'failed' {
  const result = handleData(answer)
  if (result === undefined) return 'failed'
  const route = payRoute(result)
  if (route.kind === 'unreadable') {
    showToast({ title: PAY_UNREADABLE, duration: 2000 })
    return 'failed'
  }
  if (route.kind === 'messenger') {
    if (follow.onTop()) openPayPage(follow.orderId, follow.kind, route.mweb_url)
    return 'messenger'
  }
  showToast({ title: '支付成功', duration: 2000 })
  if (follow.onTop()) void navigateTo(follow.settledPage)
  return 'settled'
}

/** Records the order under way and opens the payment page; nothing is encoded. */
export function openPayPage(orderId: string | number, kind: 0 | 1, mwebUrl: string): void {
  // Kept as the order screen had it: the poll sends it back unchanged.
  globalData.order_id = orderId as typeof globalData.order_id
  globalData.dingdan_type = kind
  void navigateTo(paymentPage(`${relayAddress()}?url=${mwebUrl}`))
}

/** The address both web-view pages show, composed from their query. */
export function composedAddress(webSrc: string, pkg: string): string {
  const relay = relayAddress()
  return `${relay}?url=${webSrc}&package=${pkg}&redirect_uri=${encodeURIComponent(relay)}`
}
