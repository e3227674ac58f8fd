// The checks the sign-in, registration and recovery forms make before sending, worded as the customer is told.
import { isPhoneNumber } from '@contract/values/phone'

/** The phone number's problem; '' when it is fine. */
export function phoneProblem(phone: string): string {
  if (!phone) return '请输入手机号'
  if (!isPhoneNumber(phone)) return '请输入正确手机号'
  return ''
}

export interface NewPasswordForm {
  phone: string
  code: string
  password: string
  confirmation: string
}

/** The first unmet condition of a form that sets a password with an SMS code, in the order the customer is told; '' when all are met. */
export function newPasswordProblem(form: NewPasswordForm): string {
  const phone = phoneProblem(form.phone)
  if (phone) return phone
  if (!form.code) return '请输入验证码'
  if (!form.password) return '请输入密码'
  if (!form.confirmation) return '请输入确认密码'
  if (form.password !== form.confirmation) return '密码不一致'
  return ''
}
