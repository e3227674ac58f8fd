// Schema-free, so the app may import it as a value.

/** What a work order is for: a repair, a project employment or an odd job. */
export const OrderClass = { repair: 0, project: 1, oddJob: 2 } as const
export type OrderClass = (typeof OrderClass)[keyof typeof OrderClass]
