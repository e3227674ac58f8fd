/*
 * Connects the customer's order endpoints to the services that do the work. `serve` ties a handler
 * to its contract entry, and each handler passes on the database, the signed-in customer's id and
 * the fields of the request, then wraps the result in `ok`. Endpoints that change something and
 * have nothing to report answer with null.
 */
import type { FastifyPluginAsync } from 'fastify'
import { agreeWorkerOrder, orderCount, orderDetail, orderList, orderProgress, returnOrder, updateOrderSon } from '../../../contract/order'
import { applyAfterSales, approveRise } from '../../../contract/afterSales'
import { requireCustomer } from '../auth'
import { serve } from '../contractRoute'
import { ordersAtStage } from '../db/orders'
import { ok } from '../envelope'
import { pictureExpired } from '../refusals'
import { applyForAfterSales } from '../services/afterSales'
import { approveRise as approve } from '../services/rises'
import { isUploadedPicture } from '../services/uploadedPicture'
import { orderDetail as detailOf, orderProgress as progressOf } from '../services/orderDetail'
import { agreeToTaker, isEmployment } from '../services/employmentOrders'
import { agreeToOffer, payableOrderSon, returnReceipt } from '../services/customerOrders'
import { orderCard, stageTabCounts } from '../services/orderRecords'
import { ownOrder } from '../services/orders'

export const orderRoutes: FastifyPluginAsync = async (api) => {
  const { db } = api
  // Registered on the plugin before the routes, so sign-in is checked ahead of the handlers, which
  // rely on `request.customerId` being set.
  api.addHook('onRequest', requireCustomer)

  serve(api, orderCount, async (request) => ok(await stageTabCounts(db, request.customerId)))

  serve(api, orderList, async (request) => {
    const { type, page, perPage, after } = request.query
    const rows = await ordersAtStage(db, request.customerId, { stage: type, page, perPage, after })
    return ok({ list: rows.map(orderCard) })
  })

  serve(api, orderDetail, async (request) => ok(await detailOf(db, request.customerId, request.query.order_no)))

  serve(api, orderProgress, async (request) => ok(await progressOf(db, request.customerId, request.query.order_no)))

  serve(api, agreeWorkerOrder, async (request) => {
    const { order_no, maintenance_id } = request.body
    // The order is looked up under the customer's id first, because its kind decides which service
    // agrees: employment orders go to `agreeToTaker`, others to `agreeToOffer`. Both take the same
    // arguments.
    const agree = isEmployment(await ownOrder(db, request.customerId, order_no)) ? agreeToTaker : agreeToOffer
    await agree(db, request.customerId, order_no, maintenance_id)
    return ok(null)
  })

  serve(api, returnOrder, async (request) => {
    await returnReceipt(db, request.customerId, request.body.order_son_no)
    return ok(null)
  })

  serve(api, updateOrderSon, async (request) => {
    const payable = await payableOrderSon(db, request.customerId, request.body.order_son_no)
    return ok({ order_son_no: payable.orderSonNo })
  })

  serve(api, approveRise, async (request) => {
    // The service is imported as `approve` because the contract entry already has the name
    // `approveRise`.
    await approve(db, request.customerId, request.body.order_son_no, request.body.total)
    return ok(null)
  })

  serve(api, applyAfterSales, async (request) => {
    const { order_no, reason, description, files } = request.body
    // The pictures are checked one after another, ahead of the call that files the application.
    // With no files the loop does nothing.
    for (const file of files) if (!(await isUploadedPicture(file, request))) pictureExpired()
    await applyForAfterSales(db, request.customerId, order_no, { reason, description, files }, Date.now())
    return ok(null)
  })
}
