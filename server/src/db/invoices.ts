import type { Insertable, Selectable } from 'kysely'
import type { Db, DbOrTx } from './index'
import type { InvoiceTitleTable } from './tables/invoices'
import { ordersWithCardNames } from './orders'
import type { Stage } from '../../../contract/values/stages'

// Every lookup names the owner too: one customer never reads or changes another's titles or invoices.

export type InvoiceTitle = Selectable<InvoiceTitleTable>
export type InvoiceTitleFields = Omit<Insertable<InvoiceTitleTable>, 'id' | 'customer_id' | 'created_at' | 'updated_at'>

/** In the order they were added, so the first title stays the one the application screen picks. */
export function titlesOf(db: Db, customerId: number): Promise<InvoiceTitle[]> {
  return db.selectFrom('invoice_titles').selectAll().where('customer_id', '=', customerId).orderBy('id').execute()
}

export function findTitle(db: DbOrTx, customerId: number, id: number): Promise<InvoiceTitle | undefined> {
  return db.selectFrom('invoice_titles').selectAll().where('id', '=', id).where('customer_id', '=', customerId).executeTakeFirst()
}

export async function insertTitle(db: Db, customerId: number, title: InvoiceTitleFields, now: number): Promise<void> {
  await db.insertInto('invoice_titles').values({ ...title, customer_id: customerId, created_at: now, updated_at: now }).execute()
}

/** False when the customer has no title with that id. */
export async function updateTitle(db: Db, customerId: number, id: number, title: InvoiceTitleFields, now: number): Promise<boolean> {
  const result = await db
    .updateTable('invoice_titles')
    .set({ ...title, updated_at: now })
    .where('id', '=', id)
    .where('customer_id', '=', customerId)
    .executeTakeFirst()
  return result.numUpdatedRows > 0n
}

/** False when the customer has no title with that id. */
export async function deleteTitle(db: Db, customerId: number, id: number): Promise<boolean> {
  const result = await db.deleteFrom('invoice_titles').where('id', '=', id).where('customer_id', '=', customerId).executeTakeFirst()
  return result.numDeletedRows > 0n
}

/**
 * The customer's paid sub-orders of completed work orders that no invoice covers yet, the latest paid
 * first; `only` narrows them to those ids.
 */
export function invoiceableOrders(db: DbOrTx, customerId: number, completedStage: Stage, only?: number[]) {
  let query = ordersWithCardNames(db as Db, customerId)
    .innerJoin('order_sons', 'order_sons.work_order_id', 'work_orders.id')
    .leftJoin('receipts', 'receipts.order_son_id', 'order_sons.id')
    .leftJoin('invoice_orders', 'invoice_orders.order_son_id', 'order_sons.id')
    .select(['order_sons.id', 'order_sons.pay_price', 'order_sons.paid_at', 'receipts.base_fee', 'receipts.extra_fee', 'receipts.spare_costs'])
    .where('work_orders.stage', '=', completedStage)
    .where('work_orders.cancelled_at', 'is', null)
    .where('order_sons.paid_at', 'is not', null)
    .where('invoice_orders.order_son_id', 'is', null)
  if (only) query = query.where('order_sons.id', 'in', only)
  return query.orderBy('order_sons.paid_at', 'desc').orderBy('order_sons.id', 'desc').execute()
}

export async function insertInvoice(db: DbOrTx, invoice: { customer_id: number; title_info: string; email: string; price_fen: number; created_at: number }, orderSonIds: number[]): Promise<void> {
  const { id } = await db.insertInto('invoices').values(invoice).returning('id').executeTakeFirstOrThrow()
  await db.insertInto('invoice_orders').values(orderSonIds.map((order_son_id) => ({ invoice_id: id, order_son_id }))).execute()
}

/** The customer's invoices, the latest first, each with the numbers of its orders. */
export async function invoicesOf(db: Db, customerId: number) {
  const invoices = await db.selectFrom('invoices').select(['id', 'title_info', 'price_fen', 'status', 'created_at']).where('customer_id', '=', customerId).orderBy('id', 'desc').execute()
  if (invoices.length === 0) return []
  const orders = await db
    .selectFrom('invoice_orders')
    .innerJoin('order_sons', 'order_sons.id', 'invoice_orders.order_son_id')
    .innerJoin('work_orders', 'work_orders.id', 'order_sons.work_order_id')
    .select(['invoice_orders.invoice_id', 'work_orders.order_no'])
    .where('invoice_orders.invoice_id', 'in', invoices.map((invoice) => invoice.id))
    .orderBy('order_sons.id')
    .execute()
  return invoices.map((invoice) => ({ ...invoice, orderNos: orders.filter((order) => order.invoice_id === invoice.id).map((order) => order.order_no) }))
}
