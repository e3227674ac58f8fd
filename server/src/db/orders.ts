import type { Insertable, Selectable, Updateable } from 'kysely'
import type { Db, DbOrTx } from './index'
import type { RepairRequestTable, WorkOrderTable } from './tables/orders'
import type { Stage } from '../../../contract/values/stages'

// Every lookup names the owner too: one customer never reads another's orders.

export async function insertWorkOrder(db: DbOrTx, order: Insertable<WorkOrderTable>): Promise<number> {
  const { id } = await db.insertInto('work_orders').values(order).returning('id').executeTakeFirstOrThrow()
  return id
}

/** What a repair request is written with: the end of its service day follows from its date. */
export type RepairRequestFields = Omit<Insertable<RepairRequestTable>, 'service_until'>

export async function insertRepairRequest(db: DbOrTx, request: RepairRequestFields): Promise<void> {
  await db.insertInto('repair_requests').values({ ...request, service_until: serviceUntil(request.service_time) }).execute()
}

/** The first instant after the Beijing day of a YYYY-MM-DD date; null for a text that is no date. */
function serviceUntil(date: string): number | null {
  const start = Date.parse(`${date}T00:00:00+08:00`)
  return Number.isNaN(start) ? null : start + 86400_000
}

/** How many of the customer's live orders stand at each stage; a stage without orders is absent. */
export async function countsByStage(db: Db, customerId: number): Promise<Map<number, number>> {
  const rows = await db.selectFrom('customer_stage_counts').select(['stage', 'orders']).where('customer_id', '=', customerId).where('orders', '>', 0).execute()
  return new Map(rows.map((row) => [row.stage, Number(row.orders)]))
}

export interface OrderPage {
  stage: Stage
  page: number
  perPage: number
  /** The number of the last order already shown; the page starts after it. */
  after?: string
}

/**
 * The customer's orders, each with the names its card shows: a repair's category and device type, an
 * employment order's employment type and project name.
 */
export function ordersWithCardNames(db: Db, customerId: number) {
  return db
    .selectFrom('work_orders')
    .leftJoin('repair_requests', 'repair_requests.work_order_id', 'work_orders.id')
    .leftJoin('repair_categories', 'repair_categories.id', 'repair_requests.repair_cate_id')
    .leftJoin('device_types', 'device_types.id', 'repair_requests.device_type_id')
    .leftJoin('hire_worker_requests', 'hire_worker_requests.work_order_id', 'work_orders.id')
    .leftJoin('hire_worker_types', 'hire_worker_types.id', 'hire_worker_requests.hire_worker_type_id')
    .select((eb) => [
      'work_orders.order_no',
      eb.fn.coalesce('repair_categories.name', 'hire_worker_types.name').as('repair_category'),
      eb.fn.coalesce('device_types.name', 'hire_worker_requests.project_name').as('device_type'),
    ])
    .where('work_orders.customer_id', '=', customerId)
}

/**
 * One page of the customer's live orders at a stage, newest first, with what their cards show. The page's
 * ids are picked from the index alone; after a given order, the index is entered at that order's id, so
 * a deep page costs what the first does.
 */
export function ordersAtStage(db: Db, customerId: number, { stage, page, perPage, after }: OrderPage) {
  return ordersWithCardNames(db, customerId)
    .select(['work_orders.class', 'work_orders.stage', 'work_orders.address', 'work_orders.created_at'])
    .where('work_orders.id', 'in', (eb) => {
      const live = eb
        .selectFrom('work_orders as live')
        .select('live.id')
        .where('live.customer_id', '=', customerId)
        .where('live.stage', '=', stage)
        .where('live.cancelled_at', 'is', null)
        .orderBy('live.id', 'desc')
        .limit(perPage)
      if (after === undefined) return live.offset((page - 1) * perPage)
      // Another customer's number finds no id, and so no page.
      return live.where('live.id', '<', (eb) => eb.selectFrom('work_orders as last').select('last.id').where('last.order_no', '=', after).where('last.customer_id', '=', customerId))
    })
    .orderBy('work_orders.id', 'desc')
    .execute()
}

export type OrderCardRow = Awaited<ReturnType<typeof ordersAtStage>>[number]

export type WorkOrder = Selectable<WorkOrderTable>

/** The customer's order with that number, cancelled or not. */
export function findOwnOrder(db: DbOrTx, customerId: number, orderNo: string): Promise<WorkOrder | undefined> {
  return db.selectFrom('work_orders').selectAll().where('order_no', '=', orderNo).where('customer_id', '=', customerId).executeTakeFirst()
}

/** The order with that id, whoever owns it; it must exist. */
export function orderById(db: DbOrTx, id: number): Promise<WorkOrder> {
  return db.selectFrom('work_orders').selectAll().where('id', '=', id).executeTakeFirstOrThrow()
}

