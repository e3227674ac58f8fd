import type { Insertable, Selectable } from 'kysely'
import type { Db, DbOrTx } from './index'
import type { SmsCodeTable } from './tables/accounts'
import type { DevSmsOutboxTable } from './tables/trust'

export type SmsCode = Selectable<SmsCodeTable>

export async function insertSmsCode(db: DbOrTx, code: Insertable<SmsCodeTable>): Promise<void> {
  await db.insertInto('sms_codes').values(code).execute()
}

/**
 * The code sent last to the number for the purpose on the owner's request (`fromKnown`) or on anyone
 * else's; an older one of the same side is superseded by it.
 */
export function latestSmsCode(db: DbOrTx, mobile: string, purpose: string, fromKnown: boolean): Promise<SmsCode | undefined> {
  return db
    .selectFrom('sms_codes')
    .selectAll()
    .where('mobile', '=', mobile)
    .where('purpose', '=', purpose)
    .where('from_known', '=', fromKnown ? 1 : 0)
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst()
}

/** The codes sent to the number since then on the owner's request, or on anyone else's. */
export async function countSmsCodesSince(db: DbOrTx, mobile: string, since: number, fromKnown: boolean): Promise<number> {
  const { count } = await db
    .selectFrom('sms_codes')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('mobile', '=', mobile)
    .where('created_at', '>=', since)
    .where('from_known', '=', fromKnown ? 1 : 0)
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
export async function useSmsCode(db: DbOrTx, id: number, now: number): Promise<boolean> {
  const result = await db.updateTable('sms_codes').set({ used_at: now }).where('id', '=', id).where('used_at', 'is', null).executeTakeFirst()
  return result.numUpdatedRows > 0n
}

/** Development only: the number's last code in the clear, for the /dev/ outbox. */
export async function keepDevSms(db: DbOrTx, sent: DevSmsOutboxTable): Promise<void> {
  await db
    .insertInto('dev_sms_outbox')
    .values(sent)
    .onConflict((conflict) => conflict.column('mobile').doUpdateSet({ code: sent.code, purpose: sent.purpose, sent_at: sent.sent_at }))
    .execute()
}

export function devSmsOf(db: Db, mobile: string): Promise<Selectable<DevSmsOutboxTable> | undefined> {
  return db.selectFrom('dev_sms_outbox').selectAll().where('mobile', '=', mobile).executeTakeFirst()
}
