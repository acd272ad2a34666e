// The add and edit forms' shared record and checks.
import type { Address } from '@/api/orders'
import { isPhone } from '@/utils'

/** The address record as edited: a new one has no id yet. */
export type AddressForm = Omit<Address, 'id'> & Partial<Pick<Address, 'id'>>

export const emptyAddress = (): AddressForm => ({ name: '', phone: '', province: '', city: '', county: '', detail: '' })

/** The first failing check's toast text, or '' when the form may be sent. */
export function addressProblem(f: AddressForm): string {
  if (!f.name) return '请输入收货人姓名'
  if (!isPhone(f.phone)) return '请输入正确的手机号...'
  if (!f.province || !f.city || !f.county) return '请选择省市区'
  if (!f.detail) return '请填写详细地址'
  return ''
}
