import type { Static } from '@sinclair/typebox'
import { endpoint, fields, int, integer, list, noData, record, str } from './kit'
import { AddressRecord } from './address'
import { repairFields } from './repairEdit'

// The repair form: what it offers, posting a repair and cancelling it.

export const RepairCategory = record({
  id: int(),
  name: str(),
  /** Icon address. */
  thumb: str(),
})
export type RepairCategory = Static<typeof RepairCategory>

/** A device type of the equipment tree. */
export const Equipment = record({ value: int(), label: str() })
export type Equipment = Static<typeof Equipment>

/** A group of the equipment tree, with its device types. */
export const EquipmentGroup = record({ value: int(), label: str(), children: list(Equipment) })
export type EquipmentGroup = Static<typeof EquipmentGroup>

export const RepairFormData = record({
  repair_category: list(RepairCategory),
  client_address: list(AddressRecord),
  device_type: list(EquipmentGroup),
})
export type RepairFormData = Static<typeof RepairFormData>

export const repairForm = endpoint({ method: 'GET', path: 'client/repair/add', reply: RepairFormData })

export const addRepair = endpoint({
  method: 'POST',
  path: 'client/repair/add',
  request: fields(repairFields),
  reply: record({ order_no: str() }),
})

export const cancelRepair = endpoint({
  method: 'POST',
  path: 'client/repair/cancel_repair',
  /** The repair request's id, `worker_order.id` of the order's details. */
  request: fields({ id: integer('订单', { minimum: 1 }) }),
  reply: noData,
})
