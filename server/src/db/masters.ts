import type { Db, DbOrTx } from './index'
import { isUniqueViolation } from './errors'

// A master's profile and the customer's favourite masters. Favourites are always looked up with their owner.

export function findMaster(db: Db, id: number) {
  return db
    .selectFrom('masters')
    .select(['id', 'avatar', 'realname', 'account', 'area_text', 'comp_order_num', 'evaluate_num', 'service_text', 'exp_text', 'joined_at'])
    .where('id', '=', id)
    .executeTakeFirst()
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

/** The master's place in the ranking order of the master list: 1 for the first. */
export async function rankOf(db: Db, master: { id: number; comp_order_num: number }): Promise<number> {
  const { ahead } = await db
    .selectFrom('masters')
    .select((eb) => eb.fn.countAll<number | string>().as('ahead'))
    .where((eb) =>
      eb.or([
        eb('comp_order_num', '>', master.comp_order_num),
        eb.and([eb('comp_order_num', '=', master.comp_order_num), eb('id', '<', master.id)]),
      ]),
    )
    .executeTakeFirstOrThrow()
  return Number(ahead) + 1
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

/** One page of the customer's favourites, the latest added first. */
export function favouritesOf(db: Db, customerId: number, page: number, perPage: number) {
  return db
    .selectFrom('master_collects')
    .innerJoin('masters', 'masters.id', 'master_collects.master_id')
    .select(['masters.id', 'masters.avatar', 'masters.realname', 'masters.comp_order_num'])
    .where('master_collects.customer_id', '=', customerId)
    .orderBy('master_collects.created_at', 'desc')
    .orderBy('masters.id', 'desc')
    .limit(perPage)
    .offset((page - 1) * perPage)
    .execute()
}
