// Paying through the phone's WeChat Pay or Alipay: the cashier and the recharge screen both do it.
import { back, payment, toast, toastThen, type PaymentProvider } from '@/platform'
import type { PaymentReply } from '@/net/api/pay'
import { PayType, type CashierPayType } from '@contract/values/payTypes'

/** What the outcome toasts say: an order or a package is paid, a recharge tops up. */
export interface OutcomeTexts {
  success: string
  failure: string
}
export const paymentTexts: OutcomeTexts = { success: '支付成功', failure: '支付失败' }
export const rechargeTexts: OutcomeTexts = { success: '充值成功', failure: '充值失败' }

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
export function paymentCallOf(type: CashierPayType, providerList: ProviderEntry[], reply: PaymentReply): PaymentCall | null {
  const offers = (id: PaymentProvider) => providerList.some((entry) => entry.id === id)
  if (type === PayType.wechat && offers('wxpay') && typeof reply === 'object' && reply !== null) {
    const { appid, noncestr, package: packageValue, partnerid, prepayid, timestamp, sign } = reply
    return { provider: 'wxpay', orderInfo: { appid, noncestr, package: packageValue, partnerid, prepayid, timestamp, sign } }
  }
  if (type === PayType.alipay && offers('alipay')) return { provider: 'alipay', orderInfo: reply }
  return null
}

/** Shows the outcome; after a success the screen closes a second later. */
export function paymentEnded(paid: boolean, texts: OutcomeTexts): boolean {
  if (!paid) {
    toast({ title: texts.failure, icon: 'none' })
    return false
  }
  toastThen({ title: texts.success, icon: 'success' }, () => back())
  return true
}

/** Hands a prepared payment to its provider and tells the customer how it ended. Resolves whether it was paid. */
export async function payAndClose(call: PaymentCall, texts: OutcomeTexts): Promise<boolean> {
  const paid = await payment.pay(call.provider, call.orderInfo).then(() => true, () => false)
  return paymentEnded(paid, texts)
}
