/*
 * Reads the repair categories and the equipment tree, and checks whether a category or device type
 * id exists. Lists order by `sort`, then `id`, so rows sharing a `sort` value keep a stable order.
 */
import type { Db } from './index'

// What the request forms offer, in the catalogue's order.

export function repairCategories(db: Db) {
  return db.selectFrom('repair_categories').select(['id', 'name', 'thumb']).orderBy('sort').orderBy('id').execute()
}

export interface EquipmentGroup {
  value: number
  label: string
  children: { value: number; label: string }[]
}

/** The equipment groups, each with its device types as `children`. */
export async function equipmentTree(db: Db): Promise<EquipmentGroup[]> {
  const [groups, types] = await Promise.all([
    db.selectFrom('device_groups').select(['id', 'name']).orderBy('sort').orderBy('id').execute(),
    db.selectFrom('device_types').select(['id', 'name', 'group_id']).orderBy('sort').orderBy('id').execute(),
  ])
  // Filtering keeps the query's order inside each group. A group without types gets an empty
  // `children`, and a type whose `group_id` matches no group is left out.
  return groups.map((group) => ({
    value: group.id,
    label: group.name,
    children: types.filter((type) => type.group_id === group.id).map((type) => ({ value: type.id, label: type.name })),
  }))
}

export async function repairCategoryExists(db: Db, id: number): Promise<boolean> {
  return (await db.selectFrom('repair_categories').select('id').where('id', '=', id).executeTakeFirst()) !== undefined
}

export async function deviceTypeExists(db: Db, id: number): Promise<boolean> {
  return (await db.selectFrom('device_types').select('id').where('id', '=', id).executeTakeFirst()) !== undefined
}
