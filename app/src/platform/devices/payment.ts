export type PaymentProvider = 'wxpay' | 'alipay'

export interface PaymentService {
  /** Ids of the payment providers the phone offers ("wxpay", "alipay", possibly others). */
  providers(): Promise<string[]>
  /** Starts the provider's payment with the order information the server prepared, unchanged; rejects with a DeviceFailure. */
  pay(provider: PaymentProvider, orderInfo: unknown): Promise<void>
}
