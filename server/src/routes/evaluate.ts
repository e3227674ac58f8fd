/*
 * Lets a signed-in customer rate an order and read the ratings back. The sign-in hook sits on the
 * whole plugin, so the handlers can take request.customerId as known and hand it to the service,
 * which works on that customer's behalf.
 */
import type { FastifyPluginAsync } from 'fastify'
import { evaluateAdd, evaluateDetail, evaluateList } from '../../../contract/evaluate'
import { requireCustomer } from '../auth'
import { serve } from '../contractRoute'
import { ok } from '../envelope'
import { pictureExpired } from '../refusals'
import { evaluate, evaluationList, evaluationRecord } from '../services/evaluations'
import { isUploadedPicture } from '../services/uploadedPicture'

export const evaluateRoutes: FastifyPluginAsync = async (api) => {
  const { db } = api
  api.addHook('onRequest', requireCustomer)

  serve(api, evaluateAdd, async (request) => {
    const { order_no, text, grade } = request.body
    // An empty string, sent when there is no picture, becomes null and skips the upload check.
    const files = request.body.files || null
    if (files && !(await isUploadedPicture(files, request))) pictureExpired()
    await evaluate(db, request.customerId, order_no, { grade, text, files })
    return ok(null)
  })

  serve(api, evaluateList, async (request) => {
    const { e_status, page, size } = request.query
    return ok(await evaluationList(db, request.customerId, e_status, page, size))
  })

  serve(api, evaluateDetail, async (request) => ok(await evaluationRecord(db, request.customerId, request.query.order_no)))
}
