/*
 * Builds the two order views a customer can open: the full details and the progress entries. Both
 * start from ownOrder, which takes the customer id along with the order number, and every later
 * read uses the id of the row it returns. The details view hands employment orders to their own
 * builder, then gathers repair, taker, receipt and after-sales data into one reply. Amounts leave
 * as yuan text and times as Beijing time.
 */
import type { Db } from '../db'
import { eventsOf, repairOfOrder, type WorkOrder } from '../db/orders'
import { figuresOf } from '../db/masterRecords'
import { findReceipt, offersOf, orderSonsOf, type OfferRow } from '../db/offers'
import { orderNotFound } from '../refusals'
import { orderNumbersOf, ticketOfRework } from '../db/afterSales'
import { afterSalesRecord } from './afterSales'
import { riseRecord } from './rises'
import { beijingDateTime } from '../beijingTime'
import { yuan } from './money'
import { cancellationOf } from './orderRecords'
import { offererName, ownOrder } from './orders'
import { Stage } from '../../../contract/values/stages'
import { distanceMetres, placeOfTexts, trackRecord } from './trackRecord'
import { employmentOrderDetail } from './employmentDetail'
import { isEmployment } from './employmentOrders'

// The work order as its details screens read it.

/**
 * The offers as the customer compares them: price, and beside it the offering master's record and
 * distance from the order's address, read for all of them in one query.
 */
async function offerRecords(db: Db, order: WorkOrder, offers: OfferRow[]) {
  const figures = await figuresOf(db, offers.map((offer) => offer.master_id), Date.now())
  const address = placeOfTexts(order.lng, order.lat)
  return offers.map((offer) => {
    // Relies on figuresOf having an entry for each master id passed to it above.
    const master = figures.get(offer.master_id)!
    return {
      id: offer.master_id,
      pid: offer.company_id ?? 0,
      name: offererName(offer),
      assign_price: yuan(offer.assign_price),
      track_record: trackRecord(master),
      distance: distanceMetres(master, address),
    }
  })
}

/** The record of `client/order/detail`: the request, the order, the offers or the taker, the receipt. */
export async function orderDetail(db: Db, customerId: number, orderNo: string) {
  const order = await ownOrder(db, customerId, orderNo)
  // Has to come before the repair lookup, because everything below needs a repair row.
  if (isEmployment(order)) return employmentOrderDetail(db, order)
  const [repair, sons] = await Promise.all([repairOfOrder(db, order.id), orderSonsOf(db, order.id)])
  if (!repair) orderNotFound()
  // The last entry of sons counts as the taker; with no sons it is undefined, which leaves
  // assign_price '' and receipts and rise null.
  const taker = sons.at(-1)
  const receipt = taker ? await findReceipt(db, taker.id) : undefined
  const freeVisitOf = await ticketOfRework(db, order.id)
  // Offers while the customer chooses; afterwards the one taker chosen.
  const agreeable =
    order.stage === Stage.offered ? await offerRecords(db, order, (await offersOf(db, order.id)).filter((offer) => !offer.given_back)) : taker ? { id: taker.master_id, name: taker.realname } : []
  // The shape of agreeable depends on the stage: an array of offers, without those given back,
  // while the stage is offered; afterwards a single id and name, or an empty array when there is
  // no taker. An assign_price of 12050 fen reads "120.50". The rise needs a taker, a receipt and
  // an order that is not cancelled. For rework_of, the ticket leads to its work order's id and
  // that to an order number, with '' when either step finds nothing.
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
    rise: taker && receipt && order.cancelled_at === null ? await riseRecord(db, taker.id, receipt, order.stage) : null,
    after_sales: await afterSalesRecord(db, order, Date.now()),
    rework_of: freeVisitOf ? ((await orderNumbersOf(db, [freeVisitOf.work_order_id])).get(freeVisitOf.work_order_id) ?? '') : '',
  }
}

/** The entries of `client/order/order_progress`, latest first. */
export async function orderProgress(db: Db, customerId: number, orderNo: string) {
  const order = await ownOrder(db, customerId, orderNo)
  // The map keeps the order in which eventsOf returns the rows, so the sorting rests with that
  // query.
  return (await eventsOf(db, order.id)).map((event) => ({ id: event.id, desc: event.description, created_at: beijingDateTime(event.created_at) }))
}
