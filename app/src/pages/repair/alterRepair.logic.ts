import type { EditableRepair } from '@/net/api/repairEdit'
import type { RepairFormData } from '@/net/api/repair'

/** Where one of the screen's first replies stands. */
export type Load = 'waiting' | 'arrived' | 'failed'

const texts = ['device_type_name', 'fault_desc', 'service_time', 'files', 'expected_price'] as const
const numbers = ['device_type_id', 'repair_cate_id', 'device_number'] as const

/** The repair of a reply when it has every field the form is filled from; null otherwise, so the form keeps what it shows. */
export function editableRepairOf(data: unknown): EditableRepair | null {
  if (typeof data !== 'object' || data === null) return null
  const record = data as Record<string, unknown>
  if (!texts.every((field) => typeof record[field] === 'string')) return null
  if (!numbers.every((field) => typeof record[field] === 'number')) return null
  const faults = record.fault_type
  if (!Array.isArray(faults) || !faults.every((position) => Number.isInteger(position) && position >= 0 && position <= 3)) return null
  const own = record.client_address_id
  return { ...(record as unknown as EditableRepair), client_address_id: typeof own === 'number' ? own : null }
}

/** The form data of a reply when it carries both lists the form shows; null otherwise. */
export function formDataOf(data: unknown): Pick<RepairFormData, 'repair_category' | 'client_address'> | null {
  if (typeof data !== 'object' || data === null) return null
  const { repair_category, client_address } = data as Partial<RepairFormData>
  return Array.isArray(repair_category) && Array.isArray(client_address) ? { repair_category, client_address } : null
}
