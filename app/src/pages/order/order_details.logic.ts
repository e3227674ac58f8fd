/** An offer to take the order, at stage 1. */
export interface Offer {
  id: number
  /** 0 when the taker stands alone, otherwise the company account the taker belongs to. */
  pid: number
  name: string
  assign_price: string | number
}

/** The master who took the order, from stage 2 on. */
export interface Taker {
  id: number
  name: string
}

/** `data` of `client/order/detail` for a repair order. */
export interface RepairOrderRecord {
  worker_order: {
    id: number | ''
    repair_cate_name: string
    device_type_name: string
    device_number: string | number
    /** Fault type codes joined by ",". */
    fault_type: string | number | null
    fault_desc: string
    files: string | null
  }
  order: {
    order_no: string
    assign_price: string | number
    order_son: { order_son_no: string }[]
  }
  agreeable: Offer[] | Taker | null
  receipts?: { detail_text: string; files: string | null } | null
}

/** `evaluate_status` of the evaluation record. */
export const EvaluateStatus = { unavailable: 0, evaluated: 1, awaiting: 2 } as const

/** The fields of `client/evaluate/detail` this screen reads. */
export interface EvaluationFees {
  evaluate_status: number
  base_fee: string | number
  extra_fee: string | number
  spare_costs: string | number
  total_price: string | number
}

export function emptyRecord(): RepairOrderRecord {
  return {
    worker_order: { id: '', repair_cate_name: '', device_type_name: '', device_number: '', fault_type: '', fault_desc: '', files: null },
    order: { order_no: '', assign_price: '', order_son: [] },
    agreeable: [],
    receipts: { detail_text: '', files: '' },
  }
}

/** The stage from the route's `index`; NaN when it is absent, which shows no stage at all. */
export function stageOf(index: string | undefined): number {
  return Number.parseInt(index ?? '', 10)
}

/** A list joined by ","; empty pieces (an empty or missing text, a doubled comma) are no entries. */
export function splitList(joined: string | number | null | undefined): string[] {
  if (joined === null || joined === undefined) return []
  return String(joined).split(',').filter((piece) => piece.trim() !== '')
}

const faultTexts: Record<string, string> = { 0: '电器故障、', 1: '机械故障、', 2: '程序故障、', 3: '其他故障' }

export function faultText(code: string): string {
  return faultTexts[code.trim()] ?? ''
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
  return record.order.order_son?.[0]?.order_son_no ?? ''
}
