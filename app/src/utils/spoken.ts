// What a screen reader says for an amount, a balance or a time left that the screen draws in
// pieces ("￥" before the digits, a label above its value, digits between units): one phrase,
// read in place of the drawn pieces (`.visually-hidden` beside an `aria-hidden` drawing).

/** A value as the template would draw it: nothing for null and undefined. */
function drawn(value: unknown): string {
  return value === undefined || value === null ? '' : String(value).trim()
}

/** "价格 39.10 元": an amount of money after what it is; nothing while the amount is missing. */
export function pricePhrase(amount: unknown, label = '价格'): string {
  const text = drawn(amount)
  return text ? `${label} ${text} 元` : ''
}

/** "合计 78.20 元", or "共2件 合计 78.20 元" with the count of goods it sums. */
export function totalPhrase(amount: unknown, count?: unknown): string {
  const sum = pricePhrase(amount, '合计')
  const goods = drawn(count)
  return goods && sum ? `共${goods}件 ${sum}` : sum
}

/** "金票 8.00分": a balance, as drawn, after its name. */
export function balancePhrase(label: string, value: unknown): string {
  const text = drawn(value)
  return text ? `${label} ${text}` : label
}

/** The time left as a countdown draws it: whole days, hours, minutes, seconds (padded or not). */
export interface TimeLeft {
  day: string | number
  hour: string | number
  min: string | number
  sec: string | number
}

const whole = (value: string | number): number => {
  const n = Number(value)
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}

/**
 * "剩余 2 小时 3 分": the units that are not 0, down to minutes; seconds only in the last minute,
 * so the phrase changes once a minute and not with every tick of the drawn seconds.
 */
export function remainingPhrase(time: TimeLeft): string {
  const units: [number, string][] = [
    [whole(time.day), '天'],
    [whole(time.hour), '小时'],
    [whole(time.min), '分'],
  ]
  const said = units.filter(([n]) => n > 0).map(([n, unit]) => `${n} ${unit}`)
  return `剩余 ${said.length ? said.join(' ') : `${whole(time.sec)} 秒`}`
}
