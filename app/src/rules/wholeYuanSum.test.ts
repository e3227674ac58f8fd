/*
 * Checks that each amount is cut to whole yuan before adding: 0.99 and 0.50 give 0.00, not 1.49.
 */
import { expect, it } from 'vitest'
import { wholeYuanSum } from './wholeYuanSum'

it.each([
  [['12.80', '7.50'], '19.00'],
  [['35.60', '20.40'], '55.00'],
  [['0.99', '0.50'], '0.00'],
  [[], '0.00'],
  [[12.8, '3'], '15.00'],
  [['', 'abc', '-5.00', '8元'], '8.00'],
])('should sum the whole-yuan parts of %j as %s', (amounts, total) => {
  expect(wholeYuanSum(amounts)).toBe(total)
})
