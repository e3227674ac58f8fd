// Schema-free, so the app may import it as a value.

/** Where a withdrawal stands: not processed yet, paid out, or payment refused (with a reason). */
export const WithdrawalStatus = { pending: 0, paid: 1, refused: 2 } as const
export type WithdrawalStatus = (typeof WithdrawalStatus)[keyof typeof WithdrawalStatus]
