import type { Generated } from 'kysely'
import type { AfterSalesReason, TicketState } from '../../../../contract/values/afterSales'

// After-sales tickets on completed work orders. Amounts are whole fen; times are epoch milliseconds.

/** A customer's complaint about a completed order, one open at a time per order. */
export interface AfterSalesTicketTable {
  id: Generated<number>
  work_order_id: number
  customer_id: number
  /** The sub-order whose work and payment the ticket is about. */
  order_son_id: number
  /** The master who did the work, to whom the ticket goes. */
  master_id: number
  reason: AfterSalesReason
  description: string
  /** Picture addresses joined by ","; '' when none. */
  files: string
  state: TicketState
  /** When the complaint was found right: the master took it back for a free visit, or the platform upheld it. */
  upheld_at: number | null
  /** The free visit's work order, once there is one. */
  rework_order_id: number | null
  /** What the platform paid back, when it upheld the ticket with a refund. */
  refund_fen: number | null
  created_at: number
  /** Set with a closed state; the order may then have another ticket. */
  closed_at: number | null
}

/** One line of a ticket's history, as the customer reads it. */
export interface AfterSalesEventTable {
  id: Generated<number>
  ticket_id: number
  description: string
  created_at: number
}
