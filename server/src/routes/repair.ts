import type { FastifyPluginAsync } from 'fastify'
import { requireCustomer } from '../auth'
import { addressesOf, addressRecord, findAddress } from '../db/addresses'
import { deviceTypeExists, equipmentTree, repairCategories, repairCategoryExists } from '../db/formOptions'
import { Code, ok, refuse } from '../envelope'
import { fields, integer, text } from '../schema'
import { cancelRepair, createRepairOrder } from '../services/orders'
import { isUploadedPicture } from '../services/uploadedPicture'

interface RepairBody {
  repair_cate_id: number
  device_type_id: number
  device_number: number
  fault_type: string
  fault_desc: string
  client_address_id: string
  service_time: string
  files?: string
  expected_price: string
}

const repairBody = fields(
  {
    repair_cate_id: integer('报修类目', { minimum: 1 }),
    device_type_id: integer('设备类型', { minimum: 1 }),
    device_number: integer('设备数量', { minimum: 0, maximum: 99999 }),
    // Fault-type positions 0 to 3, in the order the customer chose them.
    fault_type: text('故障类型', { minLength: 1, maxLength: 20, pattern: '^[0-3](,[0-3])*$' }),
    fault_desc: text('故障描述', { minLength: 1, maxLength: 2000 }),
    // Empty when the customer has no address yet; refused below with what to do about it.
    client_address_id: text('联系方式', { maxLength: 12, pattern: '^[0-9]*$' }),
    service_time: text('服务时间', { minLength: 1, pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}$' }),
    files: text('图片', { maxLength: 500 }),
    expected_price: text('预期价格', { minLength: 1, pattern: '^[0-9]{1,9}(\\.[0-9]{1,2})?$' }),
  },
  ['repair_cate_id', 'device_type_id', 'device_number', 'fault_type', 'fault_desc', 'client_address_id', 'service_time', 'expected_price'],
)

function isCalendarDate(date: string): boolean {
  const parsed = new Date(`${date}T00:00:00Z`)
  return !Number.isNaN(parsed.getTime()) && parsed.toISOString().slice(0, 10) === date
}

/** The form's first date is the current UTC date, so that is the earliest one allowed. */
function checkServiceDate(date: string): void {
  if (!isCalendarDate(date)) refuse('服务时间格式不正确')
  if (date < new Date().toISOString().slice(0, 10)) refuse('服务时间不能早于今天')
}

export const repairRoutes: FastifyPluginAsync = async (api) => {
  const { db } = api
  api.addHook('onRequest', requireCustomer)

  api.get('/client/repair/add', async (request) => {
    const [repair_category, addresses, device_type] = await Promise.all([
      repairCategories(db),
      addressesOf(db, request.customerId),
      equipmentTree(db),
    ])
    return ok({ repair_category, client_address: addresses.map(addressRecord), device_type })
  })

  api.post<{ Body: RepairBody }>('/client/repair/add', { schema: { body: repairBody } }, async (request) => {
    const body = request.body
    if (!body.client_address_id) refuse('请添加联系方式')
    const address = (await findAddress(db, request.customerId, Number(body.client_address_id))) ?? refuse('该地址不存在', Code.notFound)
    if (!(await repairCategoryExists(db, body.repair_cate_id))) refuse('报修类目不存在')
    if (!(await deviceTypeExists(db, body.device_type_id))) refuse('设备类型不存在')
    checkServiceDate(body.service_time)
    const files = body.files || null
    if (files && !isUploadedPicture(files, request)) refuse('图片已失效，请重新上传')

    const order_no = await createRepairOrder(db, request.customerId, address, {
      repair_cate_id: body.repair_cate_id,
      device_type_id: body.device_type_id,
      device_number: body.device_number,
      fault_type: body.fault_type,
      fault_desc: body.fault_desc,
      files,
      expected_price: body.expected_price.replace(/^0+(?=\d)/, ''),
      service_time: body.service_time,
    })
    return ok({ order_no })
  })

  api.post<{ Body: { id: number } }>(
    '/client/repair/cancel_repair',
    { schema: { body: fields({ id: integer('订单', { minimum: 1 }) }, ['id']) } },
    async (request) => {
      await cancelRepair(db, request.customerId, request.body.id)
      return ok(null)
    },
  )
}
