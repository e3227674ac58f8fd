/*
 * Reads the repair categories and device types by `sort`, with `id` settling ties, and tells
 * whether a given id is among them.
 */
import type { Db } from './index'

// What the request forms offer, in the catalogue's order.

export function repairCategories(db: Db) {
  return db.selectFrom('repair_categories').select(['id', 'name', 'thumb']).orderBy('sort').orderBy('id').execute()
}

/** The equipment groups and the device types in them. */
export async function deviceGroupsAndTypes(db: Db) {
  // Neither query needs the other's result, so they are started together. The lists stay flat:
  // `group_id` ties a type to its group, and a group without types is still returned.
  const [groups, types] = await Promise.all([
    db.selectFrom('device_groups').select(['id', 'name']).orderBy('sort').orderBy('id').execute(),
    db.selectFrom('device_types').select(['id', 'name', 'group_id']).orderBy('sort').orderBy('id').execute(),
  ])
  return { groups, types }
}

export async function repairCategoryExists(db: Db, id: number): Promise<boolean> {
  // No matching row gives undefined, hence false.
  return (await db.selectFrom('repair_categories').select('id').where('id', '=', id).executeTakeFirst()) !== undefined
}

export async function deviceTypeExists(db: Db, id: number): Promise<boolean> {
  return (await db.selectFrom('device_types').select('id').where('id', '=', id).executeTakeFirst()) !== undefined
}
