/**
 * What a phone number field keeps of a typed or pasted text: its digits, at most eleven; spaces and
 * dashes go before the length is counted, so "138-0013-8000" keeps every digit.
 */
export function phoneDigits(text: string): string {
  return text.replace(/\D/g, '').slice(0, 11)
}
