/*
 * Accepts identity submissions from signed-in customers and, in development only, runs a simulated
 * review that decides them. A submission is checked first and stored only if the check lets it
 * through.
 */
import type { FastifyPluginAsync } from 'fastify'
import { prove } from '../../../contract/certification'
import { requireCustomer } from '../auth'
import { serve } from '../contractRoute'
import { ok } from '../envelope'
import { checkedSubmission, startSimulatedReview, submitCertification } from '../services/certification'

export const certificationRoutes: FastifyPluginAsync = async (api) => {
  api.addHook('onRequest', requireCustomer)

  serve(api, prove, async (request) => {
    // The inner await finishes before submitCertification is called, so a refused body is never
    // stored.
    await submitCertification(api.db, request.customerId, await checkedSubmission(request.body, request))
    return ok(null)
  })

  if (api.settings.dev) {
    const review = startSimulatedReview(api.db, api.log)
    // Ties the review to the app's lifetime, so closing the app also stops it.
    api.addHook('onClose', () => review.stop())
  }
}
