import type { Static } from '@sinclair/typebox'
import { endpoint, fields, int, integer, list, noData, optional, record, str, text } from './kit'

// The texts the platform keeps for the customer, and the customer's word back to it.

/** A long text (agreement, answer): `markdown` is HTML markup. */
export const DocumentRecord = record({ title: str(), markdown: str() })
export type DocumentRecord = Static<typeof DocumentRecord>

export const privacyPolicy = endpoint({ method: 'GET', path: 'home/privacy_policy', reply: DocumentRecord })
export const userAgreement = endpoint({ method: 'GET', path: 'home/user_agreement', reply: DocumentRecord })
export const about = endpoint({ method: 'GET', path: 'home/about', reply: DocumentRecord })

export const FaqEntry = record({ id: int(), title: str() })
export type FaqEntry = Static<typeof FaqEntry>

export const faq = endpoint({ method: 'GET', path: 'home/faq', reply: list(FaqEntry) })

/** One answer: the path ends in the question's id. */
export const faqAnswer = endpoint({
  method: 'GET',
  path: 'home/faq/:id',
  request: fields({ id: integer('问题编号', { minimum: 1 }) }),
  reply: DocumentRecord,
})

export const feedback = endpoint({
  method: 'POST',
  path: 'client/center/feedback',
  request: fields({
    content: text('反馈意见', { minLength: 1, maxLength: 1000, pattern: '\\S' }),
    picture: optional(text('图片', { maxLength: 500 })),
  }),
  reply: noData,
})
