/*
 * Takes a customer's certification: the body is checked first and then stored under the caller's
 * id, while the audit detail says only whether it was for a company or a person.
 */
import type { FastifyPluginAsync } from 'fastify'
import { prove } from '../../../contract/certification'
import { CertificationKind } from '../../../contract/values/certification'
import { requireCustomer } from '../auth'
import { serve } from '../contractRoute'
import { ok } from '../envelope'
import { audited } from '../services/audit'
import { checkedSubmission, startSimulatedReview, submitCertification } from '../services/certification'

export const certificationRoutes: FastifyPluginAsync = async (api) => {
  api.addHook('onRequest', requireCustomer)

  serve(api, prove, audited('certification', async (request) => {
    await submitCertification(api.db, request.customerId, await checkedSubmission(request.body, request))
    return ok(null)
  }, (request) => ({ detail: request.body.type === CertificationKind.company ? 'company' : 'person' })))

  if (api.settings.dev) {
    const review = startSimulatedReview(api.db, api.log)
    // The review belongs to the server and not to a request, so the server's close is what stops
    // it.
    api.addHook('onClose', () => review.stop())
  }
}
