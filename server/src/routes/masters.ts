import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { masterCollectList, rankDetail, saveMasterCollect } from '../../../contract/masters'
import { identifyCustomer, requireCustomer } from '../auth'
import { serve } from '../contractRoute'
import { masterExists, switchFavourite } from '../db/masters'
import { ok, Refusal } from '../envelope'
import { masterNotFound } from '../refusals'
import { favouriteMasters, masterProfile } from '../services/masters'

/**
 * The customer a profile is shown to; null for anyone not signed in. A token that has run out only
 * hides what needs a customer, as the profile is open to everyone.
 */
async function viewerOf(request: FastifyRequest): Promise<number | null> {
  try {
    return await identifyCustomer(request)
  } catch (error) {
    // Only a refusal counts as not being signed in. Any other error, such as a failed query, goes
    // on to the caller instead of passing for an anonymous visit.
    if (error instanceof Refusal) return null
    throw error
  }
}

export const masterRoutes: FastifyPluginAsync = async (api) => {
  const { db } = api

  serve(api, rankDetail, async (request) => ok(await masterProfile(db, request.query.id, await viewerOf(request), Date.now())))

  serve(
    api,
    saveMasterCollect,
    async (request) => {
      const masterId = request.body.maintenance_id
      if (!(await masterExists(db, masterId))) masterNotFound()
      const collected = await db.transaction().execute((tx) => switchFavourite(tx, request.customerId, masterId, Date.now()))
      return ok({ collect: collected ? 1 : 0 })
    },
    { onRequest: requireCustomer },
  )

  serve(
    api,
    masterCollectList,
    async (request) => {
      const { page = 1, perPage = 10 } = request.query
      return ok(await favouriteMasters(db, request.customerId, page, perPage, Date.now()))
    },
    { onRequest: requireCustomer },
  )
}
