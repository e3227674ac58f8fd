/** A first digit 1-9 followed by exactly 14 or 18 digits: 15 or 19 digits in all. */
export function isBankCardNumber(text: string): boolean {
  return /^[1-9]([0-9]{14}|[0-9]{18})$/.test(text)
}

/** The card number as the card list shows it: three groups of stars, then its last four characters. */
export function maskedCardNumber(cardNumber: string): string {
  return `${'****  '.repeat(3)}${cardNumber.slice(-4)}`
}
