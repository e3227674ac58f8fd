/*
 * Reads the message counts, the system messages and one message in detail. All three are GETs,
 * each with its own check for the shape its screen expects.
 */
import type * as contract from '@contract/message'
import * as checks from '@contract/message?check'
import { call } from '../endpoint'

export type { MessageRecord, MessageTab } from '@contract/message'

export const messageCount = call<typeof contract.messageCount>('GET', 'client/message/count', checks.messageCount)
export const systemMessage = call<typeof contract.systemMessage>('GET', 'client/message/system_message', checks.systemMessage)
export const messageDetail = call<typeof contract.messageDetail>('GET', 'client/message/detail', checks.messageDetail)
