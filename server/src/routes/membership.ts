/*
 * Serves the membership plans read from the database. The `onRequest` hook asks for a signed-in
 * customer before the handler runs.
 */
import type { FastifyPluginAsync } from 'fastify'
import { setmealList } from '../../../contract/membership'
import { requireCustomer } from '../auth'
import { serve } from '../contractRoute'
import { membershipPlans } from '../services/membership'
import { ok } from '../envelope'

export const membershipRoutes: FastifyPluginAsync = async (api) => {
  serve(api, setmealList, async () => ok(await membershipPlans(api.db)), { onRequest: requireCustomer })
}
