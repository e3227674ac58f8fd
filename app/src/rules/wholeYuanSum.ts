/**
 * The sum of the whole-yuan parts of amount texts, with two decimals: "12.80" counts 12, so "12.80" and
 * "7.50" give "19.00". An amount whose leading digits spell nothing counts 0.
 */
export function wholeYuanSum(amounts: readonly (string | number)[]): string {
  const total = amounts.reduce<number>((sum, amount) => sum + Number(/^\s*(\d*)/.exec(String(amount))![1] || 0), 0)
  return total.toFixed(2)
}
