import type * as contract from '@contract/help'
import checks from '@contract/help?check'
import { call } from '../endpoint'

export type { DocumentRecord, FaqEntry } from '@contract/help'

export const privacyPolicy = call<typeof contract.privacyPolicy>('GET', 'home/privacy_policy', checks)
export const userAgreement = call<typeof contract.userAgreement>('GET', 'home/user_agreement', checks)
export const about = call<typeof contract.about>('GET', 'home/about', checks)
export const faq = call<typeof contract.faq>('GET', 'home/faq', checks)
export const feedback = call<typeof contract.feedback>('POST', 'client/center/feedback', checks)
export const faqAnswer = call<typeof contract.faqAnswer>('GET', 'home/faq/:id', checks)
