/**
 * A resident ID number: 18 characters, a digit 1-9 and five digits, a year of 18xx, 19xx or 20xx to
 * 39xx, a month 01-12, a day 01-31, three digits and a digit or X in either case. No checksum, no
 * calendar check.
 */
export function isIdCardNumber(text: string): boolean {
  return /^[1-9][0-9]{5}(18|19|[23][0-9])[0-9]{2}(0[1-9]|1[0-2])(0[1-9]|[12][0-9]|3[01])[0-9]{3}[0-9Xx]$/.test(text)
}

/**
 * What an ID number field keeps of a typed or pasted text: digits and X, at most 18. The separators
 * go before the length is counted (the field has no maximum length of its own), so a number pasted
 * as "1101 0519 4912 3100 2X" keeps every character.
 */
export function idCardCharacters(text: string): string {
  return text.replace(/[^0-9Xx]/g, '').slice(0, 18)
}
