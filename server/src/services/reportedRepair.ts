import type { FastifyRequest } from 'fastify'
import type { ReceivedOf } from '../../../contract/kit'
import type { addRepair } from '../../../contract/repair'
import type { Db } from '../db'
import { findAddress, type Address } from '../db/addresses'
import { deviceTypeExists, repairCategoryExists } from '../db/formOptions'
import { findOwnOrderOfRepair, repairOfOrder, type RepairOfOrder, type WorkOrder } from '../db/orders'
import { refuse } from '../envelope'
import { addressNotFound, orderNotFound, pictureExpired } from '../refusals'
import type { RepairDetails } from './customerOrders'
import { districtText } from './districts'
import { isUploadedPicture } from './uploadedPicture'

// What the customer reports of a repair, checked the same way when it is posted and when it is changed,
// and read back into the form that changes it.

export type ReportedRepair = ReceivedOf<typeof addRepair>

export function isCalendarDate(date: string): boolean {
  const parsed = new Date(`${date}T00:00:00Z`)
  return !Number.isNaN(parsed.getTime()) && parsed.toISOString().slice(0, 10) === date
}

/** The current UTC date and the same date a year on, as YYYY-MM-DD: the dates a form may ask for. */
export function formDateRange(now = new Date()): { first: string; last: string } {
  const first = now.toISOString().slice(0, 10)
  const yearOn = new Date(`${first}T00:00:00Z`)
  yearOn.setUTCFullYear(yearOn.getUTCFullYear() + 1)
  return { first, last: yearOn.toISOString().slice(0, 10) }
}

/**
 * The form's first date is the current UTC date, so that is the earliest one allowed, and the latest is
 * a year on; a change may keep the date the repair already has, even once it has passed.
 */
function checkServiceDate(date: string, kept?: string): void {
  if (!isCalendarDate(date)) refuse('服务时间格式不正确')
  if (date === kept) return
  const { first, last } = formDateRange()
  if (date < first) refuse('服务时间不能早于今天')
  if (date > last) refuse('服务时间不能晚于一年后')
}

/** Fault-type positions each named once: "0,0,0" is no description of a fault. */
function checkFaultTypes(faultType: string): void {
  const positions = faultType.split(',')
  if (new Set(positions).size !== positions.length) refuse('故障类型不能重复')
}

/**
 * The customer's address and the stored details of a reported repair; refuses what names another
 * customer's address, a category or device type that does not exist, or a picture not uploaded here.
 * `kept` is the repair as it stands, when it is being changed.
 */
export async function checkedRepair(
  db: Db,
  request: FastifyRequest,
  body: ReportedRepair,
  kept?: Pick<RepairDetails, 'service_time' | 'files'>,
): Promise<{ address: Address; details: RepairDetails }> {
  if (!body.client_address_id) refuse('请添加联系方式')
  const address = (await findAddress(db, request.customerId, Number(body.client_address_id))) ?? addressNotFound()
  if (!(await repairCategoryExists(db, body.repair_cate_id))) refuse('报修类目不存在')
  if (!(await deviceTypeExists(db, body.device_type_id))) refuse('设备类型不存在')
  checkServiceDate(body.service_time, kept?.service_time)
  checkFaultTypes(body.fault_type)
  const files = body.files || null
  // A picture already on the repair stays valid as it is.
  if (files && files !== kept?.files && !(await isUploadedPicture(files, request))) pictureExpired()
  return {
    address,
    details: {
      repair_cate_id: body.repair_cate_id,
      device_type_id: body.device_type_id,
      device_number: body.device_number,
      fault_type: body.fault_type,
      fault_desc: body.fault_desc,
      files,
      expected_price: body.expected_price.replace(/^0+(?=\d)/, ''),
      service_time: body.service_time,
    },
  }
}

/** The customer's repair request with that id and the work order it stands on. */
export async function ownRepair(db: Db, customerId: number, repairRequestId: number) {
  const order = (await findOwnOrderOfRepair(db, customerId, repairRequestId)) ?? orderNotFound()
  const repair = (await repairOfOrder(db, order.id)) ?? orderNotFound()
  return { order, repair }
}

/** The repair as its edit form starts: what was reported, and the contact and place the order keeps. */
export function repairFormRecord({ order, repair }: { order: WorkOrder; repair: RepairOfOrder }) {
  return {
    device_type_name: repair.device_type_name,
    device_type_id: repair.device_type_id,
    repair_cate_id: repair.repair_cate_id,
    device_number: repair.device_number,
    fault_type: repair.fault_type.split(',').map(Number),
    fault_desc: repair.fault_desc,
    service_time: repair.service_time,
    files: repair.files ?? '',
    expected_price: repair.expected_price,
    consignee: order.contact_man,
    consignee_phone: order.phone,
    consignee_area_text: districtText(order.area_id) ?? '',
    consignee_address: order.address,
    client_address_id: order.client_address_id,
  }
}
