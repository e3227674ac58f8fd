import type { Generated } from 'kysely'
import type { OrderClass } from '../../../../contract/values/orderClasses'
import type { Stage } from '../../../../contract/values/stages'

// Work orders and the requests behind them. Times are epoch milliseconds.

/**
 * What every work order has, whatever its class: who posted it, where the work is, who to contact and
 * how far it has come. The class's own request (repair, project, odd job) points at it.
 */
export interface WorkOrderTable {
  id: Generated<number>
  /** "R…" for repairs, "H…" for employment. */
  order_no: string
  customer_id: number
  class: OrderClass
  /** Moved only by services/orders. */
  stage: Generated<Stage>
  /** The address book entry picked; null once the customer deletes it, the copy below stays. */
  client_address_id: number | null
  contact_man: string
  phone: string
  /** Where the work is: district id, address text and coordinates. */
  area_id: string
  address: string
  lng: string
  lat: string
  created_at: number
  /** Set when the order is cancelled; a cancelled order leaves every stage and keeps the one it stood at. */
  cancelled_at: number | null
  /** Who cancelled it: 'customer'. */
  cancelled_by: string | null
  /** Why, when cancelling asked for a reason (after the receipt). */
  cancel_reason: string | null
}

/** A reported repair (class 0), the `worker_order` of its work order. */
export interface RepairRequestTable {
  id: Generated<number>
  work_order_id: number
  repair_cate_id: number
  device_type_id: number
  device_number: number
  /** Fault-type positions joined by ",", in the order the customer chose them. */
  fault_type: string
  fault_desc: string
  /** Address of the attached picture; null when none was attached. */
  files: string | null
  /** Yuan, as a decimal text. */
  expected_price: string
  /** YYYY-MM-DD. */
  service_time: string
  /** The first instant after the Beijing day `service_time` names: a receipt filed before it is on time. */
  service_until: number | null
}

/** How many of a customer's live orders stand at a stage, kept by the database as orders change. */
export interface CustomerStageCountTable {
  customer_id: number
  stage: Stage
  orders: number
}
