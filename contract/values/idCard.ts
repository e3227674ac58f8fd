// Schema-free, so the app may import it as a value: the app checks an ID number as the server will.

/**
 * A resident ID number: 18 characters, a digit 1-9 and five digits, a year of 18xx, 19xx or 20xx to
 * 39xx, a month 01-12, a day 01-31, three digits and a digit or X in either case. No checksum, no
 * calendar check.
 */
export const idCardRule = /^[1-9][0-9]{5}(18|19|[23][0-9])[0-9]{2}(0[1-9]|1[0-2])(0[1-9]|[12][0-9]|3[01])[0-9]{3}[0-9Xx]$/

export function isIdCardNumber(text: string): boolean {
  return idCardRule.test(text)
}
