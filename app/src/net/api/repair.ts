/*
 * Loads the repair form, files a repair and cancels one.
 */
import type * as contract from '@contract/repair'
import * as checks from '@contract/repair?check'
import { call } from '../endpoint'

export type { Equipment, EquipmentGroup, RepairCategory, RepairFormData } from '@contract/repair'

/**
 * Shares its path with addRepair and differs only in the method, so method and path together
 * identify the endpoint.
 */
export const repairForm = call<typeof contract.repairForm>('GET', 'client/repair/add', checks.repairForm)
export const addRepair = call<typeof contract.addRepair>('POST', 'client/repair/add', checks.addRepair)
export const cancelRepair = call<typeof contract.cancelRepair>('POST', 'client/repair/cancel_repair', checks.cancelRepair)
