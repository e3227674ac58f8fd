import type { Generated } from 'kysely'
import type { OfferStatus } from '../../../../contract/values/offerStatuses'

// Who takes a work order and what they bill. Amounts are whole fen; times are epoch milliseconds.

/** A master's offer to take a work order, alone or for the company the master works for. */
export interface OrderOfferTable {
  id: Generated<number>
  work_order_id: number
  master_id: number
  /** The master's company at the time of the offer; null when the master stands alone. */
  company_id: number | null
  /**
   * Whom the customer's agreement names: the company when there is one, else the master. Unique per
   * order, so a company offers once and an agreement can never name two offers.
   */
  maintenance_id: number
  assign_price: number
  created_at: number
  /** Only employment orders move it. */
  status: Generated<OfferStatus>
}

/** The part of a work order one taker carries out and is paid for: a repair has exactly one. */
export interface OrderSonTable {
  id: Generated<number>
  order_son_no: string
  work_order_id: number
  /** The offer the customer agreed to. */
  offer_id: number
  taken_at: number
  /** Set together when the payment arrives: 1 WeChat Pay, 2 Alipay. */
  pay_type: number | null
  pay_price: number | null
  paid_at: number | null
  /** Set when the taker gave the order back before filing a receipt; the order then waits for another taker. */
  dropped_at: number | null
}

/** The taker's receipt for a sub-order; a revision replaces it. */
export interface ReceiptTable {
  order_son_id: number
  detail_text: string
  /** Picture addresses joined by ",". */
  files: string
  base_fee: number
  extra_fee: number
  spare_costs: number
  /** When first filed: a revision keeps it, so a late first receipt stays late. */
  filed_at: number
}

/**
 * The customer's approval of a receipt billing above the quote: of that total only, so a receipt
 * revised to another amount needs approving again.
 */
export interface ApprovedRiseTable {
  order_son_id: number
  approved_fen: number
  approved_at: number
}
