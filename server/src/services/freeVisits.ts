import type { DbOrTx } from '../db'
import { masterOf, moveTicket, workOrderById, type Ticket } from '../db/afterSales'
import { findOffer, insertOffer, insertOrderSon, markOrderSonPaid } from '../db/offers'
import { insertEvent, insertRepairRequest, insertWorkOrder, moveStage, repairOfOrder } from '../db/orders'
import { refuse } from '../envelope'
import { masterNotFound, notRepairOrder } from '../refusals'
import { beijingDate } from '../beijingTime'
import { TicketState } from '../../../contract/values/afterSales'
import { OrderClass } from '../../../contract/values/orderClasses'
import { Stage } from '../../../contract/values/stages'
import { tellTicketStep } from './afterSalesNews'

// A free visit is a repair order of its own, linked from its ticket: taken at once by the master sent,
// at no charge, through the same stages as any order; its receipt bills nothing and completes it.

/** Free visits are numbered after the order they mend and their ticket, so no number is drawn twice. */
const freeVisitNo = (orderNo: string, ticketId: number) => `${orderNo}F${ticketId}`

/** Opens the ticket's free visit by the master, taken and under way; gives its number and the master's name. */
export async function openFreeVisit(tx: DbOrTx, ticket: Ticket, masterId: number, now: number): Promise<{ orderNo: string; masterName: string }> {
  const master = (await masterOf(tx, masterId)) ?? masterNotFound()
  const original = await workOrderById(tx, ticket.work_order_id)
  const repair = (await repairOfOrder(tx, original.id)) ?? notRepairOrder()
  const orderNo = freeVisitNo(original.order_no, ticket.id)
  const place = { client_address_id: original.client_address_id, contact_man: original.contact_man, phone: original.phone, area_id: original.area_id, address: original.address, lng: original.lng, lat: original.lat }
  const workOrderId = await insertWorkOrder(tx, {
    ...place,
    customer_id: original.customer_id,
    order_no: orderNo,
    class: OrderClass.repair,
    stage: Stage.taken,
    created_at: now,
    cancelled_at: null,
  })
  await insertRepairRequest(tx, {
    work_order_id: workOrderId,
    repair_cate_id: repair.repair_cate_id,
    device_type_id: repair.device_type_id,
    device_number: repair.device_number,
    fault_type: repair.fault_type,
    fault_desc: `售后返修：${ticket.description}`,
    files: ticket.files.split(',')[0] || repair.files,
    expected_price: '0',
    service_time: beijingDate(now),
  })
  const maintenanceId = master.company_id ?? master.id
  await insertOffer(tx, { work_order_id: workOrderId, master_id: master.id, company_id: master.company_id, maintenance_id: maintenanceId, assign_price: 0, created_at: now })
  const offer = (await findOffer(tx, workOrderId, maintenanceId))!
  await insertOrderSon(tx, { order_son_no: `${orderNo}-1`, work_order_id: workOrderId, offer_id: offer.id, taken_at: now, pay_type: null, pay_price: null, paid_at: null })
  await moveTicket(tx, ticket.id, [TicketState.revisit], { rework_order_id: workOrderId })
  await insertEvent(tx, workOrderId, `售后免费返修工单（原工单${original.order_no}），由${master.realname}上门，无需付款`, now)
  return { orderNo, masterName: master.realname }
}

/**
 * A free visit's receipt completes it: nothing is paid, and its ticket is resolved. Runs in the filing's
 * transaction, after the order moved to the receipt's stage.
 */
export async function completeFreeVisit(tx: DbOrTx, ticket: Ticket, orderSonId: number, now: number): Promise<void> {
  if (!(await moveStage(tx, ticket.rework_order_id!, [Stage.receiptFiled], Stage.completed))) refuse('该订单当前不能完成')
  // Pay type 0, as before any payment: nothing was paid, by any means.
  await markOrderSonPaid(tx, orderSonId, { pay_type: 0, pay_price: 0 }, now)
  await insertEvent(tx, ticket.rework_order_id!, '免费返修已完成，无需付款', now)
  if (await moveTicket(tx, ticket.id, [TicketState.revisit], { state: TicketState.resolved, closed_at: now })) {
    await tellTicketStep(tx, ticket, '免费返修已完成', '免费返修已完成，本次返修不收取任何费用。', now)
  }
}
