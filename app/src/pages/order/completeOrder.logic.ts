import type { PaymentProvider } from '@/platform'
import { trackedRequest } from '@/net/baseNet'

/** The chosen payment method, sent as `pay_type`: 1 WeChat Pay, 2 Alipay. */
export type PayType = 1 | 2

export interface ProviderEntry {
  name: '微信' | '支付宝'
  id: PaymentProvider
}

const providerNames: Record<PaymentProvider, ProviderEntry['name']> = { wxpay: '微信', alipay: '支付宝' }

/** The phone's providers that the cashier can use, in the phone's order; every other id is dropped. */
export function providerEntries(ids: string[]): ProviderEntry[] {
  const known = ids.filter((id): id is PaymentProvider => Object.hasOwn(providerNames, id))
  return [...new Set(known)].map((id) => ({ name: providerNames[id], id }))
}

/** WeChat Pay's APP payment parameters, prepared and signed by the server. */
export interface WeChatPayParameters {
  appid: string
  noncestr: string
  package: string
  partnerid: string
  prepayid: string
  timestamp: string
  sign: string
}

/** `data` of the payment request: WeChat Pay's parameters for `pay_type` 1, Alipay's signed order string for 2. */
export type PaymentReply = WeChatPayParameters | string

export interface PaymentCall {
  provider: PaymentProvider
  orderInfo: unknown
}

/** What to hand the phone's payment call; null when the chosen provider is not on the phone. */
export function paymentCallOf(type: PayType, providerList: ProviderEntry[], reply: PaymentReply): PaymentCall | null {
  const offers = (id: PaymentProvider) => providerList.some((entry) => entry.id === id)
  if (type === 1 && offers('wxpay') && typeof reply === 'object' && reply !== null) {
    const { appid, noncestr, package: packageValue, partnerid, prepayid, timestamp, sign } = reply
    return { provider: 'wxpay', orderInfo: { appid, noncestr, package: packageValue, partnerid, prepayid, timestamp, sign } }
  }
  if (type === 2 && offers('alipay')) return { provider: 'alipay', orderInfo: reply }
  return null
}

/** A work order's sub-order is paid by its number; without one, the membership package is bought. */
export function paymentRequestOf(orderId: string, setmeal_id: string, type: PayType) {
  return orderId
    ? { url: 'client/order/comp_order', data: { order_son_no: orderId, pay_type: type, trade_type: 'APP' } }
    : { url: 'client/plus_order/pay', data: { setmeal_id, pay_type: type, trade_type: 'APP' } }
}

/** The provider's order parameters, or null once a refusal was shown or the connection was lost, so that "确认支付" works again. */
export async function preparePayment(request: { url: string; data: Record<string, unknown> }): Promise<PaymentReply | null> {
  try {
    const reply = await trackedRequest<PaymentReply>({ ...request, method: 'POST' })
    return reply && reply.data
  } catch {
    return null
  }
}
