/*
 * Gives the help screens their documents and questions as GETs under home/, and sends feedback as
 * a POST under client/center/.
 */
import type * as contract from '@contract/help'
import * as checks from '@contract/help?check'
import { call } from '../endpoint'

export type { DocumentRecord, FaqEntry } from '@contract/help'

export const privacyPolicy = call<typeof contract.privacyPolicy>('GET', 'home/privacy_policy', checks.privacyPolicy)
export const userAgreement = call<typeof contract.userAgreement>('GET', 'home/user_agreement', checks.userAgreement)
export const about = call<typeof contract.about>('GET', 'home/about', checks.about)
export const faq = call<typeof contract.faq>('GET', 'home/faq', checks.faq)
export const feedback = call<typeof contract.feedback>('POST', 'client/center/feedback', checks.feedback)
/**
 * The :id part stands for exactly one path segment, so home/faq/7 belongs to this call and
 * home/faq to the list above.
 */
export const faqAnswer = call<typeof contract.faqAnswer>('GET', 'home/faq/:id', checks.faqAnswer)
