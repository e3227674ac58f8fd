import type * as contract from '@contract/masters'
import type { Master } from '@/rules/masterRelations'
import { myRequest } from '../baseNet'
import { call } from '../endpoint'

export type { FavouriteMaster, MasterProfile } from '@contract/masters'

export const rankDetail = call<typeof contract.rankDetail>('GET', 'client/home/rank_detail')
export const saveMasterCollect = call<typeof contract.saveMasterCollect>('POST', 'client/center/save_master_collect')
export const masterCollectList = call<typeof contract.masterCollectList>('GET', 'client/center/master_collect_list')

/** One page of the master list, in ranking order; `search` narrows it to a name. */
export function rankList(data: { page?: number; perPage: number; search?: string }) {
  return myRequest<Master[]>({ url: 'client/home/rank_list', data })
}
