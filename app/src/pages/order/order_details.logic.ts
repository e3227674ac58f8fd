import type { EvaluationRecord } from '@/net/api/evaluate'
import type { ReplyOf } from '@contract/kit'
import type * as contract from '@contract/order'
import type { EmploymentOrderRecord } from '@/net/api/hireWorker'
import type { Offer, RepairOrderRecord, Taker } from '@/net/api/order'
import { joinedText } from '@/rules/listText'

/** The fields of `client/evaluate/detail` this screen reads. */
export type EvaluationFees = Pick<EvaluationRecord, 'evaluate_status' | 'base_fee' | 'extra_fee' | 'spare_costs' | 'total_price'>

/** An employment order's record, which the employment details screen shows instead. */
export function isEmploymentRecord(record: ReplyOf<typeof contract.orderDetail>): record is EmploymentOrderRecord {
  return 'cate' in record.worker_order
}

export function emptyRecord(): RepairOrderRecord {
  return {
    worker_order: { id: 0, class: 0, repair_cate_name: '', device_type_name: '', device_number: 0, fault_type: '', fault_desc: '', files: null, expected_price: '', service_time: '' },
    order: { order_no: '', address: '', created_at: '', assign_price: '', order_son: [] },
    agreeable: [],
    receipts: { detail_text: '', files: '' },
    cancelled: null,
  }
}

export type Cancellation = NonNullable<RepairOrderRecord['cancelled']>

/** A list joined by ","; empty pieces (an empty text, a doubled comma) are no entries. */
export function splitList(joined: string): string[] {
  return joined.split(',').filter((piece) => piece.trim() !== '')
}

const faultTexts: Record<string, string> = { 0: '电器故障', 1: '机械故障', 2: '程序故障', 3: '其他故障' }

/** The fault types by name, in the order given, separated by "、". */
export function faultText(codes: string[]): string {
  return joinedText(codes.map((code) => faultTexts[code.trim()]), '、')
}

/** An offer from a master of a company is agreed with the company. */
export function maintenanceIdOf(offer: Pick<Offer, 'id' | 'pid'>): number {
  return Number(offer.pid) || offer.id
}

export function offersOf(agreeable: RepairOrderRecord['agreeable']): Offer[] {
  return Array.isArray(agreeable) ? agreeable : []
}

export function takerOf(agreeable: RepairOrderRecord['agreeable']): Taker | null {
  return agreeable && !Array.isArray(agreeable) ? agreeable : null
}

/** The first sub-order is the one that is paid or returned. */
export function firstSubOrderNo(record: RepairOrderRecord): string {
  return record.order.order_son[0]?.order_son_no ?? ''
}
