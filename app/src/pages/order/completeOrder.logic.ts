import { back, payment, toast, type PaymentProvider } from '@/platform'
import type { RequestOf } from '@contract/kit'
import type * as contract from '@contract/pay'
import { compOrder, plusOrderPay, type PaymentReply } from '@/net/api/pay'
import { unlessLost } from '@/net/baseNet'

/** The chosen payment method, sent as `pay_type`: 1 WeChat Pay, 2 Alipay. */
export type PayType = RequestOf<typeof contract.compOrder>['pay_type']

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

/**
 * The provider's order parameters, or null once a refusal was shown or the connection was lost, so that
 * "确认支付" works again. A work order's sub-order is paid by its number; without one, the membership
 * package is bought.
 */
export async function preparePayment(orderId: string, setmeal_id: string, type: PayType): Promise<PaymentReply | null> {
  const payment = { pay_type: type, trade_type: 'APP' } as const
  const reply = await unlessLost(orderId ? compOrder.tracked({ order_son_no: orderId, ...payment }) : plusOrderPay.tracked({ setmeal_id, ...payment }))
  return reply ? reply.data : null
}

/**
 * Hands a prepared payment to its provider and tells the customer how it ended; after a success the
 * screen closes a second later. Resolves whether it was paid.
 */
export async function payAndClose(call: PaymentCall): Promise<boolean> {
  try {
    await payment.pay(call.provider, call.orderInfo)
  } catch {
    toast({ title: '充值失败', icon: 'none', duration: 1500 })
    return false
  }
  toast({ title: '充值成功', icon: 'success', duration: 1500 })
  setTimeout(() => back(), 1000)
  return true
}
