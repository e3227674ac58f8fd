/*
 * Typed calls for the documents and questions under `home/`, read with GET; feedback is the one
 * POST and goes to `client/center`.
 */
import type * as contract from '@contract/help'
import { call } from '../endpoint'

export type { DocumentRecord, FaqEntry } from '@contract/help'

export const privacyPolicy = call<typeof contract.privacyPolicy>('GET', 'home/privacy_policy')
export const userAgreement = call<typeof contract.userAgreement>('GET', 'home/user_agreement')
export const about = call<typeof contract.about>('GET', 'home/about')
export const faq = call<typeof contract.faq>('GET', 'home/faq')
export const feedback = call<typeof contract.feedback>('POST', 'client/center/feedback')
/**
 * `:id` marks the place of the entry's id in the path.
 */
export const faqAnswer = call<typeof contract.faqAnswer>('GET', 'home/faq/:id')
