import type { Insertable, Selectable } from 'kysely'
import type { DbOrTx } from './index'
import type { PaymentTable } from './tables/payments'

export type Payment = Selectable<PaymentTable>

export async function insertPayment(db: DbOrTx, payment: Insertable<PaymentTable>): Promise<Payment> {
  return db.insertInto('payments').values(payment).returningAll().executeTakeFirstOrThrow()
}

export function findPaymentByTradeNo(db: DbOrTx, tradeNo: string): Promise<Payment | undefined> {
  return db.selectFrom('payments').selectAll().where('trade_no', '=', tradeNo).executeTakeFirst()
}

/** The sub-order's payment that is prepared or paid, if there is one. */
export function livePaymentOfOrderSon(db: DbOrTx, orderSonNo: string): Promise<Payment | undefined> {
  return db
    .selectFrom('payments')
    .selectAll()
    .where('order_son_no', '=', orderSonNo)
    .where('status', 'in', ['open', 'paid'])
    .orderBy('id', 'desc')
    .executeTakeFirst()
}

/** The customer's prepared payment of the package, if there is one. */
export function openPaymentOfSetmeal(db: DbOrTx, customerId: number, setmealId: number): Promise<Payment | undefined> {
  return db
    .selectFrom('payments')
    .selectAll()
    .where('customer_id', '=', customerId)
    .where('setmeal_id', '=', setmealId)
    .where('status', '=', 'open')
    .executeTakeFirst()
}

export async function closePayment(db: DbOrTx, id: number): Promise<void> {
  await db.updateTable('payments').set({ status: 'closed' }).where('id', '=', id).where('status', '=', 'open').execute()
}

/** Settles an open payment; false when it was not open, so a repeated notify settles nothing. */
export async function markPaymentPaid(db: DbOrTx, id: number, now: number): Promise<boolean> {
  const result = await db
    .updateTable('payments')
    .set({ status: 'paid', paid_at: now })
    .where('id', '=', id)
    .where('status', '=', 'open')
    .executeTakeFirst()
  return result.numUpdatedRows === 1n
}

/** The payment settled its sub-order, even one closed meanwhile; the sub-order's other open payments close. */
export async function markPaymentSettledOrderSon(db: DbOrTx, payment: Payment, now: number): Promise<void> {
  await db.updateTable('payments').set({ status: 'paid', paid_at: now }).where('id', '=', payment.id).execute()
  await db.updateTable('payments').set({ status: 'closed' }).where('order_son_no', '=', payment.order_son_no).where('status', '=', 'open').execute()
}

/** Whether the sub-order has a payment the customer may still be paying at a provider. */
export async function hasUnexpiredPayment(db: DbOrTx, orderSonNo: string, now: number): Promise<boolean> {
  const row = await db
    .selectFrom('payments')
    .select('id')
    .where('order_son_no', '=', orderSonNo)
    .where('status', '=', 'open')
    .where('expires_at', '>', now)
    .executeTakeFirst()
  return row !== undefined
}

/** A membership package with its level, as it is sold now. */
export function setmealForSale(db: DbOrTx, setmealId: number) {
  return db
    .selectFrom('setmeals')
    .innerJoin('plus_levels', 'plus_levels.id', 'setmeals.level_id')
    .select(['setmeals.id', 'setmeals.name', 'setmeals.price', 'setmeals.days', 'setmeals.level_id', 'plus_levels.name as level_name'])
    .where('setmeals.id', '=', setmealId)
    .executeTakeFirst()
}

export type SetmealForSale = NonNullable<Awaited<ReturnType<typeof setmealForSale>>>

const day = 86400_000

/** Gives the customer the package's level; its days add to what is left of the membership held. */
export async function extendMembership(db: DbOrTx, customerId: number, setmeal: SetmealForSale, now: number): Promise<void> {
  const { plus_expires_at } = await db.selectFrom('customers').select('plus_expires_at').where('id', '=', customerId).executeTakeFirstOrThrow()
  await db
    .updateTable('customers')
    .set({
      plus_id: setmeal.level_id,
      plus_name: setmeal.level_name,
      plus_expires_at: Math.max(now, plus_expires_at ?? 0) + setmeal.days * day,
    })
    .where('id', '=', customerId)
    .execute()
}
