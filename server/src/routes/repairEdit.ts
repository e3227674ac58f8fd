/*
 * Lets a signed-in customer load one of their own repairs as form data and save changes to it.
 * Both routes fetch it through ownRepair with the caller's id; saving then checks the body against
 * the kept repair before changeRepair writes.
 */
import type { FastifyPluginAsync } from 'fastify'
import { editRepair, updateRepair } from '../../../contract/repairEdit'
import { requireCustomer } from '../auth'
import { serve } from '../contractRoute'
import { ok } from '../envelope'
import { changeRepair } from '../services/customerOrders'
import { checkedRepair, ownRepair, repairFormRecord } from '../services/reportedRepair'

export const repairEditRoutes: FastifyPluginAsync = async (api) => {
  const { db } = api
  api.addHook('onRequest', requireCustomer)

  serve(api, editRepair, async (request) => ok(repairFormRecord(await ownRepair(db, request.customerId, request.query.id))))

  serve(api, updateRepair, async (request) => {
    const { id } = request.params
    const { repair: kept } = await ownRepair(db, request.customerId, id)
    // An absent files field becomes an empty string, so checkedRepair is handed a string either
    // way.
    const { address, details } = await checkedRepair(db, request, { ...request.body, files: request.body.files ?? '' }, kept)
    await changeRepair(db, request.customerId, id, address, details)
    return ok(null)
  })
}
