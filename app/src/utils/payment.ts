// The payment hand-off shared by every order screen: the choice flags, the payment page's
// address through the mall's relay page, and the app-wide payment values.
import { globalData } from '@/app'
import { config } from '@/config'
import { navigateTo } from '@/runtime'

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

/** The messenger's address in a `pay` result, or '' for a payment settled from a balance. */
export function mwebOf(result: unknown): string {
  if (result === null || result === undefined || result === '') return ''
  const data = (result as { data?: { mweb_url?: unknown } }).data
  return typeof data?.mweb_url === 'string' ? data.mweb_url : ''
}

/** Records the order under way and opens the payment page; nothing is encoded. */
export function openPayPage(orderId: string | number, kind: 0 | 1, mwebUrl: string): void {
  // Kept as the order screen had it: the poll sends it back unchanged.
  globalData.order_id = orderId as typeof globalData.order_id
  globalData.dingdan_type = kind
  navigateTo(`pages/zhifu/zhifu?webSrc=${relayAddress()}?url=${mwebUrl}`)
}

/** The address both web-view pages show, composed from their query. */
export function composedAddress(webSrc: string, pkg: string): string {
  const relay = relayAddress()
  return `${relay}?url=${webSrc}&package=${pkg}&redirect_uri=${encodeURIComponent(relay)}`
}
