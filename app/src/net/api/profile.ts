/*
 * Typed POST calls that change the account itself: its mobile number, its password and its
 * cancellation.
 */
import type * as contract from '@contract/profile'
import { call } from '../endpoint'

export const bindMobile = call<typeof contract.bindMobile>('POST', 'client/center/bind_mobile')
export const editPwd = call<typeof contract.editPwd>('POST', 'client/center/edit_pwd')
export const cancelAccount = call<typeof contract.cancelAccount>('POST', 'client/center/cancel_account')
