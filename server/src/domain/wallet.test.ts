/*
 * Checks how amount texts become whole hundredths and how comma-separated type codes become
 * numbers. The table rows go straight into parseAmount and typeCodes without a database or app,
 * and a refused amount must carry the AMOUNT_MESSAGES sentence for its own reason.
 */
import { describe, expect, it } from 'vitest'
import { Refusal } from './errors.ts'
import { AMOUNT_MESSAGES, parseAmount, typeCodes } from './wallet.ts'

describe('parseAmount', () => {
  // A short fraction is padded on the right: '12.5' reads as 12 * 100 + 50 = 1250. The number 7.25
  // is turned into text first and then takes the same path.
  it.each([
    ['1,234.50', 123450],
    ['1234.50', 123450],
    ['1,234,567.80', 123456780],
    ['5.00', 500],
    ['0.01', 1],
    ['12.5', 1250],
    ['12', 1200],
    [' 999.00 ', 99900],
    [7.25, 725],
  ])('%j → %d hundredths', (text, hundredths) => expect(parseAmount(text)).toBe(hundredths))

  // The order of the checks decides some rows: '-0.00' comes to 0 hundredths, so the negative
  // check lets it through and it is refused as zero.
  it.each([
    ['', AMOUNT_MESSAGES.empty],
    ['   ', AMOUNT_MESSAGES.empty],
    [undefined, AMOUNT_MESSAGES.empty],
    ['abc', AMOUNT_MESSAGES.notNumber],
    ['NaN.00', AMOUNT_MESSAGES.notNumber],
    ['1e3', AMOUNT_MESSAGES.notNumber],
    ['12,34.00', AMOUNT_MESSAGES.notNumber],
    ['1,2345.00', AMOUNT_MESSAGES.notNumber],
    ['1.2.3', AMOUNT_MESSAGES.notNumber],
    ['--5', AMOUNT_MESSAGES.notNumber],
    ['¥5.00', AMOUNT_MESSAGES.notNumber],
    ['-5.00', AMOUNT_MESSAGES.negative],
    ['-1,234.50', AMOUNT_MESSAGES.negative],
    ['0.00', AMOUNT_MESSAGES.zero],
    ['-0.00', AMOUNT_MESSAGES.zero],
    ['0', AMOUNT_MESSAGES.zero],
    ['1.234', AMOUNT_MESSAGES.decimals],
    ['0.001', AMOUNT_MESSAGES.decimals],
    ['1234567890123.00', AMOUNT_MESSAGES.tooLarge],
  ])('refuses %j with “%s”', (text, message) => {
    expect(() => parseAmount(text)).toThrow(new Refusal(message))
  })

  it('refuses more than the balance and takes all of it', () => {
    expect(parseAmount('12.50', 1250)).toBe(1250)
    expect(() => parseAmount('12.51', 1250)).toThrow(new Refusal(AMOUNT_MESSAGES.insufficient))
    // A balance of 0 is still a limit, since only undefined skips the comparison.
    expect(() => parseAmount('0.01', 0)).toThrow(new Refusal(AMOUNT_MESSAGES.insufficient))
  })
})

describe('typeCodes', () => {
  it.each([
    ['1,2,3,4,5,9', [1, 2, 3, 4, 5, 9]],
    ['18', [18]],
    ['6,6,7', [6, 7]],
    ['', []],
    [undefined, []],
  ])('%j → %j', (text, codes) => expect(typeCodes(text)).toEqual(codes))
})
