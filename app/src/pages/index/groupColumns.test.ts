/*
 * Checks how the featured rows are split over two columns, including short, overlong and missing
 * results.
 */
import { describe, expect, it } from 'vitest'
import { groupColumns } from './groupColumns'

describe('group-buy columns', () => {
  // Rows are numbered from 1, so `rows(5)` shows at once that 4 and 5 are dropped.
  const rows = (n: number) => Array.from({ length: n }, (_, i) => i + 1)
  it.each([
    { n: 0, left: [], right: [] },
    { n: 1, left: [1], right: [] },
    { n: 2, left: [1], right: [2] },
    { n: 3, left: [1], right: [2, 3] },
    { n: 5, left: [1], right: [2, 3] },
  ])('$n rows: left $left, right $right', ({ n, left, right }) => {
    expect(groupColumns(rows(n))).toEqual({ left, right })
  })

  it('copes with a missing result', () => {
    expect(groupColumns(null)).toEqual({ left: [], right: [] })
  })
})