/** Whether the customer has a live order that stands before `stage`. */
export async function hasLiveOrderBefore(db: DbOrTx, customerId: number, stage: Stage): Promise<boolean> {
  const row = await db
    .selectFrom('work_orders')
    .select('id')
    .where('customer_id', '=', customerId)
    .where('stage', '<', stage)
    .where('cancelled_at', 'is', null)
    .executeTakeFirst()
  return row !== undefined
}

/** Any customer's order: for the takers' side, which acts on orders it does not own. */
export function findOrder(db: DbOrTx, orderNo: string): Promise<WorkOrder | undefined> {
  return db.selectFrom('work_orders').selectAll().where('order_no', '=', orderNo).executeTakeFirst()
}

/** The customer's order behind the repair request with that id. */
export function findOwnOrderOfRepair(db: DbOrTx, customerId: number, repairRequestId: number): Promise<WorkOrder | undefined> {
  return db
    .selectFrom('work_orders')
    .innerJoin('repair_requests', 'repair_requests.work_order_id', 'work_orders.id')
    .selectAll('work_orders')
    .where('repair_requests.id', '=', repairRequestId)
    .where('work_orders.customer_id', '=', customerId)
    .executeTakeFirst()
}

/**
 * Changes a live order only while it stands at one of `from`; false when it does not (any more).
 * The condition is part of the UPDATE, so of two racing changes exactly one succeeds.
 */
async function changeLiveOrderAt(db: DbOrTx, workOrderId: number, from: readonly Stage[], change: Updateable<WorkOrderTable>): Promise<boolean> {
  const result = await db
    .updateTable('work_orders')
    .set(change)
    .where('id', '=', workOrderId)
    .where('stage', 'in', from)
    .where('cancelled_at', 'is', null)
    .executeTakeFirst()
  return result.numUpdatedRows === 1n
}

/** Moves a live order to `to` only while it stands at one of `from`. */
export function moveStage(db: DbOrTx, workOrderId: number, from: readonly Stage[], to: Stage): Promise<boolean> {
  return changeLiveOrderAt(db, workOrderId, from, { stage: to })
}

export interface Cancellation {
  at: number
  by: 'customer'
  reason: string | null
}

/** Cancels a live order that stands at one of `from`. */
export function cancelOrder(db: DbOrTx, workOrderId: number, from: readonly Stage[], { at, by, reason }: Cancellation): Promise<boolean> {
  return changeLiveOrderAt(db, workOrderId, from, { cancelled_at: at, cancelled_by: by, cancel_reason: reason })
}

/** Holds a live order standing at one of `from` until the transaction ends; false when it stands elsewhere. */
export async function holdLiveOrder(db: DbOrTx, workOrderId: number, from: readonly Stage[]): Promise<boolean> {
  const result = await db
    .updateTable('work_orders')
    .set((eb) => ({ stage: eb.ref('stage') }))
    .where('id', '=', workOrderId)
    .where('stage', 'in', from)
    .where('cancelled_at', 'is', null)
    .executeTakeFirst()
  return result.numUpdatedRows === 1n
}

/** Gives a live order that stands at one of `from` the contact and place of `address`. */
export function readdressOrder(
  db: DbOrTx,
  workOrderId: number,
  from: readonly Stage[],
  address: Pick<WorkOrderTable, 'client_address_id' | 'contact_man' | 'phone' | 'area_id' | 'address' | 'lng' | 'lat'>,
): Promise<boolean> {
  return changeLiveOrderAt(db, workOrderId, from, address)
}

export async function updateRepairRequest(db: DbOrTx, id: number, details: Omit<RepairRequestFields, 'work_order_id'>): Promise<void> {
  await db.updateTable('repair_requests').set({ ...details, service_until: serviceUntil(details.service_time) }).where('id', '=', id).execute()
}

/** The repair request of an order, with the names of its category and device type. */
export function repairOfOrder(db: DbOrTx, workOrderId: number) {
  return db
    .selectFrom('repair_requests')
    .innerJoin('repair_categories', 'repair_categories.id', 'repair_requests.repair_cate_id')
    .innerJoin('device_types', 'device_types.id', 'repair_requests.device_type_id')
    .selectAll('repair_requests')
    .select(['repair_categories.name as repair_cate_name', 'device_types.name as device_type_name'])
    .where('repair_requests.work_order_id', '=', workOrderId)
    .executeTakeFirst()
}

export type RepairOfOrder = NonNullable<Awaited<ReturnType<typeof repairOfOrder>>>

export async function insertEvent(db: DbOrTx, workOrderId: number, description: string, now: number): Promise<void> {
  await db.insertInto('order_events').values({ work_order_id: workOrderId, description, created_at: now }).execute()
}

/** The order's progress log, latest first. */
export function eventsOf(db: DbOrTx, workOrderId: number) {
  return db
    .selectFrom('order_events')
    .select(['id', 'description', 'created_at'])
    .where('work_order_id', '=', workOrderId)
    .orderBy('id', 'desc')
    .execute()
}
