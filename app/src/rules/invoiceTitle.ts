import type { InvoiceTitleRecord } from '@/net/api/invoice'
import { isIdCardNumber } from '@contract/values/idCard'
import { isUnifiedCreditCode } from '@contract/values/creditCode'
import { ToastDuration } from '@/platform/toastTimes'
import { RiseKind } from '@contract/values/invoices'

/** The fields of a title the forms edit; each form uses its own subset. */
export interface TitleForm {
  real_name: string
  identity_card: string
  company_name: string
  unit_id_number: string
  business_license: string
  register_addr: string
  register_phone: string
  bank_name: string
  bank_account: string
  tax_certificate: string
  user_license: string
}

export type TitleField = keyof TitleForm

const titleFields: TitleField[] = ['real_name', 'identity_card', 'company_name', 'unit_id_number', 'business_license', 'register_addr', 'register_phone', 'bank_name', 'bank_account', 'tax_certificate', 'user_license']

export const vatFields: TitleField[] = ['company_name', 'unit_id_number', 'business_license', 'register_addr', 'register_phone', 'bank_name', 'bank_account', 'tax_certificate', 'user_license']

export function emptyTitleForm(): TitleForm {
  return Object.fromEntries(titleFields.map((field) => [field, ''])) as unknown as TitleForm
}

/** Copies the text fields of a title into the form. */
export function fillTitleForm(form: TitleForm, title: InvoiceTitleRecord): void {
  for (const field of titleFields) form[field] = title[field]
}

export interface Failure {
  title: string
  duration: number
}

const taxNumberFailure: Failure = { title: '单位税号须为18位统一社会信用代码', duration: ToastDuration.long }

/** A new or changed tax number must be a unified social credit code; the one stored before stays as it is. */
const badTaxNumber = (form: TitleForm, storedTaxNumber: string) => form.unit_id_number !== storedTaxNumber && !isUnifiedCreditCode(form.unit_id_number)

/**
 * The first failing check of an ordinary title: a company's name and number, or a person's name and ID.
 * `storedTaxNumber` is the title's number before the edit.
 */
export function ordinaryFailure(form: TitleForm, riseType: number, storedTaxNumber = ''): Failure | null {
  const fail = (title: string, duration: number = ToastDuration.short) => ({ title, duration })
  if (riseType === RiseKind.company) {
    if (form.company_name === '') return fail('请输入公司名称')
    if (form.unit_id_number === '') return fail('请输入单位税号')
    if (badTaxNumber(form, storedTaxNumber)) return taxNumberFailure
    return null
  }
  if (form.real_name === '') return fail('请输入真实姓名')
  if (form.identity_card === '') return fail('请输入身份证号码')
  if (!isIdCardNumber(form.identity_card)) return fail('身份证输入不合法', ToastDuration.long)
  return null
}

const vatChecks: [TitleField, string][] = [
  ['company_name', '请输入公司名称'],
  ['unit_id_number', '请输入单位税号'],
  ['business_license', '请添加营业执照'],
  ['register_addr', '请输入注册地址'],
  ['register_phone', '请输入注册电话'],
  ['bank_name', '请输入开户银行'],
  ['bank_account', '请输入银行账号'],
  ['tax_certificate', '请添加纳税证明'],
  ['user_license', '请添加用户许可证'],
]

/** The first empty field of a VAT title, or a new tax number that is no unified social credit code. */
export function vatFailure(form: TitleForm, storedTaxNumber = ''): Failure | null {
  for (const [field, title] of vatChecks) {
    if (form[field] === '') return { title, duration: ToastDuration.short }
    if (field === 'unit_id_number' && badTaxNumber(form, storedTaxNumber)) return taxNumberFailure
  }
  return null
}

/** The fields an ordinary title of the title kind sends. */
export function ordinaryFields(form: TitleForm, riseType: number) {
  return riseType === RiseKind.company
    ? { company_name: form.company_name, unit_id_number: form.unit_id_number }
    : { real_name: form.real_name, identity_card: form.identity_card }
}

export function vatFieldValues(form: TitleForm) {
  return Object.fromEntries(vatFields.map((field) => [field, form[field]])) as Pick<TitleForm, (typeof vatFields)[number]>
}
