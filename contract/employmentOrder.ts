import type { Static } from '@sinclair/typebox'
import { endpoint, fields, int, integer, list, noData, nullable, oneOf, optional, record, str } from './kit'
import { Cancellation } from './cancellation'
import { orderNo } from './fields'
import { OrderClass } from './values/orderClasses'
import { EmploymentPayType } from './values/payTypes'
import { Stage } from './values/stages'
import { OfferStatus } from './values/offerStatuses'

// The employment side of a work order: its record, the takers' crafts and workers, refusing a taker.

const maintenanceId = integer('接单方', { minimum: 1 })

/** A taker of an odd job: a company, or a master who works alone. */
export const EmploymentTaker = record({
  /** The number agreement, refusal and the crafts request name the taker by. */
  id: int(),
  name: str(),
  /** Waiting for the customer or agreed; a refused taker is not listed. */
  status: oneOf(OfferStatus),
})
export type EmploymentTaker = Static<typeof EmploymentTaker>

/** `data` of `client/order/detail` for an employment work order (class 1 or 2). */
export const EmploymentOrderRecord = record({
  worker_order: record({
    /** The request's id, which cancelling names. */
    id: int(),
    class: oneOf(OrderClass),
    /** The crafts asked for: `start_number` wanted in all, `number` still open. */
    cate: list(record({ name: str(), start_number: int(), number: int(), price: str() })),
    project_name: str(),
    present_time: str(),
    hire_worker_amd_name: str(),
    hire_worker_address: str(),
    detail: str(),
    hire_worker_type_name: str(),
    hire_worker_form_name: str(),
    total_prices: str(),
    require_work_time: str(),
  }),
  order: record({
    order_no: str(),
    /** Null for a project. */
    pay_type: nullable(oneOf(EmploymentPayType)),
    address: str(),
    created_at: str(),
    order_son: list(record({ order_son_no: str() })),
  }),
  agreeable: list(EmploymentTaker),
  /** The takers' receipt, with what it bills in yuan as decimal texts. */
  receipts: nullable(
    record({ detail_text: str(), files: str(), base_fee: str(), extra_fee: str(), spare_costs: str(), total_price: str() }),
  ),
  /** The stage the order stands at now, so a screen opened at an older stage follows it. */
  stage: optional(oneOf(Stage)),
  cancelled: Cancellation,
})
export type EmploymentOrderRecord = Static<typeof EmploymentOrderRecord>

/** A craft a taker staffs, with the taker's workers in it. */
export const TakerCraft = record({
  id: int(),
  name: str(),
  /** Yuan per day, as the customer asked. */
  price: str(),
  son: list(record({ id: int(), realname: str(), account: str() })),
})
export type TakerCraft = Static<typeof TakerCraft>

export const agreeableSon = endpoint({
  method: 'GET',
  path: 'client/order/agreeable_son',
  request: fields({ maintenance_id: maintenanceId, order_no: orderNo }),
  reply: list(TakerCraft),
})

export const refuseWorkerOrder = endpoint({
  method: 'POST',
  path: 'client/order/refuse_worker_order',
  request: fields({ maintenance_id: maintenanceId, order_no: orderNo }),
  reply: noData,
})
