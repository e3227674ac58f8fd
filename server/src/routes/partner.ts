/*
 * Stores a signed-in customer's application to become an agent and answers with no data; the
 * sign-in check is attached to this one route.
 */
import type { FastifyPluginAsync } from 'fastify'
import { registerAgent } from '../../../contract/partner'
import { requireCustomer } from '../auth'
import { serve } from '../contractRoute'
import { insertAgentApplication } from '../db/messages'
import { ok } from '../envelope'

export const partnerRoutes: FastifyPluginAsync = async (api) => {
  serve(
    api,
    registerAgent,
    async (request) => {
      const { name, mobile, address } = request.body
      // Name and address lose surrounding spaces; the mobile number is stored as received.
      await insertAgentApplication(api.db, { customer_id: request.customerId, name: name.trim(), mobile, address: address.trim(), created_at: Date.now() })
      return ok(null)
    },
    { onRequest: requireCustomer },
  )
}
