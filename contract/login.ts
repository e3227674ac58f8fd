import type { Static } from '@sinclair/typebox'
import { choice, endpoint, fields, int, noData, nullable, optional, record, str, text } from './kit'
import { CustomerRecord } from './center'
import { cid, mobile, nickname, password, passwordField, pushPlatform, smsCode } from './fields'

// Signing in, registering and recovering a password, in every way the app offers.

/** Every way of signing in answers with the new token and the customer. */
export const SignedIn = record({ token: str(), user_info: CustomerRecord })
export type SignedIn = Static<typeof SignedIn>

/** `type` of `sms/send`: what the code is for. */
export const smsTypes = ['login', 'register', 'general'] as const
/** `user_type` of `sms/send`: the kind of account the code is for. */
export const smsUserTypes = ['client', 'maintenance'] as const

const shareCode = text('邀请码', { maxLength: 11 })
const openid = text('用户标识', { minLength: 1, maxLength: 128 })
// An outside profile's picture address (WeChat's), or nothing.
const avatar = text('头像', { maxLength: 500, pattern: '^(https?://\\S+)?$' })
// What the provider gave the phone to prove the identity: WeChat's access token, Apple's identity token.
const accessToken = text('登录凭证', { maxLength: 4096 })

/**
 * The challenge of the next send to the number and the zero bits that SHA-256 of "challenge:nonce" must
 * start with; 0 when the send needs no proof (the owner's, or one of the first few of anyone's a day).
 */
export const smsChallenge = endpoint({
  method: 'POST',
  path: '/sms/challenge',
  request: fields({ mobile }),
  reply: record({ challenge: str(), bits: int() }),
})

export const smsSend = endpoint({
  method: 'POST',
  path: '/sms/send',
  request: fields({
    mobile,
    type: choice('验证码类型', smsTypes),
    user_type: choice('用户类型', smsUserTypes),
    challenge: optional(text('安全验证', { maxLength: 200 })),
    nonce: optional(text('安全验证', { maxLength: 40 })),
  }),
  reply: noData,
})

export const register = endpoint({
  method: 'POST',
  path: 'client/login/register',
  request: fields({ mobile, password, code: smsCode, cid: optional(cid), platform: optional(pushPlatform), share_code: optional(shareCode) }),
  reply: SignedIn,
})

export const loginTypes = ['account', 'mobile', 'apple_login', 'wx_login', 'miniapp'] as const

/** One endpoint for every way: `type` says which fields it reads. */
export const login = endpoint({
  method: 'POST',
  path: 'client/login/login',
  request: fields({
    type: choice('登录方式', loginTypes),
    account: optional(text('手机号', { maxLength: 20 })),
    password: optional(text('密码', { maxLength: 128 })),
    mobile: optional(mobile),
    code: optional(smsCode),
    /** The Apple sign-in sends the Apple account's e-mail address here. */
    cid: optional(cid),
    platform: optional(pushPlatform),
    openid: optional(openid),
    access_token: optional(accessToken),
    /** The Apple sign-in sends null. */
    avatar: optional(nullable(avatar)),
    nickname: optional(nickname),
    iv: optional(text('加密向量', { maxLength: 100 })),
    encryptedData: optional(text('手机号数据', { maxLength: 4000 })),
    share_code: optional(shareCode),
  }),
  reply: SignedIn,
})

/** Answers 1306 when the WeChat account has no phone number bound yet. */
export const weixinLogin = endpoint({
  method: 'POST',
  path: 'client/login/weixinLogin',
  request: fields({ openid, access_token: optional(accessToken), cid: optional(cid), platform: optional(pushPlatform), avatar: optional(avatar), nickname: optional(nickname) }),
  reply: SignedIn,
})

/** Answers 1306 with `data.openid` when the mini-program account has no phone number bound yet. */
export const miniAppLogin = endpoint({
  method: 'POST',
  path: 'client/login/miniAppLogin',
  request: fields({ code: text('登录凭证', { minLength: 1, maxLength: 200 }), avatar: optional(avatar), nickname: optional(nickname) }),
  reply: SignedIn,
  /** The one refusal that carries data. */
  refusal: record({ openid: str() }),
})

export const passwordFind = endpoint({
  method: 'POST',
  path: 'user/password_find',
  request: fields({ mobile, password, password_again: passwordField('确认密码'), code: smsCode }),
  reply: noData,
})

export const logout = endpoint({ method: 'POST', path: 'client/logout', reply: noData })
