import type { Insertable, Selectable } from 'kysely'
import type { DbOrTx } from './index'
import type { OrderOfferTable, OrderSonTable, ReceiptTable } from './tables/offers'

// Offers, the sub-orders of the takers the customer agreed to, and their receipts.

export type OrderSon = Selectable<OrderSonTable>
export type Receipt = Selectable<ReceiptTable>

export async function insertOffer(db: DbOrTx, offer: Insertable<OrderOfferTable>): Promise<void> {
  await db.insertInto('order_offers').values(offer).execute()
}

/**
 * The order's offers, oldest first, with the names the customer sees: the company's, else the master's;
 * `given_back` when the customer agreed to it once and its master gave the order back.
 */
export function offersOf(db: DbOrTx, workOrderId: number) {
  return db
    .selectFrom('order_offers')
    .innerJoin('masters', 'masters.id', 'order_offers.master_id')
    .leftJoin('companies', 'companies.id', 'order_offers.company_id')
    .select((eb) => [
      eb
        .exists(eb.selectFrom('order_sons as given').select('given.id').whereRef('given.offer_id', '=', 'order_offers.id').where('given.dropped_at', 'is not', null))
        .$castTo<boolean | number>()
        .as('given_back'),
      'order_offers.id',
      'order_offers.master_id',
      'order_offers.company_id',
      'order_offers.maintenance_id',
      'order_offers.assign_price',
      'order_offers.status',
      'masters.realname',
      'companies.name as company_name',
    ])
    .where('order_offers.work_order_id', '=', workOrderId)
    .orderBy('order_offers.id')
    .execute()
}

export type OfferRow = Awaited<ReturnType<typeof offersOf>>[number]

/** The offer of the order that an agreement naming `maintenanceId` means. */
export async function findOffer(db: DbOrTx, workOrderId: number, maintenanceId: number): Promise<OfferRow | undefined> {
  return (await offersOf(db, workOrderId)).find((offer) => offer.maintenance_id === maintenanceId)
}

export async function insertOrderSon(db: DbOrTx, son: Insertable<OrderSonTable>): Promise<void> {
  await db.insertInto('order_sons').values(son).execute()
}

/**
 * The order's sub-orders, oldest first, each with the offer it came from and its receipt, if filed; a
 * sub-order its taker gave back is no longer one of them.
 */
export function orderSonsOf(db: DbOrTx, workOrderId: number) {
  return db
    .selectFrom('order_sons')
    .innerJoin('order_offers', 'order_offers.id', 'order_sons.offer_id')
    .innerJoin('masters', 'masters.id', 'order_offers.master_id')
    .leftJoin('receipts', 'receipts.order_son_id', 'order_sons.id')
    .selectAll('order_sons')
    .select([
      'order_offers.master_id',
      'order_offers.company_id',
      'order_offers.assign_price',
      'masters.realname',
      'receipts.detail_text',
      'receipts.files',
      'receipts.base_fee',
      'receipts.extra_fee',
      'receipts.spare_costs',
    ])
    .where('order_sons.work_order_id', '=', workOrderId)
    .where('order_sons.dropped_at', 'is', null)
    .orderBy('order_sons.id')
    .execute()
}

/** How many sub-orders the order ever had, given back or not: the next one's number follows them. */
export async function orderSonCount(db: DbOrTx, workOrderId: number): Promise<number> {
  const { sons } = await db
    .selectFrom('order_sons')
    .select((eb) => eb.fn.countAll<number | string>().as('sons'))
    .where('work_order_id', '=', workOrderId)
    .executeTakeFirstOrThrow()
  return Number(sons)
}

/** Marks the unpaid sub-order given back by its taker; false when it was paid or given back already. */
export async function markOrderSonDropped(db: DbOrTx, id: number, now: number): Promise<boolean> {
  const result = await db.updateTable('order_sons').set({ dropped_at: now }).where('id', '=', id).where('dropped_at', 'is', null).where('paid_at', 'is', null).executeTakeFirst()
  return result.numUpdatedRows === 1n
}

