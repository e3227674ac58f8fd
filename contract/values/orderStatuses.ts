// Schema-free, so the app may import it as a value.

/** The status an order card shows: new, in service, awaiting payment, completed; the app labels no other. */
export const OrderStatus = { new: 1, inService: 5, awaitingPayment: 9, completed: 6 } as const
export type OrderStatus = (typeof OrderStatus)[keyof typeof OrderStatus]
