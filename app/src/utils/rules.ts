import { numberIs } from './status'

/** 11 digits, the first 1 and the second 3 to 9. */
export function isPhone(value: unknown): boolean {
  return typeof value === 'string' || typeof value === 'number' ? /^1[3-9]\d{9}$/.test(String(value)) : false
}

/** A digit 1 to 9 followed by digits and nothing else. */
export function isPositiveInt(value: unknown): boolean {
  return typeof value === 'string' || typeof value === 'number' ? /^[1-9]\d*$/.test(String(value)) : false
}

/**
 * The amount text sent by transfers, scan-to-pay and withdrawals: everything but digits, "." and
 * "-" removed, rounded half up to two decimals, "," between thousands. Decimal arithmetic on the
 * digits, so 1.005 becomes 1.01 and large amounts keep every digit.
 */
export function formatAmount(value: unknown): string {
  const cleaned = String(value ?? '').replace(/[^\d.-]/g, '')
  const match = /^(-?)(\d*)(?:\.(\d*))?/.exec(cleaned)
  const whole = match?.[2] ?? ''
  const fraction = match?.[3] ?? ''
  if (!whole && !fraction) return '0.00'
  let hundredths = BigInt(`${whole || '0'}${fraction.padEnd(2, '0').slice(0, 2)}`)
  if (Number(fraction[2] ?? '0') >= 5) hundredths += 1n
  const negative = match?.[1] === '-' && hundredths > 0n
  const digits = hundredths.toString().padStart(3, '0')
  const integer = digits.slice(0, -2).replace(/\B(?=(\d{3})+(?!\d))/g, ',')
  return `${negative ? '-' : ''}${integer}.${digits.slice(-2)}`
}

/** Membership grade label; any value but 0, 1 and 2 (by value), also a missing one, is 铂金用户. */
export function gradeLabel(level: unknown): string {
  if (numberIs(level, 0)) return '普通用户'
  if (numberIs(level, 1)) return '白银用户'
  if (numberIs(level, 2)) return '黄金用户'
  return '铂金用户'
}

/** A balance as received followed by "分"; 0, empty, null or absent shows "0". */
export function balanceText(value: unknown): string {
  if (value === undefined || value === null || value === '' || value === 0) return '0分'
  return `${String(value)}分`
}
