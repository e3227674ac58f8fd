/*
 * Remembers the addresses each account signed in from, one row per pair, and answers by phone
 * number whether an address is among them.
 */
import type { DbOrTx } from './index'

export async function keepSignInPlace(db: DbOrTx, customerId: number, address: string, now: number): Promise<void> {
  // The upsert needs a unique key over both columns; a repeat sign-in only moves `last_at`.
  await db
    .insertInto('sign_in_places')
    .values({ customer_id: customerId, address, last_at: now })
    .onConflict((conflict) => conflict.columns(['customer_id', 'address']).doUpdateSet({ last_at: now }))
    .execute()
}

/** Whether the account that holds the number has signed in from the address before. */
export async function isSignInPlaceOf(db: DbOrTx, mobile: string, address: string): Promise<boolean> {
  // `last_at` is not looked at, so an old sign-in counts too.
  const row = await db
    .selectFrom('sign_in_places')
    .innerJoin('customers', 'customers.id', 'sign_in_places.customer_id')
    .select('sign_in_places.customer_id')
    .where('customers.mobile', '=', mobile)
    .where('sign_in_places.address', '=', address)
    .executeTakeFirst()
  return row !== undefined
}
