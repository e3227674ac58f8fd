import type { RequestOf } from '@contract/kit'
import type * as contract from '@contract/repairEdit'
import { trackedRequest } from '../baseNet'
import { call } from '../endpoint'

export type { EditableRepair } from '@contract/repairEdit'

export const editRepair = call<typeof contract.editRepair>('GET', 'client/repair/edit_repair')

/** The change of the repair `id`, whose path ends with that id; null after a refusal was shown. */
export function updateRepair(id: string, data: RequestOf<typeof contract.updateRepair>) {
  return trackedRequest<null>({ url: `client/repair/update/${encodeURIComponent(id)}`, method: 'POST', data })
}
