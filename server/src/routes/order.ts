import type { FastifyPluginAsync } from 'fastify'
import { requireCustomer } from '../auth'
import { ordersAtStage } from '../db/orders'
import { ok } from '../envelope'
import { fields, integer } from '../schema'
import { orderCard, stageCount, stageTabCounts } from '../services/orders'

const listQuery = fields({
  type: integer('订单状态', { minimum: 0, maximum: stageCount - 1, default: 0 }),
  page: integer('页码', { minimum: 1, default: 1 }),
  perPage: integer('每页数量', { minimum: 1, maximum: 50, default: 10 }),
})

export const orderRoutes: FastifyPluginAsync = async (api) => {
  const { db } = api
  api.addHook('preHandler', requireCustomer)

  api.get('/client/order/order_count', async (request) => ok(await stageTabCounts(db, request.customerId)))

  api.get<{ Querystring: { type: number; page: number; perPage: number } }>(
    '/client/order/list',
    { schema: { querystring: listQuery } },
    async (request) => {
      const { type, page, perPage } = request.query
      const rows = await ordersAtStage(db, request.customerId, { stage: type, page, perPage })
      return ok({ list: rows.map(orderCard) })
    },
  )
}
