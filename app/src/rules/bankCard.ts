/** A first digit 1-9 followed by exactly 14 or 18 digits: 15 or 19 digits in all. */
/** What a card number field keeps of a typed or pasted text: its digits, at most 19, separators gone first. */
export function cardDigits(text: string): string {
  return text.replace(/\D/g, '').slice(0, 19)
}

export function isBankCardNumber(text: string): boolean {
  return /^[1-9]([0-9]{14}|[0-9]{18})$/.test(text)
}

/** The card number as the card list shows it: three groups of stars, then its last four characters. */
export function maskedCardNumber(cardNumber: string): string {
  return `${'****  '.repeat(3)}${cardNumber.slice(-4)}`
}
