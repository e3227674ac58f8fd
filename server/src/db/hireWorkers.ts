import type { Insertable } from 'kysely'
import type { Db, DbOrTx } from './index'
import type { HireWorkerCraftTable, HireWorkerRequestTable } from './tables/hireWorkers'
import type { OfferStatus } from '../../../contract/values/offerStatuses'

// Requests for workers, their crafts, and the workers takers offer for them.

export async function insertHireWorkerRequest(db: DbOrTx, request: Insertable<HireWorkerRequestTable>): Promise<number> {
  const { id } = await db.insertInto('hire_worker_requests').values(request).returning('id').executeTakeFirstOrThrow()
  return id
}

export async function insertHireWorkerCrafts(db: DbOrTx, crafts: Insertable<HireWorkerCraftTable>[]): Promise<void> {
  if (crafts.length) await db.insertInto('hire_worker_crafts').values(crafts).execute()
}

/** The employment types, contracting forms or accommodation options, in the catalogue's order. */
export function namedOptions(db: Db, table: 'hire_worker_types' | 'hire_worker_forms' | 'hire_worker_amds') {
  return db.selectFrom(table).select(['id', 'name']).orderBy('sort').orderBy('id').execute()
}

export async function namedOptionExists(db: Db, table: 'hire_worker_types' | 'hire_worker_forms' | 'hire_worker_amds', id: number): Promise<boolean> {
  return (await db.selectFrom(table).select('id').where('id', '=', id).executeTakeFirst()) !== undefined
}

/** The craft groups and the crafts in them, in the catalogue's order. */
export async function craftGroupsAndCrafts(db: Db) {
  const [groups, crafts] = await Promise.all([
    db.selectFrom('craft_groups').select(['id', 'name']).orderBy('sort').orderBy('id').execute(),
    db.selectFrom('crafts').select(['id', 'name', 'group_id']).orderBy('sort').orderBy('id').execute(),
  ])
  return { groups, crafts }
}

/** The catalogue's names of the crafts with these ids; an id it does not know is absent. */
export async function craftNames(db: Db, ids: number[]): Promise<Map<number, string>> {
  if (!ids.length) return new Map()
  const rows = await db.selectFrom('crafts').select(['id', 'name']).where('id', 'in', ids).execute()
  return new Map(rows.map((row) => [row.id, row.name]))
}

/** The request behind a work order, with the names of its options. */
export function hireWorkerRequestOf(db: DbOrTx, workOrderId: number) {
  return db
    .selectFrom('hire_worker_requests')
    .innerJoin('hire_worker_amds', 'hire_worker_amds.id', 'hire_worker_requests.hire_worker_amd_id')
    .leftJoin('hire_worker_types', 'hire_worker_types.id', 'hire_worker_requests.hire_worker_type_id')
    .leftJoin('hire_worker_forms', 'hire_worker_forms.id', 'hire_worker_requests.hire_worker_form_id')
    .selectAll('hire_worker_requests')
    .select(['hire_worker_amds.name as amd_name', 'hire_worker_types.name as type_name', 'hire_worker_forms.name as form_name'])
    .where('hire_worker_requests.work_order_id', '=', workOrderId)
    .executeTakeFirst()
}

export type HireWorkerRequest = NonNullable<Awaited<ReturnType<typeof hireWorkerRequestOf>>>

/** The customer's work order behind the request with that id. */
export function findOwnOrderOfHireWorker(db: DbOrTx, customerId: number, requestId: number) {
  return db
    .selectFrom('work_orders')
    .innerJoin('hire_worker_requests', 'hire_worker_requests.work_order_id', 'work_orders.id')
    .selectAll('work_orders')
    .where('hire_worker_requests.id', '=', requestId)
    .where('work_orders.customer_id', '=', customerId)
    .executeTakeFirst()
}

/** The crafts an order asks for, in the customer's order, each with the workers agreed takers give it. */
export async function craftsOfOrder(db: DbOrTx, workOrderId: number) {
  const crafts = await db
    .selectFrom('hire_worker_crafts')
    .innerJoin('hire_worker_requests', 'hire_worker_requests.id', 'hire_worker_crafts.request_id')
    .select(['hire_worker_crafts.id', 'hire_worker_crafts.craft_id', 'hire_worker_crafts.name', 'hire_worker_crafts.price', 'hire_worker_crafts.num'])
    .where('hire_worker_requests.work_order_id', '=', workOrderId)
    .orderBy('hire_worker_crafts.sort')
    .execute()
  const agreed = await db
    .selectFrom('offer_workers')
    .innerJoin('order_offers', 'order_offers.id', 'offer_workers.offer_id')
    .select(['offer_workers.craft_row_id', (eb) => eb.fn.countAll<number>().as('count')])
    .where('order_offers.work_order_id', '=', workOrderId)
    .where('order_offers.status', '=', 1)
    .groupBy('offer_workers.craft_row_id')
    .execute()
  const taken = new Map(agreed.map((row) => [row.craft_row_id, Number(row.count)]))
  return crafts.map((craft) => ({ ...craft, agreedWorkers: taken.get(craft.id) ?? 0 }))
}

export type OrderCraft = Awaited<ReturnType<typeof craftsOfOrder>>[number]

/** The workers of an offer, each with the craft row they are offered for. */
export function workersOfOffer(db: DbOrTx, offerId: number) {
  return db
    .selectFrom('offer_workers')
    .innerJoin('masters', 'masters.id', 'offer_workers.master_id')
    .select(['offer_workers.craft_row_id', 'masters.id', 'masters.realname', 'masters.account'])
    .where('offer_workers.offer_id', '=', offerId)
    .orderBy('masters.id')
    .execute()
}

export async function insertOfferWorkers(db: DbOrTx, offerId: number, workers: { craftRowId: number; masterId: number }[]): Promise<void> {
  if (!workers.length) return
  await db
    .insertInto('offer_workers')
    .values(workers.map((worker) => ({ offer_id: offerId, craft_row_id: worker.craftRowId, master_id: worker.masterId })))
    .execute()
}

/** Moves an offer of the order from `from` to `to`; false when it stands elsewhere (a racing answer won). */
export async function setOfferStatus(db: DbOrTx, offerId: number, from: OfferStatus, to: OfferStatus): Promise<boolean> {
  const result = await db.updateTable('order_offers').set({ status: to }).where('id', '=', offerId).where('status', '=', from).executeTakeFirst()
  return result.numUpdatedRows === 1n
}

/** Closes the prepared payments of a sub-order, so nothing can be paid on an order that is gone. */
export async function closeOpenPayments(db: DbOrTx, orderSonNo: string): Promise<void> {
  await db.updateTable('payments').set({ status: 'closed' }).where('order_son_no', '=', orderSonNo).where('status', '=', 'open').execute()
}
