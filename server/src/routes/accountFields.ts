import { text } from '../schema'

// Fields shared by the sign-in, registration and SMS endpoints.

/** 11 digits: 1, then 3, 4, 5, 7, 8 or 9, then nine digits. */
export const phoneNumberRule = /^1[345789][0-9]{9}$/
export const mobile = text('手机号', { minLength: 1, pattern: phoneNumberRule.source })
export const smsCode = text('验证码', { minLength: 1, pattern: '^[0-9]{6}$' })
// Bounded only so that hashing stays cheap; the app sets no password rule of its own.
export const password = text('密码', { minLength: 1, maxLength: 128 })
export const cid = text('推送标识', { maxLength: 200 })
export const shareCode = text('邀请码', { maxLength: 11 })
export const openid = text('用户标识', { minLength: 1, maxLength: 128 })
export const nickname = text('昵称', { maxLength: 50 })
// An outside profile's picture address (WeChat's), or nothing; Apple sends null, which arrives empty.
export const avatar = text('头像', { maxLength: 500, pattern: '^(https?://\\S+)?$' })
