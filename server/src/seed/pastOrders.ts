import type { DbOrTx } from '../db/index'
import { beijingDate, beijingDateTime } from '../beijingTime'
import { AfterSalesReason, TicketState } from '../../../contract/values/afterSales'
import { OrderClass } from '../../../contract/values/orderClasses'
import { Stage } from '../../../contract/values/stages'

// Orders that ran their course before: written as the lifecycle leaves them, in one go, so a master's
// record can stand on a history of hundreds of orders without replaying each step.

export interface PastOrder {
  customerId: number
  masterId: number
  repairCateId: number
  deviceTypeId: number
  /** When the customer agreed to the master's offer. */
  takenAt: number
  /** The day the customer chose for the service, as days after `takenAt`'s day. */
  serviceDays: number
  feeFen: number
  /** When the master gave the order back; the customer then cancelled it. */
  droppedAt?: number
  /** When the receipt was filed. */
  filedAt?: number
  /** When it was paid, and so completed. */
  paidAt?: number
  /** The customer's rating of a paid order. */
  grade?: number
  /** When a complaint about the paid order was upheld: the master came back for free. */
  upheldAt?: number
}

const hour = 3600_000
const day = 24 * hour

/** Writes the order with its request, offer, sub-order, receipt and rating; gives the sub-order's id. */
export async function writePastOrder(db: DbOrTx, past: PastOrder, serial: number): Promise<number> {
  const createdAt = past.takenAt - 2 * hour
  const stage = past.paidAt !== undefined ? Stage.completed : past.filedAt !== undefined ? Stage.receiptFiled : past.droppedAt !== undefined ? Stage.offered : Stage.taken
  const orderNo = `R${beijingDateTime(createdAt).replace(/\D/g, '')}${String(serial % 10_000).padStart(4, '0')}`
  const master = await db.selectFrom('masters').select(['company_id']).where('id', '=', past.masterId).executeTakeFirstOrThrow()
  const { id: workOrderId } = await db
    .insertInto('work_orders')
    .values({
      order_no: orderNo, customer_id: past.customerId, class: OrderClass.repair, stage, client_address_id: null, contact_man: '客户', phone: '',
      area_id: '', address: '', lng: '', lat: '', created_at: createdAt,
      cancelled_at: past.droppedAt !== undefined ? past.droppedAt + hour : null, cancelled_by: past.droppedAt !== undefined ? 'customer' : null, cancel_reason: null,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  const serviceTime = beijingDate(past.takenAt + past.serviceDays * day)
  await db
    .insertInto('repair_requests')
    .values({
      work_order_id: workOrderId, repair_cate_id: past.repairCateId, device_type_id: past.deviceTypeId, device_number: 1, fault_type: '1',
      fault_desc: '', files: null, expected_price: String(past.feeFen / 100), service_time: serviceTime,
      service_until: Date.parse(`${serviceTime}T00:00:00+08:00`) + day,
    })
    .execute()
  const { id: offerId } = await db
    .insertInto('order_offers')
    .values({
      work_order_id: workOrderId, master_id: past.masterId, company_id: master.company_id, maintenance_id: master.company_id ?? past.masterId,
      assign_price: past.feeFen, created_at: createdAt + hour,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  const paid = past.paidAt !== undefined
  const { id: sonId } = await db
    .insertInto('order_sons')
    .values({
      order_son_no: `${orderNo}-1`, work_order_id: workOrderId, offer_id: offerId, taken_at: past.takenAt,
      pay_type: paid ? 1 : null, pay_price: paid ? past.feeFen : null, paid_at: past.paidAt ?? null, dropped_at: past.droppedAt ?? null,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  if (past.filedAt !== undefined) {
    await db
      .insertInto('receipts')
      .values({ order_son_id: sonId, detail_text: '已完成检修，试运行正常。', files: '', base_fee: past.feeFen, extra_fee: 0, spare_costs: 0, filed_at: past.filedAt })
      .execute()
  }
  if (paid && past.grade !== undefined) {
    await db
      .insertInto('evaluations')
      .values({ work_order_id: workOrderId, customer_id: past.customerId, grade: past.grade, detail_text: '', files: null, created_at: past.paidAt! + hour })
      .execute()
  }
  if (paid && past.upheldAt !== undefined) {
    await db
      .insertInto('after_sales_tickets')
      .values({
        work_order_id: workOrderId, customer_id: past.customerId, order_son_id: sonId, master_id: past.masterId, reason: AfterSalesReason.brokeAgain,
        description: '设备再次出现同样的故障。', files: '', state: TicketState.resolved, upheld_at: past.upheldAt, rework_order_id: null, refund_fen: null,
        created_at: past.upheldAt - hour, closed_at: past.upheldAt + 2 * day,
      })
      .execute()
  }
  return sonId
}
