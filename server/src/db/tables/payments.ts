import type { Generated } from 'kysely'

// Payments prepared at the cashier. Times are epoch milliseconds.

export type Provider = 'wxpay' | 'alipay'

/** open: prepared, the provider may still report it paid; paid: settled; closed: superseded, never payable. */
export type PaymentStatus = 'open' | 'paid' | 'closed'

/**
 * One payment of one thing: a sub-order's receipt or a membership package. At most one open and one
 * paid payment per sub-order, so an order is never charged twice.
 */
export interface PaymentTable {
  id: Generated<number>
  /** Our number at the provider: Alipay's `out_trade_no`, the sandbox's WeChat prepay id. */
  trade_no: string
  customer_id: number
  /** Set for a work order's payment: the sub-order whose receipt is paid. */
  order_son_no: string | null
  /** Set for a membership package's payment. */
  setmeal_id: number | null
  provider: Provider
  /** Decided by the server from the receipt or the package, in fen. */
  amount_fen: number
  status: PaymentStatus
  created_at: number
  paid_at: number | null
}
