/*
 * Each row checks the exact sum and its whole-yuan part on the same amounts; '8元' and '1.234' are
 * not plain amounts, so they add nothing.
 */
import { expect, it } from 'vitest'
import { wholeYuanOfSum, yuanSum } from './yuanSum'

it.each([
  [['12.80', '7.50', '0.61'], '20.91', '20.00'],
  [['35.60', '20.40'], '56.00', '56.00'],
  [['0.99', '0.50'], '1.49', '1.00'],
  [['0.91'], '0.91', '0.00'],
  [[], '0.00', '0.00'],
  [[12.8, '3'], '15.80', '15.00'],
  [['', 'abc', '-5.00', '8元', '1.234'], '0.00', '0.00'],
])('should sum %j exactly as %s and in whole yuan as %s', (amounts, exact, whole) => {
  expect([yuanSum(amounts), wholeYuanOfSum(amounts)]).toEqual([exact, whole])
})
