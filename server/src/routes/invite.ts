/*
 * Gives a signed-in customer their team, fans, commission entries and the address of the
 * invitation poster. The hook runs before the handlers, which look up the records by
 * request.customerId and never by an id the client sends.
 */
import type { FastifyPluginAsync } from 'fastify'
import { commissionList, fansList, myTeam, poster } from '../../../contract/invite'
import { requireCustomer } from '../auth'
import { serve } from '../contractRoute'
import { ok } from '../envelope'
import { originOf } from '../services/uploadedPicture'
import { commissionEntries, fansPage, teamOf } from '../services/wallet'
import { seedAsset } from '../seedAssets'

/** The poster's picture; served by this server, so the app's canvas may export what it drew. */
export const posterPath = seedAsset('poster/invite.png')

export const inviteRoutes: FastifyPluginAsync = async (api) => {
  const { db } = api
  api.addHook('onRequest', requireCustomer)

  serve(api, myTeam, async (request) => ok(await teamOf(db, request.customerId)))

  // The origin is taken from the request, so the address is put together anew for each call.
  serve(api, poster, async (request) => ok({ url: `${originOf(request)}${posterPath}` }))

  serve(api, commissionList, async (request) => ok(await commissionEntries(db, request.customerId)))

  serve(api, fansList, async (request) => ok(await fansPage(db, request.customerId, request.query.page, request.query.perPage)))
}
