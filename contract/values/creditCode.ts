// Schema-free, so the app may import it as a value: the app and the server check tax numbers alike.

// The unified social credit code a company's tax number is: 17 characters of digits and capital letters
// (no I, O, Z, S, V), then a check character over them.
const characters = '0123456789ABCDEFGHJKLMNPQRTUWXY'
const weights = [1, 3, 9, 27, 19, 26, 16, 17, 20, 29, 25, 13, 8, 24, 10, 30, 28]

/** Whether the text is an 18-character unified social credit code whose check character is right. */
export function isUnifiedCreditCode(text: string): boolean {
  if (!/^[0-9A-HJ-NPQRTUWXY]{18}$/.test(text)) return false
  const sum = weights.reduce((total, weight, position) => total + characters.indexOf(text[position]!) * weight, 0)
  return text[17] === characters[(31 - (sum % 31)) % 31]
}
