import type { Static } from '@sinclair/typebox'
import { choice, endpoint, fields, integer, noData, optional, record, sentAs, str, text, Type } from './kit'
import { cashierPayTypes } from './values/payTypes'

// Paying a work order's receipt or a membership package. Whatever amount a request carried would be
// dropped: the cashier charges what the server decides.

/** WeChat Pay's APP payment parameters, prepared and signed by the server. */
export const WeChatPayParameters = record({
  appid: str(),
  noncestr: str(),
  package: str(),
  partnerid: str(),
  prepayid: str(),
  timestamp: str(),
  sign: str(),
})
export type WeChatPayParameters = Static<typeof WeChatPayParameters>

/** WeChat Pay's parameters for `pay_type` 1, Alipay's signed order string for 2. */
export const PaymentReply = Type.Union([WeChatPayParameters, str()])
export type PaymentReply = Static<typeof PaymentReply>

const payment = {
  pay_type: choice('支付方式', cashierPayTypes),
  trade_type: choice('支付场景', ['APP']),
}

export const compOrder = endpoint({
  method: 'POST',
  path: 'client/order/comp_order',
  request: fields({ order_son_no: text('订单编号', { minLength: 1, maxLength: 40 }), ...payment }),
  reply: PaymentReply,
})

export const plusOrderPay = endpoint({
  method: 'POST',
  path: 'client/plus_order/pay',
  /** `setmeal_id` as the route gave it. */
  request: fields({ setmeal_id: sentAs<string>()(integer('套餐', { minimum: 1 })), ...payment }),
  reply: PaymentReply,
})

/** What the cashier pays: a sub-order (or employment order) by its number, or else a membership package. */
const payable = {
  order_son_no: optional(text('订单编号', { minLength: 1, maxLength: 40 })),
  setmeal_id: optional(sentAs<string>()(integer('套餐', { minimum: 1 }))),
}

/** The amount the cashier charges, as the server bills it, and the customer's balance, both in yuan. */
export const payInfo = endpoint({
  method: 'GET',
  path: 'client/order/pay_info',
  request: fields(payable),
  reply: record({ money: str(), balance: str() }),
})

/** Pays the whole amount from the balance: taken and settled in one step, or not at all. */
export const balancePay = endpoint({
  method: 'POST',
  path: 'client/order/balance_pay',
  request: fields(payable),
  reply: noData,
})

/**
 * The payment sandbox's notify, on a development server only: it carries back the parameters the
 * phone's payment call received, as a provider's server would report the payment.
 */
export const sandboxNotify = endpoint({
  method: 'POST',
  path: 'pay/sandbox/notify',
  request: fields({
    provider: choice('支付渠道', ['wxpay', 'alipay']),
    order_info: Type.Union(
      [
        fields(Object.fromEntries(Object.keys(WeChatPayParameters.properties).map((key) => [key, text(key, { maxLength: 128 })])) as Record<keyof WeChatPayParameters, ReturnType<typeof text>>),
        text('支付参数', { maxLength: 4000 }),
      ],
      { description: '支付参数' },
    ),
  }),
  reply: noData,
})
