import type { Provider } from '../db/tables/payments'
import { Code, Refusal } from '../envelope'
import type { PaymentReply, WeChatPayParameters } from '../../../contract/pay'
import { PayType, type CashierPayType } from '../../../contract/values/payTypes'

// What the cashier needs of a payment provider, in our words. Each provider has two bindings behind it:
// the development sandbox, and the provider itself through its published protocol.

/** The cashier's `pay_type` of each provider, and back. */
export const payTypeOfProvider: Record<Provider, CashierPayType> = { wxpay: PayType.wechat, alipay: PayType.alipay }
export const providerOfPayType: Record<CashierPayType, Provider> = { [PayType.wechat]: 'wxpay', [PayType.alipay]: 'alipay' }

export interface PreparedPayment {
  tradeNo: string
  amountFen: number
  /** What the customer sees on the provider's sheet. */
  subject: string
  /** When the provider stops taking it. */
  expiresAt: number
  /** WeChat Pay's prepay id, once the payment was placed there. */
  prepayId: string | null
}

/** WeChat Pay's APP payment parameters, as the app hands them to the phone. */
export type WxpayParams = WeChatPayParameters

/** What the phone's payment call takes, and the prepay id when the provider was asked for one. */
export interface PhoneParameters {
  params: PaymentReply
  prepayId?: string
}

/** What the provider says became of a payment; 'closed' also when it never heard of it. */
export type ProviderTrade = { state: 'paid'; amountFen: number } | { state: 'open' } | { state: 'closed' }

export interface RefundRequest {
  tradeNo: string
  /** Ours, so a request repeated after a lost answer refunds once. */
  refundNo: string
  amountFen: number
  /** What the payment took, which the provider checks the refund against. */
  paidFen: number
}

export type RefundState = { state: 'refunded' } | { state: 'pending' } | { state: 'failed'; reason: string }

/** A provider's report, read and checked against our merchant identity; a trade's amount is for the cashier to check. */
export type ProviderReport =
  | { kind: 'paid'; tradeNo: string; amountFen: number }
  | { kind: 'refund'; refundNo: string; refund: RefundState }
  /** Verified, but no news of money (a trade waiting or closed). */
  | { kind: 'other' }

/** What a notify request carries: its headers, and the body as sent (text) or as a parsed form. */
export interface NotifyRequest {
  headers: Record<string, string | string[] | undefined>
  body: unknown
}

export interface PaymentChannel {
  /** The phone's parameters for paying the payment at this provider. */
  prepare(payment: PreparedPayment, now: number): Promise<PhoneParameters>
  query(tradeNo: string): Promise<ProviderTrade>
  /** Stops the provider taking the payment; says what became of it, paid when the customer was quicker. */
  close(tradeNo: string): Promise<ProviderTrade>
  refund(refund: RefundRequest): Promise<RefundState>
  /** Reads the provider's own notify, checked to be the provider's and for our merchant; the sandbox has none. */
  readNotify?(request: NotifyRequest, now: number): ProviderReport | NotifyRejection
}

export interface NotifyRejection {
  kind: 'rejected'
  reason: string
}

export type PaymentChannels = Record<Provider, PaymentChannel>

/**
 * A provider that refused or could not be reached: a refusal whose reason the customer reads, with the
 * detail the operator's log gets.
 */
export class ProviderError extends Refusal {
  constructor(
    reason: string,
    readonly detail: string,
  ) {
    super(Code.refused, reason)
  }
}
