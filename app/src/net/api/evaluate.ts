/*
 * Typed calls for evaluations under `client/evaluate`: adding one is a POST, while the list and
 * the detail are GETs.
 */
import type * as contract from '@contract/evaluate'
import { call } from '../endpoint'

export type { EvaluatedOrder, EvaluationRecord } from '@contract/evaluate'

export const evaluateAdd = call<typeof contract.evaluateAdd>('POST', 'client/evaluate/add')
export const evaluateList = call<typeof contract.evaluateList>('GET', 'client/evaluate/list')
export const evaluateDetail = call<typeof contract.evaluateDetail>('GET', 'client/evaluate/detail')
