/*
 * Each row feeds one literal text through a card function and compares the result exactly.
 */
import { describe, expect, it } from 'vitest'
import { isBankCardNumber, maskedCardNumber } from './bankCard'

describe('isBankCardNumber', () => {
  // Lengths 14 to 20 are all tried: loosening the pattern to a range of 14 to 18 further digits
  // would break the 16, 17 and 18 digit rows.
  it.each([
    ['15 digits', '622202100112345', true],
    ['19 digits', '6222021001123456789', true],
    ['16 digits', '6222021001123456', false],
    ['17 digits', '62220210011234567', false],
    ['18 digits', '622202100112345678', false],
    ['14 digits', '62220210011234', false],
    ['20 digits', '62220210011234567890', false],
    ['a leading 0', '022202100112345', false],
    ['a space inside', '6222 0210011234', false],
    ['a letter', '62220210011234x', false],
    ['nothing', '', false],
  ])('%s: %s gives %s', (_case, text, valid) => {
    expect(isBankCardNumber(text)).toBe(valid)
  })
})

describe('maskedCardNumber', () => {
  // '123' is shorter than four characters, so slice(-4) returns it whole.
  it.each([
    ['622202100112345', '****  ****  ****  2345'],
    ['6222021001123456789', '****  ****  ****  6789'],
    ['123', '****  ****  ****  123'],
  ])('%s shows as %j', (number, shown) => {
    expect(maskedCardNumber(number)).toBe(shown)
  })
})
