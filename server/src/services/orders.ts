import { randomInt } from 'node:crypto'
import type { Db } from '../db'
import type { Address } from '../db/addresses'
import { isUniqueViolation } from '../db/errors'
import { countsByStage, insertRepairRequest, insertWorkOrder, type OrderCardRow } from '../db/orders'
import { beijingDateTime } from './beijingTime'

// The one place that knows the stages of a work order and what each looks like to the customer.

export const Stage = { posted: 0, offered: 1, taken: 2, receiptFiled: 3, completed: 4 } as const
export type Stage = (typeof Stage)[keyof typeof Stage]

export const OrderClass = { repair: 0, project: 1, oddJob: 2 } as const

/** The order list's tabs, in stage order: the tab's position is the stage. */
const stageTabs: { stage: Stage; name: string; status: number }[] = [
  { stage: Stage.posted, name: '待接单', status: 1 },
  { stage: Stage.offered, name: '待确认', status: 1 },
  { stage: Stage.taken, name: '服务中', status: 5 },
  { stage: Stage.receiptFiled, name: '待付款', status: 9 },
  { stage: Stage.completed, name: '已完成', status: 6 },
]

export const stageCount = stageTabs.length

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

/** "R" or "H", the Beijing time to the second and four random digits. */
function newOrderNo(prefix: 'R' | 'H', now: number): string {
  return `${prefix}${beijingDateTime(now).replace(/\D/g, '')}${String(randomInt(0, 10_000)).padStart(4, '0')}`
}

export interface RepairDetails {
  repair_cate_id: number
  device_type_id: number
  device_number: number
  fault_type: string
  fault_desc: string
  files: string | null
  expected_price: string
  service_time: string
}

/** Posts a repair: its work order at stage 0, with a copy of the address as it stands now. */
export async function createRepairOrder(db: Db, customerId: number, address: Address, repair: RepairDetails): Promise<string> {
  for (;;) {
    const now = Date.now()
    const order_no = newOrderNo('R', now)
    try {
      await db.transaction().execute(async (tx) => {
        const work_order_id = await insertWorkOrder(tx, {
          order_no,
          customer_id: customerId,
          class: OrderClass.repair,
          stage: Stage.posted,
          client_address_id: address.id,
          contact_man: address.contact_man,
          phone: address.phone,
          area_id: address.area_id,
          address: address.detail_address,
          lng: address.lng,
          lat: address.lat,
          created_at: now,
          cancelled_at: null,
        })
        await insertRepairRequest(tx, { ...repair, work_order_id })
      })
      return order_no
    } catch (error) {
      // Another order took the same second and digits: draw again.
      if (!isUniqueViolation(error)) throw error
    }
  }
}
