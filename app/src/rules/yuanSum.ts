/** Fen of an amount text such as "12.80" or 12.8; anything that is not a plain amount counts 0. */
function fenOf(amount: string | number): number {
  const parts = /^\s*(\d+)(?:\.(\d{1,2}))?\s*$/.exec(String(amount))
  return parts ? Number(parts[1]) * 100 + Number((parts[2] ?? '').padEnd(2, '0')) : 0
}

const yuanText = (fen: number) => `${Math.floor(fen / 100)}.${String(fen % 100).padStart(2, '0')}`

/** The exact sum of amount texts, with two decimals: "35.60" and "20.40" give "56.00". */
export function yuanSum(amounts: readonly (string | number)[]): string {
  return yuanText(amounts.reduce<number>((sum, amount) => sum + fenOf(amount), 0))
}

/**
 * The whole yuan of the sum of amount texts, with two decimals: a withdrawal pays a multiple of 1 yuan,
 * so "12.80", "7.50" and "0.61" give "20.00" and the 0.91 left over goes with a later one.
 */
export function wholeYuanOfSum(amounts: readonly (string | number)[]): string {
  const fen = amounts.reduce<number>((sum, amount) => sum + fenOf(amount), 0)
  return yuanText(fen - (fen % 100))
}
