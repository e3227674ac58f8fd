import type { Db } from './index'
import type { IdentityProvider } from './tables/identities'

export interface Identity {
  provider: IdentityProvider
  subject: string
}

export function findIdentity(db: Db, { provider, subject }: Identity) {
  return db
    .selectFrom('external_identities')
    .select(['customer_id', 'email'])
    .where('provider', '=', provider)
    .where('subject', '=', subject)
    .executeTakeFirst()
}

/** The customer's identity at the provider, if one is bound. */
export function identityOf(db: Db, customerId: number, provider: IdentityProvider) {
  return db
    .selectFrom('external_identities')
    .select('subject')
    .where('customer_id', '=', customerId)
    .where('provider', '=', provider)
    .executeTakeFirst()
}

/** Binds the identity; a unique violation means it, or another one of the provider, was bound meanwhile. */
export async function bindIdentity(db: Db, identity: Identity, customerId: number, email = ''): Promise<void> {
  await db
    .insertInto('external_identities')
    .values({ ...identity, customer_id: customerId, email, created_at: Date.now() })
    .execute()
}
