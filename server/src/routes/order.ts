import type { FastifyPluginAsync } from 'fastify'
import { identifyCustomer, requireCustomer } from '../auth'
import { ordersAtStage } from '../db/orders'
import { ok } from '../envelope'
import { fields, integer, text } from '../schema'
import { orderDetail, orderProgress } from '../services/orderDetail'
import { agreeToTaker, isEmployment } from '../services/employmentOrders'
import { agreeToOffer, orderCard, ownOrder, payableOrderSon, returnReceipt, stageCount, stageTabCounts } from '../services/orders'
import { orderNo, orderNoFields } from './orderFields'

const listQuery = fields({
  type: integer('订单状态', { minimum: 0, maximum: stageCount - 1, default: 0 }),
  page: integer('页码', { minimum: 1, default: 1 }),
  perPage: integer('每页数量', { minimum: 1, maximum: 50, default: 10 }),
})

const order_son_no = text('子订单编号', { minLength: 1, maxLength: 48 })
const orderSonBody = fields({ order_son_no }, ['order_son_no'])
const agreeBody = fields({ order_no: orderNo, maintenance_id: integer('接单师傅', { minimum: 1 }) }, ['order_no', 'maintenance_id'])

/**
 * The stage tabs answer a signed-out customer too, with no orders: the personal centre asks for them
 * beside its record, and one "please sign in" for the two is enough.
 */
export const orderTabRoutes: FastifyPluginAsync = async (api) => {
  api.get('/client/order/order_count', async (request) => {
    const customerId = await identifyCustomer(request)
    return ok(await stageTabCounts(api.db, customerId))
  })
}

export const orderRoutes: FastifyPluginAsync = async (api) => {
  const { db } = api
  api.addHook('onRequest', requireCustomer)

  api.get<{ Querystring: { type: number; page: number; perPage: number } }>(
    '/client/order/list',
    { schema: { querystring: listQuery } },
    async (request) => {
      const { type, page, perPage } = request.query
      const rows = await ordersAtStage(db, request.customerId, { stage: type, page, perPage })
      return ok({ list: rows.map(orderCard) })
    },
  )

  api.get<{ Querystring: { order_no: string } }>('/client/order/detail', { schema: { querystring: orderNoFields } }, async (request) =>
    ok(await orderDetail(db, request.customerId, request.query.order_no)),
  )

  api.get<{ Querystring: { order_no: string } }>('/client/order/order_progress', { schema: { querystring: orderNoFields } }, async (request) =>
    ok(await orderProgress(db, request.customerId, request.query.order_no)),
  )

  api.post<{ Body: { order_no: string; maintenance_id: number } }>(
    '/client/order/agree_worker_order',
    { schema: { body: agreeBody } },
    async (request) => {
      const { order_no, maintenance_id } = request.body
      const agree = isEmployment(await ownOrder(db, request.customerId, order_no)) ? agreeToTaker : agreeToOffer
      await agree(db, request.customerId, order_no, maintenance_id)
      return ok(null)
    },
  )

  api.post<{ Body: { order_son_no: string } }>('/client/order/return_order', { schema: { body: orderSonBody } }, async (request) => {
    await returnReceipt(db, request.customerId, request.body.order_son_no)
    return ok(null)
  })

  // The sub-order to pay, once more checked to await payment on a filed receipt.
  api.post<{ Body: { order_son_no: string } }>('/client/order/update_order_son', { schema: { body: orderSonBody } }, async (request) => {
    const payable = await payableOrderSon(db, request.customerId, request.body.order_son_no)
    return ok({ order_son_no: payable.orderSonNo })
  })
}
