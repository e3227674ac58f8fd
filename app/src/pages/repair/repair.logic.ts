import type { RequestOf } from '@contract/kit'
import type * as contract from '@contract/repair'
import { addRepair, type Equipment } from '@/net/api/repair'
import { joinedText } from '@/rules/listText'

/** A chip's position added at the end when absent, removed when present; the others keep their order. */
export function toggled(positions: number[], position: number): number[] {
  return positions.includes(position) ? positions.filter((held) => held !== position) : [...positions, position]
}

/** The fault types travel as their positions in selection order: 2 then 0 gives "2,0". */
export function faultTypeOf(rSelect: number[]): string {
  return rSelect.join(',')
}

/** The description, then the chosen conditions in the order of the condition list, separated by commas. */
export function faultDescOf(fault_desc: string, describeType: string[], descriData: number[]): string {
  const descriType = describeType.filter((_, position) => descriData.includes(position))
  return joinedText([fault_desc, ...descriType], ',')
}

export interface RepairForm {
  device_type_id: Equipment['value'] | ''
  device_number: string | number
  rSelect: number[]
  fault_desc: string
  expected_price: string
  service_time: string
  /** The selected address; only the editing form checks it. */
  addresId?: number | ''
}

type Check = readonly [failed: (form: RepairForm) => boolean, text: string]

const deviceType: Check = [(form) => form.device_type_id === '', '设备类型不能为空']
const deviceCount: Check = [(form) => String(form.device_number) === '', '设备数量不能为空']
const faultTypes: Check = [(form) => form.rSelect.length === 0, '损坏类型不能为空']
const serviceTime: Check = [(form) => form.service_time === '', '服务时间不能为空']
const emptyDescription = (form: RepairForm) => form.fault_desc === ''

/** The checks of the form that reports a repair, in the order the customer is told. */
export const creationChecks: readonly Check[] = [
  deviceType,
  deviceCount,
  faultTypes,
  [emptyDescription, '故障描述不能为空'],
  [(form) => form.expected_price === '', '预期价格不能为空'],
  serviceTime,
]

/** The checks of the form that changes a repair: no expected price, but an address. */
export const changeChecks: readonly Check[] = [
  deviceType,
  deviceCount,
  faultTypes,
  [emptyDescription, '损坏描述不能为空'],
  [(form) => form.addresId === '' || form.addresId === undefined, '地址不能为空'],
  serviceTime,
]

/** The first check the form fails, in the order the customer is told; null when it passes. */
export function firstFailure(form: RepairForm, checks: readonly Check[] = creationChecks): string | null {
  return checks.find(([failed]) => failed(form))?.[1] ?? null
}

/**
 * The editing form adds a condition to the description itself: its name and a full-width comma, once.
 * Gives the description and the names added so far.
 */
export function withCondition(fault_desc: string, descriType: string[], name: string): { fault_desc: string; descriType: string[] } {
  if (descriType.includes(name)) return { fault_desc, descriType }
  return { fault_desc: `${fault_desc}${name}，`, descriType: [...descriType, name] }
}

/** True once the order exists; false after a refusal was shown, so that "下单" works again. */
export async function sendRepairRequest(data: RequestOf<typeof contract.addRepair>): Promise<boolean> {
  return (await addRepair.tracked(data)) !== null
}