export type OrderSonRow = Awaited<ReturnType<typeof orderSonsOf>>[number]

/** The sub-order under way: the one of the taker agreed to last. */
export async function latestOrderSon(db: DbOrTx, workOrderId: number): Promise<OrderSonRow | undefined> {
  return (await orderSonsOf(db, workOrderId)).at(-1)
}

/** The sub-order with that number, whoever owns its order. */
export function findOrderSon(db: DbOrTx, orderSonNo: string): Promise<OrderSon | undefined> {
  return db.selectFrom('order_sons').selectAll().where('order_son_no', '=', orderSonNo).executeTakeFirst()
}

/** Marks the sub-order paid; false when it already was, so a repeated payment report changes nothing. */
export async function markOrderSonPaid(db: DbOrTx, id: number, payment: { pay_type: number; pay_price: number }, now: number): Promise<boolean> {
  const result = await db
    .updateTable('order_sons')
    .set({ ...payment, paid_at: now })
    .where('id', '=', id)
    .where('paid_at', 'is', null)
    .executeTakeFirst()
  return result.numUpdatedRows === 1n
}

export function findReceipt(db: DbOrTx, orderSonId: number): Promise<Receipt | undefined> {
  return db.selectFrom('receipts').selectAll().where('order_son_id', '=', orderSonId).executeTakeFirst()
}

export async function insertReceipt(db: DbOrTx, receipt: Insertable<ReceiptTable>): Promise<void> {
  await db.insertInto('receipts').values(receipt).execute()
}

/** Replaces the receipt's text, pictures and fees; it keeps the time it was first filed. */
export async function replaceReceipt(db: DbOrTx, receipt: Insertable<ReceiptTable>): Promise<void> {
  const { order_son_id, detail_text, files, base_fee, extra_fee, spare_costs } = receipt
  await db.updateTable('receipts').set({ detail_text, files, base_fee, extra_fee, spare_costs }).where('order_son_id', '=', order_son_id).execute()
}

/** Counts a completed order for the company a master completed it for; a master's own are counted from the orders. */
export async function countCompanyOrder(db: DbOrTx, companyId: number): Promise<void> {
  await db.updateTable('companies').set((eb) => ({ comp_order_num: eb('comp_order_num', '+', 1) })).where('id', '=', companyId).execute()
}

/** The customer's sub-order with that number, with the number, stage and cancellation of its order. */
export function findOwnOrderSon(db: DbOrTx, customerId: number, orderSonNo: string) {
  return db
    .selectFrom('order_sons')
    .innerJoin('work_orders', 'work_orders.id', 'order_sons.work_order_id')
    .selectAll('order_sons')
    .select(['work_orders.order_no', 'work_orders.stage', 'work_orders.cancelled_at'])
    .where('order_sons.order_son_no', '=', orderSonNo)
    .where('work_orders.customer_id', '=', customerId)
    .executeTakeFirst()
}

/** The paid sub-order of the order with that number, whoever owns it; undefined while it is unpaid. */
export async function paidOrderSonOf(db: DbOrTx, orderNo: string) {
  const son = await db
    .selectFrom('order_sons')
    .innerJoin('work_orders', 'work_orders.id', 'order_sons.work_order_id')
    .select(['order_sons.id', 'order_sons.paid_at'])
    .where('work_orders.order_no', '=', orderNo)
    .executeTakeFirst()
  return son && son.paid_at !== null ? { id: son.id, paid_at: son.paid_at } : undefined
}

/** Moves the sub-order's payment `ms` earlier. */
export async function movePaymentBack(db: DbOrTx, orderSonId: number, paidAt: number, ms: number): Promise<void> {
  await db.updateTable('order_sons').set({ paid_at: paidAt - ms }).where('id', '=', orderSonId).execute()
}
