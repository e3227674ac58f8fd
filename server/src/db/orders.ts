import type { Insertable, Transaction } from 'kysely'
import type { Db } from './index'
import type { Database } from './schema'
import type { RepairRequestTable, WorkOrderTable } from './tables/orders'

// Every lookup names the owner too: one customer never reads another's orders.

type DbOrTx = Db | Transaction<Database>

export async function insertWorkOrder(db: DbOrTx, order: Insertable<WorkOrderTable>): Promise<number> {
  const { id } = await db.insertInto('work_orders').values(order).returning('id').executeTakeFirstOrThrow()
  return id
}

export async function insertRepairRequest(db: DbOrTx, request: Insertable<RepairRequestTable>): Promise<void> {
  await db.insertInto('repair_requests').values(request).execute()
}

/** How many of the customer's live orders stand at each stage; a stage without orders is absent. */
export async function countsByStage(db: Db, customerId: number): Promise<Map<number, number>> {
  const rows = await db
    .selectFrom('work_orders')
    .select(['stage', (eb) => eb.fn.countAll<number>().as('count')])
    .where('customer_id', '=', customerId)
    .where('cancelled_at', 'is', null)
    .groupBy('stage')
    .execute()
  return new Map(rows.map((row) => [row.stage, Number(row.count)]))
}

export interface OrderPage {
  stage: number
  page: number
  perPage: number
}

/** One page of the customer's live orders at a stage, newest first, with what their cards show. */
export function ordersAtStage(db: Db, customerId: number, { stage, page, perPage }: OrderPage) {
  return db
    .selectFrom('work_orders')
    .leftJoin('repair_requests', 'repair_requests.work_order_id', 'work_orders.id')
    .leftJoin('repair_categories', 'repair_categories.id', 'repair_requests.repair_cate_id')
    .leftJoin('device_types', 'device_types.id', 'repair_requests.device_type_id')
    .select([
      'work_orders.order_no',
      'work_orders.class',
      'work_orders.stage',
      'work_orders.address',
      'work_orders.created_at',
      'repair_categories.name as repair_category',
      'device_types.name as device_type',
    ])
    .where('work_orders.customer_id', '=', customerId)
    .where('work_orders.stage', '=', stage)
    .where('work_orders.cancelled_at', 'is', null)
    .orderBy('work_orders.id', 'desc')
    .limit(perPage)
    .offset((page - 1) * perPage)
    .execute()
}

export type OrderCardRow = Awaited<ReturnType<typeof ordersAtStage>>[number]
