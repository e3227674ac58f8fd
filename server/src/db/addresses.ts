import type { Insertable, Selectable } from 'kysely'
import type { Db } from './index'
import type { AddressTable } from './tables/addresses'

// Every lookup names the owner too: one customer never reads or changes another's address.

export type Address = Selectable<AddressTable>
export type AddressFields = Pick<Insertable<AddressTable>, 'contact_man' | 'phone' | 'area_id' | 'area_text' | 'detail_address' | 'lng' | 'lat'>

/** Newest first, so an address just added is the one the request forms select. */
export function addressesOf(db: Db, customerId: number): Promise<Address[]> {
  return db.selectFrom('addresses').selectAll().where('customer_id', '=', customerId).orderBy('id', 'desc').execute()
}

export function findAddress(db: Db, customerId: number, id: number): Promise<Address | undefined> {
  return db.selectFrom('addresses').selectAll().where('id', '=', id).where('customer_id', '=', customerId).executeTakeFirst()
}

/** The addresses one customer may keep: the book and the request forms list them all, unpaged. */
export const addressCap = 50

/** False when the customer already keeps `addressCap` addresses; parallel additions never pass the cap. */
export async function insertAddress(db: Db, customerId: number, address: AddressFields, now: number): Promise<boolean> {
  return db.transaction().execute(async (tx) => {
    // Writing the customer's row holds it until the end, so two additions count one after the other.
    await tx.updateTable('customers').set((eb) => ({ id: eb.ref('id') })).where('id', '=', customerId).execute()
    const { kept } = await tx
      .selectFrom('addresses')
      .select((eb) => eb.fn.countAll<number>().as('kept'))
      .where('customer_id', '=', customerId)
      .executeTakeFirstOrThrow()
    if (Number(kept) >= addressCap) return false
    await tx.insertInto('addresses').values({ ...address, customer_id: customerId, created_at: now, updated_at: now }).execute()
    return true
  })
}

/** False when the customer has no address with that id. */
export async function updateAddress(db: Db, customerId: number, id: number, address: AddressFields, now: number): Promise<boolean> {
  const result = await db
    .updateTable('addresses')
    .set({ ...address, updated_at: now })
    .where('id', '=', id)
    .where('customer_id', '=', customerId)
    .executeTakeFirst()
  return result.numUpdatedRows > 0n
}

/** False when the customer has no address with that id. */
export async function deleteAddress(db: Db, customerId: number, id: number): Promise<boolean> {
  const result = await db.deleteFrom('addresses').where('id', '=', id).where('customer_id', '=', customerId).executeTakeFirst()
  return result.numDeletedRows > 0n
}
