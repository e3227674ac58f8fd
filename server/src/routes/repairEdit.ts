import type { FastifyPluginAsync } from 'fastify'
import { editRepair, updateRepair } from '../../../contract/repairEdit'
import { requireCustomer } from '../auth'
import { serve } from '../contractRoute'
import { findOwnOrderOfRepair, repairOfOrder } from '../db/orders'
import { Code, ok, refuse } from '../envelope'
import { districtText } from '../services/districts'
import { changeRepair } from '../services/customerOrders'
import { checkedRepair } from '../services/reportedRepair'

const notFound = () => refuse('订单不存在', Code.notFound)

export const repairEditRoutes: FastifyPluginAsync = async (api) => {
  const { db } = api
  api.addHook('onRequest', requireCustomer)

  serve(api, editRepair, async (request) => {
    const order = (await findOwnOrderOfRepair(db, request.customerId, request.query.id)) ?? notFound()
    const repair = (await repairOfOrder(db, order.id)) ?? notFound()
    return ok({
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
    })
  })

  serve(api, updateRepair, async (request) => {
    const { id } = request.params
    const order = (await findOwnOrderOfRepair(db, request.customerId, id)) ?? notFound()
    const kept = (await repairOfOrder(db, order.id)) ?? notFound()
    const { address, details } = await checkedRepair(db, request, { ...request.body, files: request.body.files ?? '' }, kept)
    await changeRepair(db, request.customerId, id, address, details)
    return ok(null)
  })
}
