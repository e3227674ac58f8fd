/*
 * Typed calls for SMS codes, registering, signing in and out and finding a password; all are
 * POSTs, so their fields travel in the body.
 */
import type * as contract from '@contract/login'
import { call } from '../endpoint'

export type { SignedIn } from '@contract/login'

/**
 * Unlike its neighbours, this path starts with a slash, which is part of what is sent.
 */
export const smsSend = call<typeof contract.smsSend>('POST', '/sms/send')
export const register = call<typeof contract.register>('POST', 'client/login/register')
export const login = call<typeof contract.login>('POST', 'client/login/login')
export const weixinLogin = call<typeof contract.weixinLogin>('POST', 'client/login/weixinLogin')
export const miniAppLogin = call<typeof contract.miniAppLogin>('POST', 'client/login/miniAppLogin')
export const passwordFind = call<typeof contract.passwordFind>('POST', 'user/password_find')
export const logout = call<typeof contract.logout>('POST', 'client/logout')
