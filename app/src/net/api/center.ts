/*
 * Pairs a GET that reads the customer's information with a POST that changes it, both typed and
 * checked by one contract.
 */
import type * as contract from '@contract/center'
import * as checks from '@contract/center?check'
import { call } from '../endpoint'

export type { CustomerRecord } from '@contract/center'

export const myInfo = call<typeof contract.myInfo>('GET', 'client/center/my_info', checks.myInfo)
export const userChange = call<typeof contract.userChange>('POST', 'client/center/user_change', checks.userChange)
