import { sql } from 'kysely'
import type { Db, DbOrTx } from './index'
import { isUniqueViolation } from './errors'
import { mastersWithFigures } from './masterRecords'

// A master's profile and the customer's favourite masters. Favourites are always looked up with their owner.

/**
 * The master with the counts and the place in the ranking (1 for the first: most completed orders,
 * the earlier member on a tie), read together in one query.
 */
export function findMaster(db: Db, id: number, now: number) {
  const ranked = mastersWithFigures(db, now).select([
    'm.id', 'm.avatar', 'm.realname', 'm.account', 'm.area_text', 'm.service_text', 'm.exp_text', 'm.joined_at',
    sql<number | string>`row_number() over (order by coalesce(f.completed, 0) desc, m.id)`.as('rank'),
  ])
  return db.selectFrom(ranked.as('ranked')).selectAll().where('ranked.id', '=', id).executeTakeFirst()
}

/** A master as a taker: with the company the master offers for, when the master works for one. */
export function findTakingMaster(db: DbOrTx, id: number) {
  return db
    .selectFrom('masters')
    .leftJoin('companies', 'companies.id', 'masters.company_id')
    .select(['masters.id', 'masters.realname', 'masters.company_id', 'companies.name as company_name'])
    .where('masters.id', '=', id)
    .executeTakeFirst()
}

export type TakingMaster = NonNullable<Awaited<ReturnType<typeof findTakingMaster>>>

/** The masters with these ids, each with the company the master works for; an unknown id is absent. */
export async function mastersByIds(db: DbOrTx, ids: readonly number[]): Promise<{ id: number; company_id: number | null }[]> {
  if (!ids.length) return []
  return db.selectFrom('masters').select(['id', 'company_id']).where('id', 'in', ids).execute()
}

/** Whether there is a master with that id. */
export async function masterExists(db: Db, id: number): Promise<boolean> {
  return (await db.selectFrom('masters').select('id').where('id', '=', id).executeTakeFirst()) !== undefined
}

export async function isFavourite(db: Db, customerId: number, masterId: number): Promise<boolean> {
  const row = await db
    .selectFrom('master_collects')
    .select('master_id')
    .where('customer_id', '=', customerId)
    .where('master_id', '=', masterId)
    .executeTakeFirst()
  return row !== undefined
}

/** Takes the favourite away when there is one, else adds it; true when the master is a favourite afterwards. */
export async function switchFavourite(db: DbOrTx, customerId: number, masterId: number, now: number): Promise<boolean> {
  const removed = await db
    .deleteFrom('master_collects')
    .where('customer_id', '=', customerId)
    .where('master_id', '=', masterId)
    .executeTakeFirst()
  if (removed.numDeletedRows > 0n) return false
  try {
    await db.insertInto('master_collects').values({ customer_id: customerId, master_id: masterId, created_at: now }).execute()
  } catch (error) {
    // A racing switch added it first: the master is a favourite either way.
    if (!isUniqueViolation(error)) throw error
  }
  return true
}

/** One page of the customer's favourites with the orders each completed, the latest added first. */
export function favouritesOf(db: Db, customerId: number, page: number, perPage: number, now: number) {
  return mastersWithFigures(db, now)
    .innerJoin('master_collects', 'master_collects.master_id', 'm.id')
    .select(['m.id', 'm.avatar', 'm.realname'])
    .where('master_collects.customer_id', '=', customerId)
    .orderBy('master_collects.created_at', 'desc')
    .orderBy('m.id', 'desc')
    .limit(perPage)
    .offset((page - 1) * perPage)
    .execute()
}
