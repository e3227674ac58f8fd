/*
 * Binds the address endpoints to their contract types and to the reply checks built from the same
 * contract, so that a malformed reply rejects like a lost connection. Reads are GETs with query
 * fields, writes are POSTs with a JSON body.
 */
import type * as contract from '@contract/address'
import * as checks from '@contract/address?check'
import { call } from '../endpoint'

export type { AddressRecord } from '@contract/address'

export const addrList = call<typeof contract.addrList>('GET', 'client/center/addr_list', checks.addrList)
export const addrDetail = call<typeof contract.addrDetail>('GET', 'client/center/addr_detail', checks.addrDetail)
export const createAddr = call<typeof contract.createAddr>('POST', 'client/center/create_addr', checks.createAddr)
export const updateAddr = call<typeof contract.updateAddr>('POST', 'client/center/update_addr', checks.updateAddr)
export const delAddr = call<typeof contract.delAddr>('POST', 'client/center/del_addr', checks.delAddr)
