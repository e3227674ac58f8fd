import type { Static } from '@sinclair/typebox'
import { choice, defaulted, endpoint, fields, int, integer, list, noData, nullable, oneOf, optional, record, str, text, Type } from './kit'
import { Cancellation } from './cancellation'
import { EmploymentOrderRecord } from './employmentOrder'
import { orderNo, orderNoFields } from './fields'
import { OrderClass } from './values/orderClasses'
import { Stage, stages } from './values/stages'
import { TrackRecord } from './masters'
import { AfterSalesRecord, RiseRecord } from './afterSales'

// The customer's work orders: the stage tabs, the list, the details and what the customer decides on them.

/** A stage tab with the number of the customer's live orders at that stage. */
export const OrderTab = record({ name: str(), count: int() })
export type OrderTab = Static<typeof OrderTab>

/** A card of the order list. */
export const OrderCard = record({
  order_no: str(),
  class: oneOf(OrderClass),
  workorder_right_title: str(),
  workorder_left_title: str(),
  /** One of `OrderStatus`; the app labels no other. */
  status: int(),
  address: str(),
  created_at: str(),
})
export type OrderCard = Static<typeof OrderCard>

/** An offer to take the order, while the customer chooses. */
export const Offer = record({
  id: int(),
  /** 0 when the taker stands alone, otherwise the company account the taker belongs to. */
  pid: int(),
  name: str(),
  /** Yuan, as a decimal text. */
  assign_price: str(),
  /** The record of the master who offered. */
  track_record: TrackRecord,
  /** Metres from the master's place to the order's address; null when either is not known. */
  distance: nullable(int()),
})
export type Offer = Static<typeof Offer>

/** The master who took the order. */
export const Taker = record({ id: int(), name: str() })
export type Taker = Static<typeof Taker>

export const RepairOrderRecord = record({
  worker_order: record({
    /** The repair request's id, which cancelling names. */
    id: int(),
    class: oneOf(OrderClass),
    repair_cate_name: str(),
    device_type_name: str(),
    device_number: int(),
    /** Fault-type positions joined by ",". */
    fault_type: str(),
    fault_desc: str(),
    files: nullable(str()),
    expected_price: str(),
    service_time: str(),
  }),
  order: record({
    order_no: str(),
    address: str(),
    created_at: str(),
    /** Yuan of the agreed offer; empty before one is agreed. */
    assign_price: str(),
    order_son: list(record({ order_son_no: str() })),
  }),
  /** The offers while the customer chooses; afterwards the taker chosen; empty before any offer. */
  agreeable: Type.Union([list(Offer), Taker]),
  receipts: nullable(record({ detail_text: str(), files: str() })),
  /** The stage the order stands at now, so a screen opened at an older stage follows it. */
  stage: optional(oneOf(Stage)),
  cancelled: Cancellation,
  /** Set while the receipt bills more than the quote. */
  rise: Type.Optional(nullable(RiseRecord)),
  after_sales: Type.Optional(AfterSalesRecord),
  /** The order a free visit was made for; empty for any other order. */
  rework_of: Type.Optional(str()),
})
export type RepairOrderRecord = Static<typeof RepairOrderRecord>

/** An entry of the progress log, latest first. */
export const ProgressEntry = record({ id: int(), desc: str(), created_at: str() })
export type ProgressEntry = Static<typeof ProgressEntry>

const orderSonNo = text('子订单编号', { minLength: 1, maxLength: 48 })

export const orderCount = endpoint({ method: 'GET', path: 'client/order/order_count', reply: list(OrderTab) })

export const orderList = endpoint({
  method: 'GET',
  path: 'client/order/list',
  request: fields({
    /** The tab's position, which is its stage. */
    type: defaulted(choice('订单状态', stages), Stage.posted),
    page: defaulted(integer('页码', { minimum: 1 }), 1),
    perPage: defaulted(integer('每页数量', { minimum: 1, maximum: 50 }), 10),
    /** The last card shown: the page is the orders after it, and `page` is not read. */
    after: optional(orderNo),
  }),
  reply: record({ list: list(OrderCard) }),
})

/** A repair's record, or an employment order's (class 1 or 2). */
export const orderDetail = endpoint({
  method: 'GET',
  path: 'client/order/detail',
  request: orderNoFields,
  reply: Type.Union([RepairOrderRecord, EmploymentOrderRecord]),
})

export const orderProgress = endpoint({ method: 'GET', path: 'client/order/order_progress', request: orderNoFields, reply: list(ProgressEntry) })

export const agreeWorkerOrder = endpoint({
  method: 'POST',
  path: 'client/order/agree_worker_order',
  /** `maintenance_id`: the company's account for an offer of a company's master, else the master's. */
  request: fields({ order_no: orderNo, maintenance_id: integer('接单师傅', { minimum: 1 }) }),
  reply: noData,
})

export const returnOrder = endpoint({ method: 'POST', path: 'client/order/return_order', request: fields({ order_son_no: orderSonNo }), reply: noData })

/** The sub-order to pay, once more checked to await payment on a filed receipt. */
export const updateOrderSon = endpoint({
  method: 'POST',
  path: 'client/order/update_order_son',
  request: fields({ order_son_no: orderSonNo }),
  reply: record({ order_son_no: str() }),
})
