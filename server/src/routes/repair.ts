import type { FastifyPluginAsync } from 'fastify'
import { requireCustomer } from '../auth'
import { addressesOf, addressRecord } from '../db/addresses'
import { equipmentTree, repairCategories } from '../db/formOptions'
import { ok } from '../envelope'
import { fields, integer, text } from '../schema'
import { cancelRepair, createRepairOrder } from '../services/orders'
import { checkedRepair, type ReportedRepair } from '../services/reportedRepair'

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

  api.post<{ Body: ReportedRepair }>('/client/repair/add', { schema: { body: repairBody } }, async (request) => {
    const { address, details } = await checkedRepair(db, request, request.body)
    const order_no = await createRepairOrder(db, request.customerId, address, details)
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
