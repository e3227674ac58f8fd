/*
 * Serves the message counts, the list for a category and a single message, handing the signed-in
 * customer's id to the service each time.
 */
import type { FastifyPluginAsync } from 'fastify'
import { messageCount, messageDetail, systemMessage } from '../../../contract/message'
import { requireCustomer } from '../auth'
import { serve } from '../contractRoute'
import { ok } from '../envelope'
import { messageCounts, messageList, readMessage } from '../services/messages'

export const messageRoutes: FastifyPluginAsync = async (api) => {
  const { db } = api
  // Set once for the three routes, which all rely on `request.customerId`.
  api.addHook('onRequest', requireCustomer)

  serve(api, messageCount, async (request) => ok(await messageCounts(db, request.customerId)))

  serve(api, systemMessage, async (request) => ok(await messageList(db, request.customerId, request.query.category)))

  // Takes the time because opening a message also marks it read.
  serve(api, messageDetail, async (request) => ok(await readMessage(db, request.customerId, request.query.id, Date.now())))
}
