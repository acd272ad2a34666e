/*
 * Tables of input and expected result for the value rules the screens share: loose number
 * matching, phone and whole-number checks, amount formatting, grade labels and balance text. Many
 * rows pair a text with its number, since the rules accept both.
 */
import { describe, expect, it } from 'vitest'
import { balanceText, formatAmount, gradeLabel, isPhone, isPositiveInt } from './rules'
import { numberIs } from './status'

describe('numberIs', () => {
  // The empty text, null and true must not match, although Number() would turn them into 0, 0 and
  // 1.
  it.each([
    [1, 1, true],
    ['1', 1, true],
    [' 1 ', 1, true],
    ['-1', -1, true],
    [-1, 1, false],
    ['', 0, false],
    [null, 0, false],
    [undefined, 0, false],
    [true, 1, false],
    ['1.0', 1, true],
    ['abc', 1, false],
  ])('numberIs(%j, %d) is %s', (value, n, expected) => {
    expect(numberIs(value, n)).toBe(expected)
  })
})

describe('isPhone', () => {
  // A number passes because it is turned into text first; nothing is trimmed, so a leading space
  // fails.
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    [13800138000, true],
    ['12800138000', false],
    ['1380013800', false],
    ['138001380001', false],
    ['23800138000', false],
    [' 13800138000', false],
    ['1380013800a', false],
    [null, false],
  ])('%j → %s', (value, expected) => expect(isPhone(value)).toBe(expected))
})

describe('isPositiveInt', () => {
  it.each([
    ['1', true],
    ['10', true],
    [25, true],
    ['0', false],
    ['01', false],
    ['-1', false],
    ['1.5', false],
    ['', false],
    ['1 ', false],
    [undefined, false],
  ])('%j → %s', (value, expected) => expect(isPositiveInt(value)).toBe(expected))
})

describe('formatAmount', () => {
  // Rounding looks at the third decimal digit alone: "1.005" gives 100 hundredths, its third digit
  // 5 adds one, and 101 is shown as 1.01. A carry may add a thousands comma, as 999.999 does.
  it.each([
    ['5', '5.00'],
    ['1000', '1,000.00'],
    ['999', '999.00'],
    [1234.5, '1,234.50'],
    [0, '0.00'],
    ['1234.5', '1,234.50'],
    ['1234567.8', '1,234,567.80'],
    ['1,234.50', '1,234.50'],
    ['¥ 88', '88.00'],
    [12.345, '12.35'],
    ['1.005', '1.01'],
    ['0.004', '0.00'],
    ['.5', '0.50'],
    ['999.999', '1,000.00'],
    ['-1234.5', '-1,234.50'],
    ['123456789012345678.91', '123,456,789,012,345,678.91'],
    ['abc', '0.00'],
    ['', '0.00'],
  ])('%j → %s', (value, expected) => expect(formatAmount(value)).toBe(expected))

  // Commas are stripped on input and two decimals leave no third digit to round, so a second pass
  // changes nothing.
  it('gives the same text when formatting a formatted text', () => {
    for (const value of ['0.5', '1234567.891', '-7', '1000', '1,234.50', '999.995'])
      expect(formatAmount(formatAmount(value))).toBe(formatAmount(value))
  })
})

describe('gradeLabel', () => {
  // Missing and unknown levels fall through to the last label, not to the one for 0.
  it.each([
    [0, '普通用户'],
    ['0', '普通用户'],
    [1, '白银用户'],
    ['2', '黄金用户'],
    [3, '铂金用户'],
    [undefined, '铂金用户'],
    [null, '铂金用户'],
    ['', '铂金用户'],
    [-1, '铂金用户'],
  ])('%j → %s', (value, expected) => expect(gradeLabel(value)).toBe(expected))
})

describe('balanceText', () => {
  // The number 0 and the empty values become "0", while the text "0.00" keeps its decimals.
  it.each([
    ['0.00', '0.00分'],
    [0, '0分'],
    ['', '0分'],
    [null, '0分'],
    [undefined, '0分'],
    [12.5, '12.5分'],
    ['1234.50', '1234.50分'],
  ])('%j → %s', (value, expected) => expect(balanceText(value)).toBe(expected))
})
