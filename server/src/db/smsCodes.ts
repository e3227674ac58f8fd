import type { Insertable, Selectable } from 'kysely'
import type { Db } from './index'
import type { SmsCodeTable } from './tables/accounts'

export type SmsCode = Selectable<SmsCodeTable>

export async function insertSmsCode(db: Db, code: Insertable<SmsCodeTable>): Promise<void> {
  await db.insertInto('sms_codes').values(code).execute()
}

/** The code sent last to the number for the purpose; an older one is superseded by it. */
export function latestSmsCode(db: Db, mobile: string, purpose: string): Promise<SmsCode | undefined> {
  return db
    .selectFrom('sms_codes')
    .selectAll()
    .where('mobile', '=', mobile)
    .where('purpose', '=', purpose)
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst()
}

export async function countSmsCodesSince(db: Db, mobile: string, since: number): Promise<number> {
  const { count } = await db
    .selectFrom('sms_codes')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('mobile', '=', mobile)
    .where('created_at', '>=', since)
    .executeTakeFirstOrThrow()
  return Number(count)
}

/**
 * Takes one try of a live code in one step, before the code is compared; false when it has none left
 * or was used or expired meanwhile. So however many guesses race, at most `maxTries` are compared.
 */
export async function takeSmsTry(db: Db, id: number, maxTries: number, now: number): Promise<boolean> {
  const result = await db
    .updateTable('sms_codes')
    .set((eb) => ({ tries: eb('tries', '+', 1) }))
    .where('id', '=', id)
    .where('tries', '<', maxTries)
    .where('used_at', 'is', null)
    .where('expires_at', '>', now)
    .executeTakeFirst()
  return result.numUpdatedRows > 0n
}

/** Marks the code used; false when another request used it first. */
export async function useSmsCode(db: Db, id: number, now: number): Promise<boolean> {
  const result = await db.updateTable('sms_codes').set({ used_at: now }).where('id', '=', id).where('used_at', 'is', null).executeTakeFirst()
  return result.numUpdatedRows > 0n
}
