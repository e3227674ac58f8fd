// Schema-free, so the app may import it as a value: the orders the master finder offers.

/** Most completed orders first (the ranking's own order), the best rated first, or the nearest first. */
export const MasterSort = { orders: 'orders', rating: 'rating', distance: 'distance' } as const
export type MasterSort = (typeof MasterSort)[keyof typeof MasterSort]

export const masterSorts: readonly MasterSort[] = Object.values(MasterSort)

export const masterSortNames: Record<MasterSort, string> = { orders: '完成单数', rating: '评分', distance: '距离' }
