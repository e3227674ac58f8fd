/*
 * Carries the payment steps: three POSTs send an order, a plus order or a balance payment, and one
 * GET reads an order's payment information. Replies are checked before any screen uses their
 * parameters.
 */
import type * as contract from '@contract/pay'
import * as checks from '@contract/pay?check'
import { call } from '../endpoint'

export type { PaymentReply, WeChatPayParameters } from '@contract/pay'

export const compOrder = call<typeof contract.compOrder>('POST', 'client/order/comp_order', checks.compOrder)
export const plusOrderPay = call<typeof contract.plusOrderPay>('POST', 'client/plus_order/pay', checks.plusOrderPay)
export const payInfo = call<typeof contract.payInfo>('GET', 'client/order/pay_info', checks.payInfo)
export const balancePay = call<typeof contract.balancePay>('POST', 'client/order/balance_pay', checks.balancePay)
