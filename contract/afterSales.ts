import type { Static } from '@sinclair/typebox'
import { choice, endpoint, fields, int, list, noData, oneOf, record, str, text, Type } from './kit'
import { orderNo } from './fields'
import { afterSalesPictureLimit, AfterSalesReason, RiseState, TicketState } from './values/afterSales'

// What a repair's customer decides after the master has billed or finished: a receipt above the quote,
// and after-sales service on a completed order.

/** A receipt that bills more than the quote: both amounts, the difference and the lines that make up the bill. Yuan as decimal texts. */
export const RiseRecord = record({
  quote: str(),
  total: str(),
  difference: str(),
  lines: list(record({ name: str(), amount: str() })),
  /** awaiting: the customer decides; approved: approved for `total`; returned: sent back to the master. */
  state: oneOf(RiseState),
})
export type RiseRecord = Static<typeof RiseRecord>

/** A line of a ticket's history, latest first. */
export const TicketEvent = record({ desc: str(), created_at: str() })

export const TicketRecord = record({
  id: int(),
  reason: int(),
  reason_name: str(),
  description: str(),
  /** Picture addresses. */
  files: list(str()),
  state: oneOf(TicketState),
  state_name: str(),
  /** The free visit's work order, once there is one. */
  rework_order_no: str(),
  /** Yuan paid back; empty when nothing was. */
  refund: str(),
  created_at: str(),
  history: list(TicketEvent),
})
export type TicketRecord = Static<typeof TicketRecord>

/** After-sales on the order: whether a ticket may be filed now, until when, and the tickets filed, newest first. */
export const AfterSalesRecord = record({
  can_apply: Type.Boolean(),
  /** Beijing time the 30 days end; empty when the order is not completed. */
  deadline: str(),
  tickets: list(TicketRecord),
})
export type AfterSalesRecord = Static<typeof AfterSalesRecord>

/** Approves the receipt's total above the quote: the total the customer saw, so a receipt changed meanwhile is not approved. */
export const approveRise = endpoint({
  method: 'POST',
  path: 'client/order/approve_rise',
  request: fields({
    order_son_no: text('子订单编号', { minLength: 1, maxLength: 48 }),
    total: text('费用合计', { minLength: 1, maxLength: 16, pattern: '^[0-9]+(\\.[0-9]{1,2})?$' }),
  }),
  reply: noData,
})

export const applyAfterSales = endpoint({
  method: 'POST',
  path: 'client/order/after_sales',
  request: fields({
    order_no: orderNo,
    reason: choice('售后原因', Object.values(AfterSalesReason)),
    description: text('问题描述', { minLength: 1, maxLength: 500 }),
    files: Type.Array(text('图片', { minLength: 1, maxLength: 500 }), { description: '图片', maxItems: afterSalesPictureLimit }),
  }),
  reply: noData,
})
