import type { EmploymentOrderRecord, EmploymentTaker, TakerCraft } from '@/net/api/hireWorker'
import { isRecord } from '@/net/transport'
import { cancellationOf } from './order_details.logic'
import { isOneOf } from '@contract/values/oneOf'
import { OrderClass } from '@contract/values/orderClasses'
import { EmploymentPayType } from '@contract/values/payTypes'

/** What a taker's row offers at the stage: agree or refuse (1), pay or reject (2), the agreed mark, nothing. */
export type TakerActions = 'agreeOrRefuse' | 'payOrReject' | 'agreed' | 'none'

export function takerActions(status: number, stage: number, cancelled = false): TakerActions {
  if (status === 1) return 'agreed'
  if (status !== 0 || cancelled) return 'none'
  if (stage === 1) return 'agreeOrRefuse'
  if (stage === 2) return 'payOrReject'
  return 'none'
}

/** The takers block: odd jobs only, at stages 1 to 3. */
export function showsTakers(orderClass: number, stage: number): boolean {
  return orderClass === 2 && stage >= 1 && stage <= 3
}

/** Cancelling is offered until the work is paid and done (stage 4), and not twice. */
export function offersCancel(stage: number, cancelled: boolean): boolean {
  return !cancelled && stage !== 4
}

/** Once the receipt is filed the takers have done the work: cancelling then asks why. */
export function cancelNeedsReason(stage: number): boolean {
  return stage === 3
}

export function payTypeText(payType: unknown): string {
  return payType === 0 ? '在线支付' : payType === 1 ? '线下支付' : ''
}

const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')
const number = (value: unknown): number => (typeof value === 'number' ? value : Number.NaN)
const records = (value: unknown): Record<string, unknown>[] => (Array.isArray(value) ? value.filter(isRecord) : [])

/** The order record as far as the reply holds it; null for a reply that is no order record at all. */
export function recordOf(data: unknown): EmploymentOrderRecord | null {
  if (!isRecord(data) || !isRecord(data.worker_order) || !isRecord(data.order)) return null
  const { worker_order: work, order } = data
  const orderClass = work.class
  if (!isOneOf(OrderClass, orderClass)) return null
  const receipts = isRecord(data.receipts)
    ? {
        detail_text: text(data.receipts.detail_text),
        files: text(data.receipts.files),
        base_fee: text(data.receipts.base_fee),
        extra_fee: text(data.receipts.extra_fee),
        spare_costs: text(data.receipts.spare_costs),
        total_price: text(data.receipts.total_price),
      }
    : null
  return {
    worker_order: {
      id: number(work.id),
      class: orderClass,
      cate: records(work.cate).map((craft) => ({ name: text(craft.name), start_number: number(craft.start_number), number: number(craft.number), price: text(craft.price) })),
      project_name: text(work.project_name),
      present_time: text(work.present_time),
      hire_worker_amd_name: text(work.hire_worker_amd_name),
      hire_worker_address: text(work.hire_worker_address),
      detail: text(work.detail),
      hire_worker_type_name: text(work.hire_worker_type_name),
      hire_worker_form_name: text(work.hire_worker_form_name),
      total_prices: text(work.total_prices),
      require_work_time: text(work.require_work_time),
    },
    order: {
      order_no: text(order.order_no),
      pay_type: isOneOf(EmploymentPayType, order.pay_type) ? order.pay_type : null,
      address: text(order.address),
      created_at: text(order.created_at),
      order_son: records(order.order_son).map((son) => ({ order_son_no: text(son.order_son_no) })),
    },
    agreeable: records(data.agreeable)
      .filter((taker) => typeof taker.id === 'number')
      .map((taker): EmploymentTaker => ({ id: taker.id as number, name: text(taker.name), status: number(taker.status) })),
    receipts,
    cancelled: cancellationOf(data),
  }
}

/** A taker's crafts as far as the reply holds them. */
export function takerCraftsOf(data: unknown): TakerCraft[] {
  return records(data).map((group) => ({
    id: number(group.id),
    name: text(group.name),
    price: text(group.price),
    son: records(group.son).map((worker) => ({ id: number(worker.id), realname: text(worker.realname), account: text(worker.account) })),
  }))
}

/** A cell's value, or "--" when it is empty. */
export function orDash(value: string): string {
  return value === '' ? '--' : value
}

export interface ProgressEntryRecord {
  id: number
  desc: string
  created_at: string
}

export function progressOf(data: unknown): ProgressEntryRecord[] {
  return records(data).map((entry, position) => ({ id: typeof entry.id === 'number' ? entry.id : -position - 1, desc: text(entry.desc), created_at: text(entry.created_at) }))
}
