import type { Db } from '../db'
import { countsByStage, type OrderCardRow, type WorkOrder } from '../db/orders'
import { beijingDateTime } from '../beijingTime'
import { Stage } from '../../../contract/values/stages'
import { OrderStatus } from '../../../contract/values/orderStatuses'

// What the customer's screens show of work orders in general: the list's tabs and cards, and how a
// cancelled order was cancelled.

/** The order list's tabs, in stage order: the tab's position is the stage. */
const stageTabs: { stage: Stage; name: string; status: OrderStatus }[] = [
  { stage: Stage.posted, name: '待接单', status: OrderStatus.new },
  { stage: Stage.offered, name: '待确认', status: OrderStatus.new },
  { stage: Stage.taken, name: '服务中', status: OrderStatus.inService },
  { stage: Stage.receiptFiled, name: '待付款', status: OrderStatus.awaitingPayment },
  { stage: Stage.completed, name: '已完成', status: OrderStatus.completed },
]

/** The five tabs with the number of the customer's live orders at each. */
export async function stageTabCounts(db: Db, customerId: number) {
  const counts = await countsByStage(db, customerId)
  return stageTabs.map(({ stage, name }) => ({ name, count: counts.get(stage) ?? 0 }))
}

/** The card of the order list. */
export function orderCard(row: OrderCardRow) {
  return {
    order_no: row.order_no,
    class: row.class,
    workorder_right_title: row.device_type ?? '',
    workorder_left_title: row.repair_category ?? '',
    status: stageTabs[row.stage]!.status,
    address: row.address,
    created_at: beijingDateTime(row.created_at),
  }
}

const cancellers: Record<string, string> = { customer: '客户' }

/** How the order was cancelled, as its details show it; null while it stands. */
export function cancellationOf(order: Pick<WorkOrder, 'cancelled_at' | 'cancelled_by' | 'cancel_reason'>) {
  if (order.cancelled_at === null) return null
  // Orders cancelled before the canceller was kept were all cancelled by their customer.
  return { cancelled_at: beijingDateTime(order.cancelled_at), cancelled_by: cancellers[order.cancelled_by ?? 'customer'] ?? '', reason: order.cancel_reason ?? '' }
}
