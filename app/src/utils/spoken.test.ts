/*
 * Checks the phrases by exact text, since a screen reader says them as they stand. The money and
 * balance table holds phrases already built while it is read, whereas the countdown table holds
 * raw parts that the test itself hands to remainingPhrase.
 */
import { describe, expect, it } from 'vitest'
import { balancePhrase, pricePhrase, remainingPhrase, totalPhrase, type TimeLeft } from './spoken'

describe('spoken phrases', () => {
  // Missing and zero must differ: undefined, null and blanks come out as '' and drop the phrase,
  // while the number 0 becomes the text '0' and is still said. A balance keeps its label either
  // way.
  it.each([
    ['a price', pricePhrase('39.10'), '价格 39.10 元'],
    ['a price as a number', pricePhrase(39.9), '价格 39.9 元'],
    ['a price of 0', pricePhrase(0), '价格 0 元'],
    ['a named price', pricePhrase('39.90', '团购价'), '团购价 39.90 元'],
    ['a price not there yet', pricePhrase(undefined), ''],
    ['an empty price', pricePhrase(' '), ''],
    ['a total', totalPhrase('0.3'), '合计 0.3 元'],
    ['a total with its count', totalPhrase('78.20', 2), '共2件 合计 78.20 元'],
    ['a total not there yet', totalPhrase(null, 2), ''],
    ['a total without a count', totalPhrase('5', undefined), '合计 5 元'],
    ['a balance', balancePhrase('金票', '8.00'), '金票 8.00'],
    ['a balance with its unit', balancePhrase('银票', '36分'), '银票 36分'],
    ['a balance not there yet', balancePhrase('我的金票', ''), '我的金票'],
  ])('%s', (_name, said, expected) => {
    expect(said).toBe(expected)
  })

  // Seconds count only when days, hours and minutes all come to 0, so 110 days and 1 second says
  // just the days. 'x' and '-1' both count as 0.
  it.each<[string, TimeLeft, string]>([
    ['hours and minutes', { day: '00', hour: '02', min: '03', sec: '59' }, '剩余 2 小时 3 分'],
    ['every unit', { day: '01', hour: '02', min: '03', sec: '04' }, '剩余 1 天 2 小时 3 分'],
    ['a unit of 0 in between is left out', { day: '01', hour: '00', min: '05', sec: '00' }, '剩余 1 天 5 分'],
    ['whole days', { day: '110', hour: '00', min: '00', sec: '01' }, '剩余 110 天'],
    ['the last minute: seconds', { day: '00', hour: '00', min: '00', sec: '09' }, '剩余 9 秒'],
    ['before the first tick', { day: '0', hour: '0', min: '0', sec: '0' }, '剩余 0 秒'],
    ['numbers', { day: 0, hour: 5, min: 0, sec: 30 }, '剩余 5 小时'],
    ['unreadable parts count 0', { day: 'x', hour: '-1', min: '07', sec: '' }, '剩余 7 分'],
  ])('time left: %s', (_name, time, expected) => {
    expect(remainingPhrase(time)).toBe(expected)
  })
})
