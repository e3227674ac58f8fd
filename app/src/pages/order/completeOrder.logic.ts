import { back, payment, toast, type PaymentProvider } from '@/platform'
import type { RequestOf } from '@contract/kit'
import type * as contract from '@contract/pay'
import { balancePay, compOrder, payInfo, plusOrderPay, type PaymentReply } from '@/net/api/pay'
import { unlessLost } from '@/net/baseNet'

/** The chosen payment method, sent as `pay_type`: 1 WeChat Pay, 2 Alipay. */
export type PayType = RequestOf<typeof contract.compOrder>['pay_type']

/** The cashier's third method: the balance pays the whole amount inside the platform. */
export const balanceMethod = 3
export type PayMethod = PayType | typeof balanceMethod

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
const payableOf = (orderId: string, setmeal_id: string) => (orderId ? { order_son_no: orderId } : { setmeal_id })

/**
 * The provider's order parameters, or null once a refusal was shown or the connection was lost, so that
 * "确认支付" works again.
 */
export async function preparePayment(orderId: string, setmeal_id: string, type: PayType): Promise<PaymentReply | null> {
  const payment = { pay_type: type, trade_type: 'APP' } as const
  const reply = await unlessLost(orderId ? compOrder.tracked({ order_son_no: orderId, ...payment }) : plusOrderPay.tracked({ setmeal_id, ...payment }))
  return reply ? reply.data : null
}

export interface PayAmounts {
  /** What the server will charge, in yuan. */
  money: string
  balance: string
}

const yuanText = /^\d+\.\d{2}$/

/** The amount the server charges and the balance, before paying; null after a refusal, a lost connection or a malformed reply. */
export async function amountsOf(orderId: string, setmeal_id: string): Promise<PayAmounts | null> {
  const reply = await unlessLost(payInfo.tracked(payableOf(orderId, setmeal_id)))
  const { money, balance } = reply?.data ?? {}
  return typeof money === 'string' && yuanText.test(money) && typeof balance === 'string' && yuanText.test(balance) ? { money, balance } : null
}

/** Whether the balance covers the whole amount: it never pays part of one. */
export function balanceCovers({ money, balance }: PayAmounts): boolean {
  const fen = (text: string) => Number(text.replace('.', ''))
  return fen(balance) >= fen(money)
}

/** Shows the outcome; after a success the screen closes a second later. */
function ended(paid: boolean, texts: OutcomeTexts): boolean {
  if (!paid) {
    toast({ title: texts.failure, icon: 'none', duration: 1500 })
    return false
  }
  toast({ title: texts.success, icon: 'success', duration: 1500 })
  setTimeout(() => back(), 1000)
  return true
}

/** Hands a prepared payment to its provider and tells the customer how it ended. Resolves whether it was paid. */
export async function payAndClose(call: PaymentCall, texts: OutcomeTexts): Promise<boolean> {
  const paid = await payment.pay(call.provider, call.orderInfo).then(() => true, () => false)
  return ended(paid, texts)
}

/** Pays from the balance; a refusal shows the server's reason and a lost connection its notice, and the screen stays. */
export async function payFromBalanceAndClose(orderId: string, setmeal_id: string): Promise<boolean> {
  const reply = await unlessLost(balancePay.tracked(payableOf(orderId, setmeal_id)))
  return reply ? ended(true, paymentTexts) : false
}
