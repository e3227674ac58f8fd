/*
 * Reads a repair for editing and sends back the changed version.
 */
import type * as contract from '@contract/repairEdit'
import * as checks from '@contract/repairEdit?check'
import { call } from '../endpoint'

export type { EditableRepair } from '@contract/repairEdit'

export const editRepair = call<typeof contract.editRepair>('GET', 'client/repair/edit_repair', checks.editRepair)
/**
 * The record's id is a segment of the path here.
 */
export const updateRepair = call<typeof contract.updateRepair>('POST', 'client/repair/update/:id', checks.updateRepair)
