/**
 * What an ID number field keeps of a typed or pasted text: digits and X, at most 18. The separators
 * go before the length is counted (the field has no maximum length of its own), so a number pasted
 * as "1101 0519 4912 3100 2X" keeps every character.
 */
export function idCardCharacters(text: string): string {
  return text.replace(/[^0-9Xx]/g, '').slice(0, 18)
}
