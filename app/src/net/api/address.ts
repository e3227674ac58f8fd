/*
 * Binds the address endpoints to their contract types, with GET for reads and POST for changes.
 * The contract import is type-only, so nothing of it remains at run time.
 */
import type * as contract from '@contract/address'
import { call } from '../endpoint'

export type { AddressRecord } from '@contract/address'

export const addrList = call<typeof contract.addrList>('GET', 'client/center/addr_list')
export const addrDetail = call<typeof contract.addrDetail>('GET', 'client/center/addr_detail')
export const createAddr = call<typeof contract.createAddr>('POST', 'client/center/create_addr')
export const updateAddr = call<typeof contract.updateAddr>('POST', 'client/center/update_addr')
export const delAddr = call<typeof contract.delAddr>('POST', 'client/center/del_addr')
