import { trackedRequest } from '@/net/baseNet'
import type { AddressRecord } from '@/net/api/address'

export interface RepairCategory {
  id: number
  name: string
  /** Icon address. */
  thumb: string
}

export interface Equipment {
  value: number | string
  label: string
}

export interface EquipmentGroup extends Equipment {
  children: Equipment[]
}

/** `data` of `client/repair/add` with GET. */
export interface RepairFormData {
  repair_category: RepairCategory[]
  client_address: AddressRecord[]
  device_type: EquipmentGroup[]
}

/** A chip's position added at the end when absent, removed when present; the others keep their order. */
export function toggled(positions: number[], position: number): number[] {
  return positions.includes(position) ? positions.filter((held) => held !== position) : [...positions, position]
}

/** The fault types travel as their positions in selection order: 2 then 0 gives "2,0". */
export function faultTypeOf(rSelect: number[]): string {
  return rSelect.join(',')
}

/** The description, a comma, then the chosen conditions in the order of the condition list. */
export function faultDescOf(fault_desc: string, describeType: string[], descriData: number[]): string {
  const descriType = describeType.filter((_, position) => descriData.includes(position))
  return `${fault_desc},${descriType.join(',')}`
}

export interface RepairForm {
  device_type_id: Equipment['value'] | ''
  device_number: string | number
  rSelect: number[]
  fault_desc: string
  expected_price: string
  service_time: string
}

/** The first check the form fails, in the order the customer is told; null when it passes. */
export function firstFailure(form: RepairForm): string | null {
  if (form.device_type_id === '') return '设备类型不能为空'
  if (String(form.device_number) === '') return '设备数量不能为空'
  if (form.rSelect.length === 0) return '损坏类型不能为空'
  if (form.fault_desc === '') return '故障描述不能为空'
  if (form.expected_price === '') return '预期价格不能为空'
  if (form.service_time === '') return '服务时间不能为空'
  return null
}

/** True once the order exists; false after a refusal was shown, so that "下单" works again. */
export async function sendRepairRequest(data: Record<string, unknown>): Promise<boolean> {
  return (await trackedRequest({ url: 'client/repair/add', method: 'POST', data })) !== null
}
