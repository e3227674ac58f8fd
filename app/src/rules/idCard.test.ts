/*
 * Pins down which texts the ID number check accepts, mostly by varying one part of the same
 * number.
 */
import { expect, it } from 'vitest'
import { isIdCardNumber } from '@contract/values/idCard'

// Final characters X and 1 both pass after the same 17 digits, so no checksum is enforced; years
// 1899 and 3999 pass, 1799 and 4099 fail.
it.each([
  ['11010519491231002X', true],
  ['11010519491231002x', true],
  ['110105194912310021', true],
  ['110105189912310021', true],
  ['110105399912310021', true],
  // A day 31 passes in any month: no calendar check.
  ['110105200002310021', true],
  ['11010519491231002', false],
  ['1101051949123100211', false],
  ['010105194912310021', false],
  ['110105179912310021', false],
  ['110105409912310021', false],
  ['110105194913310021', false],
  ['110105194900310021', false],
  ['110105194912320021', false],
  ['110105194912000021', false],
  ['11010519491231002Y', false],
  [' 11010519491231002X', false],
  ['', false],
])('should judge %j valid: %s', (text, valid) => {
  expect(isIdCardNumber(text)).toBe(valid)
})
