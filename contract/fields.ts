import { choice, fields, text } from './kit'
import { phoneNumberRule } from './values/phone'

// Request fields shared by several families.

export const mobileField = (label: string) => text(label, { minLength: 1, pattern: phoneNumberRule.source })
export const mobile = mobileField('手机号')

export const smsCode = text('验证码', { minLength: 1, pattern: '^[0-9]{6}$' })
// Bounded only so that hashing stays cheap; the app sets no password rule of its own.
export const passwordField = (label: string) => text(label, { minLength: 1, maxLength: 128 })
export const password = passwordField('密码')
export const cid = text('推送标识', { maxLength: 200 })
/** Whose push service a client id belongs to: APNs on iOS, the Android channel on Android. */
export const pushPlatforms = ['ios', 'android'] as const
export type PushPlatform = (typeof pushPlatforms)[number]
/** Sent beside `cid`; an app that sends none gets its pushes through the development channel only. */
export const pushPlatform = choice('推送平台', pushPlatforms)
/** The Android notification channel pushes are shown in: the app creates it, the server and the manifest name it. */
export type AndroidPushChannel = 'orders'
export const nickname = text('昵称', { maxLength: 50 })

/** A work order's number. */
export const orderNo = text('订单编号', { minLength: 1, maxLength: 40 })

/** A query or body that names the order and nothing else. */
export const orderNoFields = fields({ order_no: orderNo })
