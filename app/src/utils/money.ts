// Exact sums of amounts as the server sends them (numbers or decimal texts): added as whole
// units of their smallest decimal place, never as floating-point numbers, so 0.1 + 0.2 is 0.3.

interface Decimal {
  units: bigint
  scale: number
}

function parse(value: unknown): Decimal | null {
  const text = typeof value === 'number' ? (Number.isFinite(value) ? String(value) : '') : typeof value === 'string' ? value.trim() : ''
  const match = /^(-?)(\d*)(?:\.(\d*))?$/.exec(text)
  if (!match || (!match[2] && !match[3])) return null
  const fraction = match[3] ?? ''
  const units = BigInt(`${match[2] || '0'}${fraction}`)
  return { units: match[1] === '-' ? -units : units, scale: fraction.length }
}

const rescale = (d: Decimal, scale: number): bigint => d.units * 10n ** BigInt(scale - d.scale)

/** A decimal as the shortest text: "15.5", "0.3", "12". */
function show(units: bigint, scale: number): string {
  const negative = units < 0n
  const digits = (negative ? -units : units).toString().padStart(scale + 1, '0')
  const whole = digits.slice(0, digits.length - scale)
  const fraction = digits.slice(digits.length - scale).replace(/0+$/, '')
  return `${negative ? '-' : ''}${whole}${fraction ? `.${fraction}` : ''}`
}

/** The exact sum of the amounts; a value that is not a number counts as 0. */
export function sumAmounts(values: readonly unknown[]): string {
  const parsed = values.map(parse).filter((d): d is Decimal => d !== null)
  const scale = parsed.reduce((s, d) => Math.max(s, d.scale), 0)
  return show(
    parsed.reduce((sum, d) => sum + rescale(d, scale), 0n),
    scale,
  )
}

/** An amount times a whole count, exactly ("12.5" × 3 = "37.5"). */
export function timesCount(value: unknown, count: unknown): string {
  const d = parse(value)
  const n = parse(count)
  if (!d || !n || n.scale !== 0) return '0'
  return show(d.units * n.units, d.scale)
}

/**
 * The unit price of a total over a count, shown as computed: exactly when the quotient has a
 * finite decimal form (100 / 4 = "25", 0.3 / 3 = "0.1", never 0.09999999999999999), else the
 * plain division (10 / 3 = "3.3333333333333335"). A count of 0 shows "0".
 */
export function unitPrice(total: unknown, count: unknown): string {
  const d = parse(total)
  const n = parse(count)
  if (!d || !n || n.scale !== 0 || n.units === 0n) return '0'
  for (let k = 0; k <= 12; k += 1) {
    const scaled = d.units * 10n ** BigInt(k)
    if (scaled % n.units === 0n) return show(scaled / n.units, d.scale + k)
  }
  return String(Number(total) / Number(count))
}

/** The sum of whole quantities joined by "," ("2,3" → 5); parts that are not whole numbers count 0. */
export function sumQuantities(joined: unknown): number {
  return String(joined ?? '')
    .split(',')
    .reduce((sum, part) => sum + (/^\d+$/.test(part.trim()) ? Number(part.trim()) : 0), 0)
}
