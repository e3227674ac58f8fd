/**
 * What a phone number field keeps of a typed or pasted text: its digits, at most eleven; spaces and
 * dashes go before the length is counted, so "138-0013-8000" keeps every digit.
 */
export function phoneDigits(text: string): string {
  return text.replace(/\D/g, '').slice(0, 11)
}

/** Eleven digits: 1, then 3, 4, 5, 7, 8 or 9, then nine more; nothing before or after. */
export function isPhoneNumber(text: string): boolean {
  return /^1[345789][0-9]{9}$/.test(text)
}

/** The partner application's rule: like `isPhoneNumber`, but a second digit 6 is admitted too. */
export function isAgentPhoneNumber(text: string): boolean {
  return /^1[3-9][0-9]{9}$/.test(text)
}
