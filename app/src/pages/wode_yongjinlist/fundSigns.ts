// The sign the fund records put before a record's amount, by its type code; and the agent test
// that adds the agent tabs.
const SIGNS: Record<number, '+' | '-'> = {
  0: '-',
  1: '+',
  2: '+',
  3: '-',
  4: '-',
  5: '+',
  9: '+',
  6: '+',
  7: '+',
  8: '-',
  11: '+',
}

/** '+' or '-' for the listed types (compared by value: "8" is 8); '' for any other. */
export function signOf(type: unknown): string {
  if (type === null || type === undefined || (typeof type === 'string' && type.trim() === '')) return ''
  if (typeof type !== 'number' && typeof type !== 'string') return ''
  return SIGNS[Number(type)] ?? ''
}

/** An agent: `is_dl` present and neither null, the empty text nor the number 0. */
export function isAgent(is_dl: unknown): boolean {
  return is_dl !== undefined && is_dl !== null && is_dl !== '' && is_dl !== 0
}
