import type { Generated } from 'kysely'

/** The customer's rating of a completed work order; one per order. */
export interface EvaluationTable {
  id: Generated<number>
  work_order_id: number
  customer_id: number
  /** 0.5 to 5 in halves. */
  grade: number
  detail_text: string
  /** Address of the one picture; null when none was attached. */
  files: string | null
  created_at: number
}
