import { endpoint, fields, noData, optional, text } from './kit'
import { mobileField } from './fields'

// The account's own number, password and existence.

const smsCode = (label: string) => text(label, { minLength: 1, pattern: '^[0-9]{6}$' })

/**
 * Binds a number to an account that has none, or moves the account to a new number: then the code
 * sent to the bound number proves the owner, and the new number's code proves the new one.
 */
export const bindMobile = endpoint({
  method: 'POST',
  path: 'client/center/bind_mobile',
  request: fields({
    old_code: optional(text('本机验证码', { maxLength: 6, pattern: '^([0-9]{6})?$' })),
    mobile: mobileField('手机号'),
    new_code: smsCode('新机验证码'),
  }),
  reply: noData,
})

/** A new password, proved by the code sent to the account's number. */
export const editPwd = endpoint({
  method: 'POST',
  path: 'client/center/edit_pwd',
  request: fields({
    // Bounded only so that hashing stays cheap; the app sets no password rule of its own.
    password: text('密码', { minLength: 1, maxLength: 128 }),
    code: smsCode('验证码'),
  }),
  reply: noData,
})

/** Closes the account for good and ends its sessions. */
export const cancelAccount = endpoint({ method: 'POST', path: 'client/center/cancel_account', reply: noData })
