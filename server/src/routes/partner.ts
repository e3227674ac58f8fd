/*
 * Lets a signed-in customer apply to become an agent, and refuses a new application while an
 * earlier one is still pending.
 */
import type { FastifyPluginAsync } from 'fastify'
import { registerAgent } from '../../../contract/partner'
import { requireCustomer } from '../auth'
import { serve } from '../contractRoute'
import { hasPendingAgentApplication, insertAgentApplication } from '../db/messages'
import { ok, refuse } from '../envelope'
import { onLiveAccount } from '../services/account'

export const partnerRoutes: FastifyPluginAsync = async (api) => {
  serve(
    api,
    registerAgent,
    async (request) => {
      const { name, mobile, address } = request.body
      // On the account's row, so applications sent together are filed once.
      await onLiveAccount(api.db, request.customerId, async (tx) => {
        // Check and insert both use `tx`. Done outside it, two requests could each find nothing
        // pending and both insert.
        if (await hasPendingAgentApplication(tx, request.customerId)) refuse('您的申请已收到，请耐心等待工作人员联系')
        // Name and address are stored without surrounding spaces; the mobile number is stored as
        // sent.
        await insertAgentApplication(tx, { customer_id: request.customerId, name: name.trim(), mobile, address: address.trim(), created_at: Date.now() })
      })
      return ok(null)
    },
    { onRequest: requireCustomer },
  )
}
