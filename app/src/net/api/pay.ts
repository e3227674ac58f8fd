/*
 * Two typed POST calls for paying, one under `client/order`, the other under `client/plus_order`.
 */
import type * as contract from '@contract/pay'
import { call } from '../endpoint'

export type { PaymentReply, WeChatPayParameters } from '@contract/pay'

export const compOrder = call<typeof contract.compOrder>('POST', 'client/order/comp_order')
export const plusOrderPay = call<typeof contract.plusOrderPay>('POST', 'client/plus_order/pay')
