/*
 * Declares one POST call; its path has no client/ prefix.
 */
import type * as contract from '@contract/partner'
import * as checks from '@contract/partner?check'
import { call } from '../endpoint'

export const registerAgent = call<typeof contract.registerAgent>('POST', 'register_agent', checks.registerAgent)
