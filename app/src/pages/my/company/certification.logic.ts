/*
 * Checks a filled certification form and returns the first failure as a toast title with its
 * duration, or null when the form may be sent. Both checks stop at the first broken rule, so the
 * order of their lines decides which message a form with several gaps gets.
 */
import { isIdCardNumber } from '@contract/values/idCard'
import { isRealName } from '@/rules/realName'
import { ToastDuration } from '@/platform/toastTimes'

export interface Failure {
  title: string
  duration: number
}

export interface PersonForm {
  front: string
  back: string
  realname: string
  card: string
}

export interface CompanyForm extends PersonForm {
  company_name: string
  licence: string
}

const fail = (title: string, duration: number = ToastDuration.long): Failure => ({ title, duration })

/** The private form checks the name before the number. */
export function personFailure(form: PersonForm): Failure | null {
  if (!form.front || !form.back) return fail('请上传身份证正反面')
  if (form.realname === '') return fail('请填写真实姓名')
  if (form.card === '') return fail('请填写真实身份证号码')
  // Runs after the empty checks, so a blank name gets the request to fill it in rather than the
  // message about an invalid one.
  if (!isRealName(form.realname)) return fail('真实姓名输入不合法')
  if (!isIdCardNumber(form.card)) return fail('身份证输入不合法')
  return null
}

/** The company form checks the number before the name. */
export function companyFailure(form: CompanyForm): Failure | null {
  if (form.company_name === '') return fail('公司名不能为空', ToastDuration.short)
  if (form.realname === '') return fail('真实姓名不能为空', ToastDuration.short)
  if (form.card === '') return fail('法人身份证号码不能为空')
  if (!form.front || !form.back) return fail('请上传身份证正反面')
  if (form.licence === '') return fail('营业执照不能为空', ToastDuration.short)
  if (!isIdCardNumber(form.card)) return fail('身份证输入不合法')
  if (!isRealName(form.realname)) return fail('真实姓名输入不合法')
  return null
}
