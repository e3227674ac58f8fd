/*
 * Changes the account itself: binding a mobile number, editing the password and cancelling the
 * account. All three are POSTs, so their fields stay out of the address.
 */
import type * as contract from '@contract/profile'
import * as checks from '@contract/profile?check'
import { call } from '../endpoint'

export const bindMobile = call<typeof contract.bindMobile>('POST', 'client/center/bind_mobile', checks.bindMobile)
export const editPwd = call<typeof contract.editPwd>('POST', 'client/center/edit_pwd', checks.editPwd)
export const cancelAccount = call<typeof contract.cancelAccount>('POST', 'client/center/cancel_account', checks.cancelAccount)
