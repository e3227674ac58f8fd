/*
 * Serves the stored documents, the questions with their answers, and the feedback form. Reading
 * goes straight from the catalogue tables to the reply, while feedback is checked and then
 * inserted. The sign-in hook is set on the feedback route alone; on the plugin it would close the
 * reading routes too.
 */
import type { FastifyPluginAsync } from 'fastify'
import { about, faq, faqAnswer, feedback, privacyPolicy, userAgreement } from '../../../contract/help'
import { requireCustomer } from '../auth'
import { serve } from '../contractRoute'
import { documentOf, faqAnswer as storedAnswer, faqList } from '../db/catalogue'
import type { DocumentKind } from '../db/tables/catalogue'
import { insertFeedback } from '../db/messages'
import { Code, ok, refuse } from '../envelope'
import { noContent, pictureExpired } from '../refusals'
import { isUploadedPicture } from '../services/uploadedPicture'

// The agreements and answers are open to everyone: registration shows them before there is an account.

export const helpRoutes: FastifyPluginAsync = async (api) => {
  const { db } = api

  const agreements: [typeof privacyPolicy | typeof userAgreement | typeof about, DocumentKind][] = [
    [privacyPolicy, 'privacy_policy'],
    [userAgreement, 'user_agreement'],
    [about, 'about'],
  ]
  for (const [endpoint, kind] of agreements) {
    // The document is looked up on each request, not once at start-up; a kind with no stored
    // document ends in noContent.
    serve(api, endpoint, async () => ok((await documentOf(db, kind)) ?? noContent()))
  }

  serve(api, faq, async () => ok(await faqList(db)))

  serve(api, faqAnswer, async (request) => {
    // An id without a stored answer is refused with the not-found code.
    return ok((await storedAnswer(db, request.params.id)) ?? refuse('该问题不存在', Code.notFound))
  })

  serve(
    api,
    feedback,
    async (request) => {
      const { content, picture } = request.body
      // Only a picture uploaded here is kept, so staff never open an address from elsewhere.
      if (picture && !(await isUploadedPicture(picture, request))) pictureExpired()
      // The text is stored without its outer spaces, and an empty picture address is stored as
      // null.
      await insertFeedback(db, { customer_id: request.customerId, content: content.trim(), picture: picture || null, created_at: Date.now() })
      return ok(null)
    },
    { onRequest: requireCustomer },
  )
}
