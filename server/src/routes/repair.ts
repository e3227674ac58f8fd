/*
 * Serves the repair form's choices, the posting of a repair and its cancellation, all for a
 * signed-in customer. The handlers stay thin: the checks and the writing are done by the services,
 * which get the customer's id from the session and not from the body.
 */
import type { FastifyPluginAsync } from 'fastify'
import { addRepair, cancelRepair, repairForm } from '../../../contract/repair'
import { requireCustomer } from '../auth'
import { serve } from '../contractRoute'
import { addressesOf } from '../db/addresses'
import { repairCategories } from '../db/formOptions'
import { equipmentTree } from '../services/formOptions'
import { ok } from '../envelope'
import { cancelRepair as cancelOwnRepair, createRepairOrder } from '../services/customerOrders'
import { checkedRepair } from '../services/reportedRepair'
import { addressRecord } from '../services/addresses'

export const repairRoutes: FastifyPluginAsync = async (api) => {
  const { db } = api
  api.addHook('onRequest', requireCustomer)

  serve(api, repairForm, async (request) => {
    // The three reads do not depend on each other, so they run together; if one fails, the whole
    // reply fails.
    const [repair_category, addresses, device_type] = await Promise.all([
      repairCategories(db),
      addressesOf(db, request.customerId),
      equipmentTree(db),
    ])
    return ok({ repair_category, client_address: addresses.map(addressRecord), device_type })
  })

  serve(api, addRepair, async (request) => {
    // A refusal here is thrown, so an order is created only from a body that passed the checks.
    const { address, details } = await checkedRepair(db, request, request.body)
    const order_no = await createRepairOrder(db, request.customerId, address, details)
    return ok({ order_no })
  })

  serve(api, cancelRepair, async (request) => {
    // The service's function is imported under another name because the contract also exports a
    // `cancelRepair`.
    await cancelOwnRepair(db, request.customerId, request.body.id)
    return ok(null)
  })
}
