import type { Db } from '../db'
import { eventsOf, repairOfOrder } from '../db/orders'
import { offersOf, orderSonsOf, type OfferRow } from '../db/offers'
import { orderNotFound } from '../refusals'
import { beijingDateTime } from '../beijingTime'
import { yuan } from './money'
import { cancellationOf } from './orderRecords'
import { offererName, ownOrder } from './orders'
import { Stage } from '../../../contract/values/stages'
import { employmentOrderDetail } from './employmentDetail'
import { isEmployment } from './employmentOrders'

// The work order as its details screens read it.

function offerRecord(offer: OfferRow) {
  return {
    id: offer.master_id,
    pid: offer.company_id ?? 0,
    name: offererName(offer),
    assign_price: yuan(offer.assign_price),
  }
}

/** The record of `client/order/detail`: the request, the order, the offers or the taker, the receipt. */
export async function orderDetail(db: Db, customerId: number, orderNo: string) {
  const order = await ownOrder(db, customerId, orderNo)
  if (isEmployment(order)) return employmentOrderDetail(db, order)
  const [repair, sons] = await Promise.all([repairOfOrder(db, order.id), orderSonsOf(db, order.id)])
  if (!repair) orderNotFound()
  const taker = sons.at(-1)
  // Offers while the customer chooses; afterwards the one taker chosen.
  const agreeable =
    order.stage === Stage.offered ? (await offersOf(db, order.id)).map(offerRecord) : taker ? { id: taker.master_id, name: taker.realname } : []
  return {
    worker_order: {
      id: repair.id,
      class: order.class,
      repair_cate_name: repair.repair_cate_name,
      device_type_name: repair.device_type_name,
      device_number: repair.device_number,
      fault_type: repair.fault_type,
      fault_desc: repair.fault_desc,
      files: repair.files,
      expected_price: repair.expected_price,
      service_time: repair.service_time,
    },
    order: {
      order_no: order.order_no,
      address: order.address,
      created_at: beijingDateTime(order.created_at),
      assign_price: taker ? yuan(taker.assign_price) : '',
      order_son: sons.map((son) => ({ order_son_no: son.order_son_no })),
    },
    agreeable,
    receipts: taker?.detail_text != null ? { detail_text: taker.detail_text, files: taker.files ?? '' } : null,
    stage: order.stage,
    cancelled: cancellationOf(order),
  }
}

/** The entries of `client/order/order_progress`, latest first. */
export async function orderProgress(db: Db, customerId: number, orderNo: string) {
  const order = await ownOrder(db, customerId, orderNo)
  return (await eventsOf(db, order.id)).map((event) => ({ id: event.id, desc: event.description, created_at: beijingDateTime(event.created_at) }))
}
