/*
 * Lets a screen add an evaluation and read evaluations back, as a list or one in detail. Each call
 * takes its type and its check from the same contract entry.
 */
import type * as contract from '@contract/evaluate'
import * as checks from '@contract/evaluate?check'
import { call } from '../endpoint'

export type { EvaluatedOrder, EvaluationRecord } from '@contract/evaluate'

export const evaluateAdd = call<typeof contract.evaluateAdd>('POST', 'client/evaluate/add', checks.evaluateAdd)
export const evaluateList = call<typeof contract.evaluateList>('GET', 'client/evaluate/list', checks.evaluateList)
export const evaluateDetail = call<typeof contract.evaluateDetail>('GET', 'client/evaluate/detail', checks.evaluateDetail)
