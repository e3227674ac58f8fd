/*
 * Reads a master's ranking detail and the customer's collected masters, and saves a change to that
 * collection with a POST. The detail path belongs to client/home, the other two to client/center.
 */
import type * as contract from '@contract/masters'
import * as checks from '@contract/masters?check'
import { call } from '../endpoint'

export type { FavouriteMaster, MasterProfile } from '@contract/masters'

export const rankDetail = call<typeof contract.rankDetail>('GET', 'client/home/rank_detail', checks.rankDetail)
export const saveMasterCollect = call<typeof contract.saveMasterCollect>('POST', 'client/center/save_master_collect', checks.saveMasterCollect)
export const masterCollectList = call<typeof contract.masterCollectList>('GET', 'client/center/master_collect_list', checks.masterCollectList)
