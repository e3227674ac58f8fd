/*
 * Declares one GET that lists the set meals, its reply checked against the membership contract.
 */
import type * as contract from '@contract/membership'
import * as checks from '@contract/membership?check'
import { call } from '../endpoint'

export type { PlusLevel, Setmeal } from '@contract/membership'

export const setmealList = call<typeof contract.setmealList>('GET', 'client/setmeal/list', checks.setmealList)
