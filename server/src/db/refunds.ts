import type { Selectable } from 'kysely'
import type { DbOrTx } from './index'
import type { Provider, RefundStatus, RefundTable } from './tables/payments'

export type Refund = Selectable<RefundTable>

/** Our refund number of a payment's money taken by one provider: the same on every try. */
export const refundNoOf = (tradeNo: string, provider: Provider) => `R${tradeNo}${provider === 'wxpay' ? 'W' : 'A'}`

/** Makes the refund due; `paid_fen`, what the provider took, is the amount itself unless part of it is paid back. */
export async function insertRefund(
  db: DbOrTx,
  refund: { payment_id: number; trade_no: string; provider: Provider; amount_fen: number; paid_fen?: number; created_at: number },
): Promise<boolean> {
  const row = await db
    .insertInto('refunds')
    .values({
      payment_id: refund.payment_id,
      provider: refund.provider,
      refund_no: refundNoOf(refund.trade_no, refund.provider),
      amount_fen: refund.amount_fen,
      paid_fen: refund.paid_fen ?? refund.amount_fen,
      status: 'due',
      next_try_at: refund.created_at,
      created_at: refund.created_at,
    })
    .onConflict((conflict) => conflict.columns(['payment_id', 'provider']).doNothing())
    .returning('id')
    .executeTakeFirst()
  return row !== undefined
}

/** The payment that settled the sub-order, with the provider whose money settled it. */
export function settledPaymentOf(db: DbOrTx, orderSonNo: string) {
  return db
    .selectFrom('payments')
    .innerJoin('ledger_entries', 'ledger_entries.payment_id', 'payments.id')
    .select(['payments.id', 'payments.trade_no', 'payments.amount_fen', 'ledger_entries.provider'])
    .where('payments.order_son_no', '=', orderSonNo)
    .where('ledger_entries.kind', '=', 'settled')
    .executeTakeFirst()
}

/** Refunds not yet paid back whose next try has come, oldest first, with their payment's trade number. */
export function refundsToTry(db: DbOrTx, now: number, limit: number) {
  return db
    .selectFrom('refunds')
    .innerJoin('payments', 'payments.id', 'refunds.payment_id')
    .selectAll('refunds')
    .select('payments.trade_no')
    .where('refunds.status', 'in', ['due', 'pending', 'failed'])
    .where('refunds.next_try_at', '<=', now)
    .orderBy('refunds.next_try_at')
    .limit(limit)
    .execute()
}

/** Takes the refund's try by moving its next one on; false when another process took it first. */
export async function claimRefund(db: DbOrTx, refund: Refund, nextTryAt: number): Promise<boolean> {
  const result = await db
    .updateTable('refunds')
    .set({ next_try_at: nextTryAt, attempts: refund.attempts + 1 })
    .where('id', '=', refund.id)
    .where('next_try_at', '=', refund.next_try_at)
    .where('status', '=', refund.status)
    .executeTakeFirst()
  return result.numUpdatedRows === 1n
}

export function findRefund(db: DbOrTx, refundNo: string) {
  return db.selectFrom('refunds').selectAll().where('refund_no', '=', refundNo).executeTakeFirst()
}

/** Paid back: true when this call recorded it. */
export async function markRefunded(db: DbOrTx, id: number, now: number): Promise<boolean> {
  const result = await db.updateTable('refunds').set({ status: 'refunded', refunded_at: now, last_error: null }).where('id', '=', id).where('status', '!=', 'refunded').executeTakeFirst()
  return result.numUpdatedRows === 1n
}

export async function markRefundTried(db: DbOrTx, id: number, status: Exclude<RefundStatus, 'refunded'>, error: string | null): Promise<void> {
  await db.updateTable('refunds').set({ status, last_error: error }).where('id', '=', id).where('status', '!=', 'refunded').execute()
}

/** Every refund not yet paid back, for an operator: what is owed, to whom, and what went wrong last. */
export function unpaidRefunds(db: DbOrTx) {
  return db
    .selectFrom('refunds')
    .innerJoin('payments', 'payments.id', 'refunds.payment_id')
    .select(['refunds.refund_no', 'payments.trade_no', 'payments.customer_id', 'refunds.provider', 'refunds.amount_fen', 'refunds.status', 'refunds.attempts', 'refunds.last_error', 'refunds.created_at'])
    .where('refunds.status', '!=', 'refunded')
    .orderBy('refunds.created_at')
    .execute()
}
