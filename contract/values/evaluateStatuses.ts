// Schema-free, so the app may import it as a value.

/** Whether an order can be evaluated: not yet (or no longer), evaluated, or awaiting the customer's evaluation. */
export const EvaluateStatus = { unavailable: 0, evaluated: 1, awaiting: 2 } as const
export type EvaluateStatus = (typeof EvaluateStatus)[keyof typeof EvaluateStatus]
