import type { Insertable, Selectable } from 'kysely'
import type { DbOrTx } from './index'
import type { PaymentTable, Provider } from './tables/payments'

export type Payment = Selectable<PaymentTable>

export async function insertPayment(db: DbOrTx, payment: Insertable<PaymentTable>): Promise<Payment> {
  return db.insertInto('payments').values(payment).returningAll().executeTakeFirstOrThrow()
}

export function findPaymentByTradeNo(db: DbOrTx, tradeNo: string): Promise<Payment | undefined> {
  return db.selectFrom('payments').selectAll().where('trade_no', '=', tradeNo).executeTakeFirst()
}

/** The payments made from `since` until before `until`, in the order they were made. */
export function paymentsMadeBetween(db: DbOrTx, since: number, until: number): Promise<Payment[]> {
  return db.selectFrom('payments').selectAll().where('created_at', '>=', since).where('created_at', '<', until).orderBy('id').execute()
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

/** The customer's open recharge of the amount, if there is one. */
export function openRecharge(db: DbOrTx, customerId: number, amountFen: number): Promise<Payment | undefined> {
  return db
    .selectFrom('payments')
    .selectAll()
    .where('customer_id', '=', customerId)
    .where('purpose', '=', 'recharge')
    .where('amount_fen', '=', amountFen)
    .where('status', '=', 'open')
    .executeTakeFirst()
}

/** The newest recharge the app's request key made for the customer. */
export function rechargeOfRequest(db: DbOrTx, customerId: number, requestKey: string): Promise<Payment | undefined> {
  return db
    .selectFrom('payments')
    .selectAll()
    .where('customer_id', '=', customerId)
    .where('purpose', '=', 'recharge')
    .where('request_key', '=', requestKey)
    .orderBy('id', 'desc')
    .executeTakeFirst()
}

/** Open payments past their expiry (or made before payments expired), oldest first. */
export function lapsedPayments(db: DbOrTx, now: number, limit: number): Promise<Payment[]> {
  return db
    .selectFrom('payments')
    .selectAll()
    .where('status', '=', 'open')
    .where((eb) => eb.or([eb('expires_at', '<=', now), eb('expires_at', 'is', null)]))
    .orderBy('id')
    .limit(limit)
    .execute()
}

/** The sub-order's payments that are still open. */
export function openPaymentsOfOrderSon(db: DbOrTx, orderSonNo: string): Promise<Payment[]> {
  return db.selectFrom('payments').selectAll().where('order_son_no', '=', orderSonNo).where('status', '=', 'open').execute()
}

/** Notes that the provider was given the payment, and WeChat Pay's prepay id for it. */
export async function markOffered(db: DbOrTx, id: number, provider: Provider, prepayId: string | undefined): Promise<void> {
  await db
    .updateTable('payments')
    .set({ [provider === 'wxpay' ? 'offered_wxpay' : 'offered_alipay']: 1, ...(prepayId ? { prepay_id: prepayId } : {}) })
    .where('id', '=', id)
    .execute()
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
    .select(['setmeals.id', 'setmeals.name', 'setmeals.price', 'setmeals.days', 'setmeals.level_id', 'plus_levels.name as level_name', 'plus_levels.sort as level_sort'])
    .where('setmeals.id', '=', setmealId)
    .executeTakeFirst()
}

export type SetmealForSale = NonNullable<Awaited<ReturnType<typeof setmealForSale>>>

const day = 86400_000

/** The level the customer holds while it runs, with its rank, if any. */
async function runningLevel(db: DbOrTx, customerId: number, now: number) {
  return db
    .selectFrom('customers')
    .innerJoin('plus_levels', 'plus_levels.id', 'customers.plus_id')
    .select(['plus_levels.id', 'plus_levels.name', 'plus_levels.sort', 'customers.plus_expires_at'])
    .where('customers.id', '=', customerId)
    .where('customers.plus_expires_at', '>', now)
    .executeTakeFirst()
}

/** Levels rank by their order in the member centre: a later level is a higher one. */
const ranksBelow = (setmeal: SetmealForSale, held: { id: number; sort: number }) =>
  setmeal.level_sort < held.sort || (setmeal.level_sort === held.sort && setmeal.level_id < held.id)

/** The running level that buying the package would lower, if any: such a purchase is refused. */
export async function levelLoweredBy(db: DbOrTx, customerId: number, setmeal: SetmealForSale, now: number) {
  const held = await runningLevel(db, customerId, now)
  return held && ranksBelow(setmeal, held) ? held : undefined
}

/**
 * Gives the customer the package's level with its days added to what is left of the running one, when
 * the level is the same or higher; false, changing nothing, when it would lower the running level, so
 * paid days of a higher level never turn into days of a lower one.
 */
export async function extendMembership(db: DbOrTx, customerId: number, setmeal: SetmealForSale, now: number): Promise<boolean> {
  const held = await runningLevel(db, customerId, now)
  if (held && ranksBelow(setmeal, held)) return false
  await db
    .updateTable('customers')
    .set({
      plus_id: setmeal.level_id,
      plus_name: setmeal.level_name,
      plus_expires_at: Math.max(now, held?.plus_expires_at ?? 0) + setmeal.days * day,
    })
    .where('id', '=', customerId)
    .execute()
  return true
}
