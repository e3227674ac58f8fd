import type { DbOrTx } from '../db'
import { insertWalletEntry } from '../db/wallet'
import { yuan } from './money'

/** The share of what an invited customer pays for an order that the inviter earns, in percent. */
export const commissionPercent = 10

/**
 * Credits the inviter of the order's customer with commission on what the order was paid, once per
 * sub-order; nothing when the customer came without an invitation or the share is under a fen.
 */
export async function creditReferralCommission(tx: DbOrTx, orderSonId: number, payPriceFen: number, now: number): Promise<void> {
  const order = await tx
    .selectFrom('order_sons')
    .innerJoin('work_orders', 'work_orders.id', 'order_sons.work_order_id')
    .innerJoin('customers', 'customers.id', 'work_orders.customer_id')
    .select(['work_orders.order_no', 'customers.id as invitee_id', 'customers.invited_by'])
    .where('order_sons.id', '=', orderSonId)
    .executeTakeFirstOrThrow()
  const amountFen = Math.floor((payPriceFen * commissionPercent) / 100)
  if (order.invited_by === null || amountFen < 1) return
  const commission = await tx
    .insertInto('commissions')
    .values({ customer_id: order.invited_by, invitee_id: order.invitee_id, order_son_id: orderSonId, amount_fen: amountFen, completed_at: now })
    .onConflict((conflict) => conflict.column('order_son_id').doNothing())
    .returning('id')
    .executeTakeFirst()
  if (!commission) return
  await insertWalletEntry(tx, {
    customer_id: order.invited_by,
    kind: 'commission',
    amount_fen: amountFen,
    description: `好友订单${order.order_no}完成，获得佣金${yuan(amountFen)}元`,
    payment_id: null,
    created_at: now,
  })
}
