import type { Db } from '../db'
import { deviceGroupsAndTypes } from '../db/formOptions'
import { craftGroupsAndCrafts } from '../db/hireWorkers'

// The choices the request forms offer, as trees the pickers read.

/** The equipment groups, each with its device types as `children`. */
export async function equipmentTree(db: Db) {
  const { groups, types } = await deviceGroupsAndTypes(db)
  return groups.map((group) => ({
    value: group.id,
    label: group.name,
    children: types.filter((type) => type.group_id === group.id).map((type) => ({ value: type.id, label: type.name })),
  }))
}

/** The craft groups with their crafts, in the catalogue's order. */
export async function craftCatalogue(db: Db) {
  const { groups, crafts } = await craftGroupsAndCrafts(db)
  return groups.map((group) => ({
    id: group.id,
    name: group.name,
    son: crafts.filter((craft) => craft.group_id === group.id).map(({ id, name }) => ({ id, name })),
  }))
}
