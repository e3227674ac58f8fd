import type { Generated } from 'kysely'

// Payments prepared at the cashier. Times are epoch milliseconds.

export type Provider = 'wxpay' | 'alipay'

/**
 * open: prepared, offered to the providers; paid: it settled what it was for; closed: superseded or
 * no longer needed. Whatever the status, money a provider confirms for it is recorded in the ledger.
 */
export type PaymentStatus = 'open' | 'paid' | 'closed'

/**
 * One payment of one thing: a sub-order's receipt or a membership package. At most one open and one
 * paid payment per sub-order. The same payment is offered to whichever provider the customer picks, so
 * switching providers closes nothing the customer may still be paying.
 */
export interface PaymentTable {
  id: Generated<number>
  /** Our number at the providers (`out_trade_no`); the sandbox's WeChat prepay id too. */
  trade_no: string
  customer_id: number
  /** Set for a work order's payment: the sub-order whose receipt is paid. */
  order_son_no: string | null
  /** Set for a membership package's payment. */
  setmeal_id: number | null
  /** 'recharge' for a top-up of the customer's balance; null when the sub-order or package says what is paid. */
  purpose: 'recharge' | null
  /** The provider it was first prepared for; the ledger says who confirmed it. */
  provider: Provider
  /** Decided by the server from the receipt or the package, in fen. */
  amount_fen: number
  status: PaymentStatus
  created_at: number
  /** Until then the payment is offered again rather than a new one made; null (made before payments expired) counts as expired. */
  expires_at: number | null
  paid_at: number | null
  /** WeChat Pay's prepay id once the payment was placed there. */
  prepay_id: string | null
  /** 1 once the payment was given to that provider, which must then be told when it closes. */
  offered_wxpay: Generated<number>
  offered_alipay: Generated<number>
  /** The app's key of the recharge tap that made it, so a retried request finds it again. */
  request_key: string | null
}

/** due: to be asked (again); pending: the provider is paying it back; refunded; failed: refused, for an operator. */
export type RefundStatus = 'due' | 'pending' | 'refunded' | 'failed'

/** Money owed back for one payment taken by one provider, and how paying it back went. */
export interface RefundTable {
  id: Generated<number>
  payment_id: number
  provider: Provider
  refund_no: string
  amount_fen: number
  /** What the provider took for the payment. */
  paid_fen: number
  status: RefundStatus
  attempts: Generated<number>
  last_error: string | null
  next_try_at: number
  created_at: number
  refunded_at: number | null
}
