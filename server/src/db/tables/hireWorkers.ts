import type { Generated } from 'kysely'
import type { EmploymentPayType } from '../../../../contract/values/payTypes'

/** A request for workers (class 1 project, class 2 odd job), the `worker_order` of its work order. */
export interface HireWorkerRequestTable {
  id: Generated<number>
  work_order_id: number
  project_name: string
  /** Employment type and contracting form: a project's only. */
  hire_worker_type_id: number | null
  hire_worker_form_id: number | null
  hire_worker_amd_id: number
  /** Yuan, as a decimal text; a project's only. */
  total_prices: string | null
  /** YYYY-MM-DD. */
  present_time: string
  require_work_time: string
  detail: string
  /** An odd job's. */
  pay_type: EmploymentPayType | null
}

/** A craft an odd job asks for, as the customer sent it. */
export interface HireWorkerCraftTable {
  id: Generated<number>
  request_id: number
  /** Position in the customer's list. */
  sort: number
  craft_id: number
  name: string
  /** Yuan per day, tax included, as a decimal text. */
  price: string
  /** People wanted. */
  num: number
}

/** A worker a taker offers for one craft of an odd job. */
export interface OfferWorkerTable {
  offer_id: number
  craft_row_id: number
  master_id: number
}
