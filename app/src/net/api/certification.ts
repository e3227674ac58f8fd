/*
 * Declares one POST call whose request type and reply check share a contract.
 */
import type * as contract from '@contract/certification'
import * as checks from '@contract/certification?check'
import { call } from '../endpoint'

export const prove = call<typeof contract.prove>('POST', 'client/center/prove', checks.prove)
