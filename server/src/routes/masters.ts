/*
 * Serves a master's public profile, switches a master on or off as a favourite, and lists a
 * customer's favourites. The profile is open to everyone and adapts to its viewer, while the two
 * favourites routes go through `requireCustomer` first and then work with `request.customerId`.
 * Routes that name a master look it up before anything else, so an unknown id ends in the same
 * refusal.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { masterCollectList, rankDetail, saveMasterCollect } from '../../../contract/masters'
import { identifyCustomer, requireCustomer } from '../auth'
import { serve } from '../contractRoute'
import { findCustomerById, isMember } from '../db/accounts'
import { skillsAndLabelsOf, userLabel } from '../db/catalogue'
import { favouritesOf, findMaster, isFavourite, rankOf, switchFavourite } from '../db/masters'
import { Code, ok, Refusal, refuse } from '../envelope'
import { beijingDate } from '../beijingTime'

/**
 * `refuse` does not return, so after `?? noSuchMaster()` the master is known to exist.
 */
const noSuchMaster = () => refuse('该师傅不存在', Code.notFound)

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

  serve(api, rankDetail, async (request) => {
    const master = (await findMaster(db, request.query.id)) ?? noSuchMaster()
    const viewer = await viewerOf(request)
    const now = Date.now()
    // These lookups do not depend on each other, so they run together. Without a viewer the last
    // two are plain values that `Promise.all` passes through: `collect` becomes 0, and the missing
    // customer keeps `account` out of the reply.
    const [rank, { skills, labels }, collect, customer] = await Promise.all([
      rankOf(db, master),
      skillsAndLabelsOf(db, [master.id]),
      viewer === null ? false : isFavourite(db, viewer, master.id),
      viewer === null ? undefined : findCustomerById(db, viewer),
    ])
    return ok({
      id: master.id,
      avatar: master.avatar,
      realname: master.realname,
      collect: collect ? 1 : 0,
      rank,
      evaluate: master.evaluate_num,
      user_label: userLabel(labels.get(master.id) ?? []),
      created_at: beijingDate(master.joined_at),
      comp_order_num: master.comp_order_num,
      skill: (skills.get(master.id) ?? []).join('、'),
      area: master.area_text,
      service_text: master.service_text,
      exp_text: master.exp_text,
      // The app offers the call to members only; the number itself must not reach anyone else either.
      ...(customer && isMember(customer, now) ? { account: master.account } : {}),
    })
  })

  serve(
    api,
    saveMasterCollect,
    async (request) => {
      const master = (await findMaster(db, request.body.maintenance_id)) ?? noSuchMaster()
      // The transaction makes the switch take effect whole or not at all. The result is the state
      // after the switch, so a first call answers 1 and a second one 0.
      const collected = await db.transaction().execute((tx) => switchFavourite(tx, request.customerId, master.id, Date.now()))
      return ok({ collect: collected ? 1 : 0 })
    },
    { onRequest: requireCustomer },
  )

  serve(
    api,
    masterCollectList,
    async (request) => {
      // A request without paging gets the first ten. With 12 favourites, page 2 holds the last
      // two.
      const { page = 1, perPage = 10 } = request.query
      const favourites = await favouritesOf(db, request.customerId, page, perPage)
      return ok(
        favourites.map((master) => ({
          id: master.id,
          avatar: master.avatar,
          realname: master.realname,
          status_text: `已服务${master.comp_order_num}次`,
        })),
      )
    },
    { onRequest: requireCustomer },
  )
}
