import { fields, text } from '../schema'

// Fields of the endpoints that name a work order by its number.

export const orderNo = text('订单编号', { minLength: 1, maxLength: 40 })

/** A query or body that names the order and nothing else. */
export const orderNoFields = fields({ order_no: orderNo }, ['order_no'])
