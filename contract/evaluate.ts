import type { Static } from '@sinclair/typebox'
import { choice, decimal, defaulted, endpoint, fields, int, integer, list, noData, nullable, num, oneOf, optional, record, str, text } from './kit'
import { orderNo, orderNoFields } from './fields'
import { EvaluateStatus } from './values/evaluateStatuses'
import { OrderClass } from './values/orderClasses'

// Rating completed work orders.

/** A completed order in the list of rated or awaiting orders. */
export const EvaluatedOrder = record({
  order_no: str(),
  workorder_left_title: str(),
  workorder_right_title: str(),
  /** Yuan, as a decimal text. */
  pay_price: str(),
  complete_time: str(),
})
export type EvaluatedOrder = Static<typeof EvaluatedOrder>

/** The order's contact, fees, payment, receipt and rating. Amounts are yuan as decimal texts. */
export const EvaluationRecord = record({
  evaluate_status: oneOf(EvaluateStatus),
  workorder_class: oneOf(OrderClass),
  workorder_right_title: str(),
  consignee: str(),
  consignee_phone: str(),
  consignee_address: str(),
  order_no: str(),
  total_price: str(),
  base_fee: str(),
  extra_fee: str(),
  spare_costs: str(),
  is_pay: int(),
  /** One of `PayType`; 0 before payment. */
  pay_type: int(),
  pay_price: str(),
  pay_time: str(),
  /** One picture here: the first of the receipt's. */
  receipts: nullable(record({ detail_text: str(), files: str() })),
  evaluate: nullable(record({ grade: num(), detail_text: str(), files: nullable(str()) })),
})
export type EvaluationRecord = Static<typeof EvaluationRecord>

export const evaluateAdd = endpoint({
  method: 'POST',
  path: 'client/evaluate/add',
  request: fields({
    order_no: orderNo,
    text: text('评价内容', { minLength: 1, maxLength: 500 }),
    files: optional(text('图片', { maxLength: 500 })),
    grade: decimal('满意度', { minimum: 0.5, maximum: 5, multipleOf: 0.5 }),
  }),
  reply: noData,
})

export const evaluateList = endpoint({
  method: 'GET',
  path: 'client/evaluate/list',
  request: fields({
    e_status: defaulted(choice('评价状态', [EvaluateStatus.evaluated, EvaluateStatus.awaiting]), EvaluateStatus.evaluated),
    page: defaulted(integer('页码', { minimum: 1 }), 1),
    size: defaulted(integer('每页数量', { minimum: 1, maximum: 50 }), 10),
  }),
  reply: list(EvaluatedOrder),
})

export const evaluateDetail = endpoint({ method: 'GET', path: 'client/evaluate/detail', request: orderNoFields, reply: EvaluationRecord })
