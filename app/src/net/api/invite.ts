/*
 * Reads the invitation side of an account: team, poster, commissions and fans. All four calls are
 * GETs, so their fields travel in the query and nothing here changes data.
 */
import type * as contract from '@contract/invite'
import * as checks from '@contract/invite?check'
import { call } from '../endpoint'

export type { CommissionEntry, Fan } from '@contract/invite'

export const myTeam = call<typeof contract.myTeam>('GET', 'client/center/my_team', checks.myTeam)
export const poster = call<typeof contract.poster>('GET', 'client/center/poster', checks.poster)
export const commissionList = call<typeof contract.commissionList>('GET', 'client/center/commission_list', checks.commissionList)
export const fansList = call<typeof contract.fansList>('GET', 'client/center/fans_list', checks.fansList)
