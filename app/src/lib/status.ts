/** A number by value: the number n or a text that reads as n ("1" equals 1; "" and null equal nothing). */
export function numberIs(value: unknown, n: number): boolean {
  if (typeof value === 'number') return value === n
  if (typeof value === 'string') return value.trim() !== '' && Number(value) === n
  return false
}

/** The envelope's status compared by value; only the envelope reader uses it. */
export const statusIs = numberIs
