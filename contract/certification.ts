/*
 * Describes the request that submits a customer's certification as a person or a company, and
 * exports a real-name pattern that the request's own schema does not apply.
 */
import { choice, endpoint, fields, noData, optional, text } from './kit'
import { CertificationKind } from './values/certification'


/** Every character a CJK ideograph of U+4E00 to U+9FA5. */
export const realNameRule = /^[\u4e00-\u9fa5]+$/

/**
 * A picture travels as a text of at most 500 characters, not as file data.
 */
const picture = (label: string) => text(label, { maxLength: 500 })

/**
 * `company_name` and `licence` are optional whichever `type` is sent, so the schema does not tie
 * them to the company kind.
 */
export const prove = endpoint({
  method: 'POST',
  path: 'client/center/prove',
  request: fields({
    type: choice('认证类型', [CertificationKind.person, CertificationKind.company]),
    realname: text('真实姓名', { maxLength: 30 }),
    card: text('身份证号', { maxLength: 18 }),
    front: picture('身份证正面'),
    back: picture('身份证反面'),
    company_name: optional(text('公司名称', { maxLength: 100 })),
    licence: optional(picture('营业执照')),
  }),
  reply: noData,
})
