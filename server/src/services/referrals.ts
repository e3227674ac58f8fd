import type { DbOrTx } from '../db'
import { insertCommission, insertWalletEntry, inviterOfOrderSon } from '../db/wallet'
import { yuan } from './money'

/** The share of what an invited customer pays for an order that the inviter earns, in percent. */
export const commissionPercent = 10

/**
 * Credits the inviter of the order's customer with commission on what the order was paid, once per
 * sub-order; nothing when the customer came without an invitation or the share is under a fen.
 */
export async function creditReferralCommission(tx: DbOrTx, orderSonId: number, payPriceFen: number, now: number): Promise<void> {
  const order = await inviterOfOrderSon(tx, orderSonId)
  const amountFen = Math.floor((payPriceFen * commissionPercent) / 100)
  if (order.invited_by === null || amountFen < 1) return
  const credited = await insertCommission(tx, { customer_id: order.invited_by, invitee_id: order.invitee_id, order_son_id: orderSonId, amount_fen: amountFen, completed_at: now })
  if (!credited) return
  await insertWalletEntry(tx, {
    customer_id: order.invited_by,
    kind: 'commission',
    amount_fen: amountFen,
    description: `好友订单${order.order_no}完成，获得佣金${yuan(amountFen)}元`,
    payment_id: null,
    created_at: now,
  })
}
