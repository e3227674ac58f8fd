import type { Generated } from 'kysely'

/** One line of a work order's progress log, written by every change of the order. */
export interface OrderEventTable {
  id: Generated<number>
  work_order_id: number
  /** What happened, as the customer reads it. */
  description: string
  created_at: number
}
