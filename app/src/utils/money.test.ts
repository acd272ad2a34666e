/*
 * Expected values are texts, so a floating-point tail or a leftover trailing zero fails the
 * comparison.
 */
import { describe, expect, it } from 'vitest'
import { sumAmounts, sumQuantities, timesCount, unitPrice } from './money'

describe('sumAmounts', () => {
  // For '19.90' and 0.1 the common scale is 2: 1990 + 10 = 2000 units, shown as 20 once the zeros
  // are cut.
  it.each([
    [[0.1, 0.2], '0.3'],
    [['0.10', '0.20'], '0.3'],
    [['12.50', '3.00'], '15.5'],
    [['19.90', 0.1], '20'],
    [[], '0'],
    [['1.005', '2'], '3.005'],
    [['99999999999.99', '0.01'], '100000000000'],
    [['abc', '1.5', null], '1.5'],
    [['-1.5', '2'], '0.5'],
  ])('%j → %s', (values, shown) => {
    expect(sumAmounts(values)).toBe(shown)
  })
})

describe('timesCount and unitPrice', () => {
  it.each([
    ['12.50', 3, '37.5'],
    ['0.1', 3, '0.3'],
    [19.9, '2', '39.8'],
    ['x', 2, '0'],
  ])('%s × %s → %s', (value, count, shown) => {
    expect(timesCount(value, count)).toBe(shown)
  })

  // 1 / 8 divides evenly after three added places, 1000 / 8 = 125 at scale 3. 10 / 3 never does,
  // so its row expects the plain division.
  it.each([
    [100, 4, '25'],
    ['100.00', 4, '25'],
    ['10.00', 3, String(10 / 3)],
    ['20.00', 3, String(20 / 3)],
    ['9.90', 2, '4.95'],
    ['0.3', 3, '0.1'],
    ['1', 8, '0.125'],
    [-9, 4, '-2.25'],
    ['5', 0, '0'],
  ])('%s / %s → %s', (total, count, shown) => {
    expect(unitPrice(total, count)).toBe(shown)
  })
})

describe('sumQuantities', () => {
  it.each([
    ['2,3', 5],
    ['12', 12],
    ['', 0],
    ['1,x,4', 5],
  ])('%s → %d', (joined, n) => {
    expect(sumQuantities(joined)).toBe(n)
  })
})
