/*
 * Assembles the record the app shows for one employment order; it only reads. The work order
 * arrives already loaded, and its stage, address and cancellation are used as passed. Four lookups
 * by its id supply the rest, and the last sub-order alone decides whether a receipt is shown.
 */
import type { Db } from '../db'
import { craftsOfOrder, hireWorkerRequestOf } from '../db/hireWorkers'
import type { WorkOrder } from '../db/orders'
import { orderSonsOf, type OrderSonRow } from '../db/offers'
import { orderNotFound } from '../refusals'
import type { EmploymentOrderRecord } from '../../../contract/employmentOrder'
import { beijingDateTime } from '../beijingTime'
import { yuan } from './money'
import { cancellationOf } from './orderRecords'
import { offererName, receiptTotal } from './orders'
import { visibleTakers } from './employmentOrders'

function receiptRecord(son: OrderSonRow) {
  // Amounts stay in fen, with null as 0, so the total comes from the same figures as the separate
  // lines.
  const fees = { base_fee: son.base_fee ?? 0, extra_fee: son.extra_fee ?? 0, spare_costs: son.spare_costs ?? 0 }
  return {
    detail_text: son.detail_text ?? '',
    files: son.files ?? '',
    base_fee: yuan(fees.base_fee),
    extra_fee: yuan(fees.extra_fee),
    spare_costs: yuan(fees.spare_costs),
    total_price: yuan(receiptTotal(fees)),
  }
}

/** The record of `client/order/detail` for an employment order: the request, its crafts, the takers, the receipt. */
export async function employmentOrderDetail(db: Db, order: WorkOrder): Promise<EmploymentOrderRecord> {
  // None of these needs another's result, so they run together; if one rejects, no record is
  // built.
  const [request, crafts, takers, sons] = await Promise.all([
    hireWorkerRequestOf(db, order.id),
    craftsOfOrder(db, order.id),
    visibleTakers(db, order.id),
    orderSonsOf(db, order.id),
  ])
  if (!request) orderNotFound()
  // Undefined while no taker has been agreed, which leaves `receipts` null below.
  const son = sons.at(-1)
  // A craft's `number` is the places still open: 5 wanted with 3 agreed gives 2, and never below
  // 0. An empty `detail_text` still counts as a receipt; only null or no sub-order gives none.
  return {
    worker_order: {
      id: request.id,
      class: order.class,
      cate: crafts.map((craft) => ({
        name: craft.name,
        start_number: craft.num,
        number: Math.max(0, craft.num - craft.agreedWorkers),
        price: craft.price,
      })),
      project_name: request.project_name,
      present_time: request.present_time,
      hire_worker_amd_name: request.amd_name,
      hire_worker_address: order.address,
      detail: request.detail,
      hire_worker_type_name: request.type_name ?? '',
      hire_worker_form_name: request.form_name ?? '',
      total_prices: request.total_prices ?? '',
      require_work_time: request.require_work_time,
    },
    order: {
      order_no: order.order_no,
      pay_type: request.pay_type,
      address: order.address,
      created_at: beijingDateTime(order.created_at),
      order_son: sons.map((row) => ({ order_son_no: row.order_son_no })),
    },
    agreeable: takers.map((taker) => ({ id: taker.maintenance_id, name: offererName(taker), status: taker.status })),
    receipts: son?.detail_text != null ? receiptRecord(son) : null,
    stage: order.stage,
    cancelled: cancellationOf(order),
  }
}
