/*
 * Runs the unified credit code check over accepted and rejected texts; the third row differs from
 * the first only in its last character.
 */
import { expect, it } from 'vitest'
import { isUnifiedCreditCode } from '@contract/values/creditCode'

it.each([
  ['91440300MA5F000007', true],
  ['91440300708461136T', true],
  ['91440300MA5F000008', false],
  ['91440300ma5f000007', false],
  ['91440300MA5XXXXX1X', false],
  ['9144030051', false],
  ['91440300MA5F0000070', false],
  ['91440300MO5F000007', false],
])('should take %s as a unified social credit code: %s', (text, valid) => {
  expect(isUnifiedCreditCode(text)).toBe(valid)
})
