import type { DbOrTx } from './index'

// The customer's approvals of receipts that bill above the quote.

/** The total the customer approved above the quote for the sub-order's receipt, if any. */
export async function approvedRiseOf(db: DbOrTx, orderSonId: number): Promise<number | undefined> {
  const row = await db.selectFrom('approved_rises').select('approved_fen').where('order_son_id', '=', orderSonId).executeTakeFirst()
  return row === undefined ? undefined : Number(row.approved_fen)
}

/** Records the approval of `fen` for the sub-order, in place of an earlier one. */
export async function approveRise(db: DbOrTx, orderSonId: number, fen: number, now: number): Promise<void> {
  await db
    .insertInto('approved_rises')
    .values({ order_son_id: orderSonId, approved_fen: fen, approved_at: now })
    .onConflict((conflict) => conflict.column('order_son_id').doUpdateSet({ approved_fen: fen, approved_at: now }))
    .execute()
}

/** What the sub-order's taker quoted, in fen, and the class of its order. */
export function quoteOfOrderSon(db: DbOrTx, orderSonId: number) {
  return db
    .selectFrom('order_sons')
    .innerJoin('order_offers', 'order_offers.id', 'order_sons.offer_id')
    .innerJoin('work_orders', 'work_orders.id', 'order_sons.work_order_id')
    .select(['order_offers.assign_price', 'work_orders.class'])
    .where('order_sons.id', '=', orderSonId)
    .executeTakeFirst()
}
