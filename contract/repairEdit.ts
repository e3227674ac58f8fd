import type { Static } from '@sinclair/typebox'
import { endpoint, fields, idOrNone, int, integer, list, noData, nullable, optional, record, sentAs, str, text } from './kit'

// Changing a repair the customer reported, while no taker has been agreed yet.

const repairId = integer('订单', { minimum: 1 })

/** The repair as the editing form is filled from it. */
export const EditableRepair = record({
  device_type_name: str(),
  device_type_id: int(),
  repair_cate_id: int(),
  device_number: int(),
  /** The fault-type positions 0 to 3, in the order the customer chose them. */
  fault_type: list(int()),
  fault_desc: str(),
  /** YYYY-MM-DD. */
  service_time: str(),
  /** Address of the attached picture; empty when there is none. */
  files: str(),
  /** Yuan, as a decimal text. */
  expected_price: str(),
  /** The contact and address the order carries now. */
  consignee: str(),
  consignee_phone: str(),
  consignee_area_text: str(),
  consignee_address: str(),
  /** The address-book entry the order was made from; null once that entry is deleted. */
  client_address_id: nullable(int()),
})
export type EditableRepair = Static<typeof EditableRepair>

export const editRepair = endpoint({
  method: 'GET',
  path: 'client/repair/edit_repair',
  request: fields({ id: repairId }),
  reply: EditableRepair,
})

/** The fields of a repair as the customer reports it, for a new one and for a change alike. */
export const repairFields = {
  repair_cate_id: integer('报修类目', { minimum: 1 }),
  device_type_id: integer('设备类型', { minimum: 1 }),
  // The form's text as typed.
  device_number: sentAs<string>()(integer('设备数量', { minimum: 1, maximum: 99999 })),
  // Fault-type positions 0 to 3, in the order the customer chose them.
  fault_type: text('故障类型', { minLength: 1, maxLength: 20, pattern: '^[0-3](,[0-3])*$' }),
  fault_desc: text('故障描述', { minLength: 1, maxLength: 2000 }),
  // Empty when the customer has no address yet; the server says what to do about it.
  client_address_id: idOrNone('联系方式'),
  service_time: text('服务时间', { minLength: 1, pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}$' }),
  files: optional(text('图片', { maxLength: 500 })),
  expected_price: text('预期价格', { minLength: 1, pattern: '^[0-9]{1,9}(\\.[0-9]{1,2})?$' }),
  order_model: optional(integer('订单类型', { minimum: 0, maximum: 0 })),
}

/** The path ends in the repair's id. */
export const updateRepair = endpoint({
  method: 'POST',
  path: 'client/repair/update/:id',
  request: fields({ id: repairId, ...repairFields }),
  reply: noData,
})
