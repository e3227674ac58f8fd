import type { Insertable } from 'kysely'
import type { DbOrTx } from './index'
import type { AuditEventTable } from './tables/trust'

// The audit log of what was asked of an account and how it ended.

export async function insertAuditEvent(db: DbOrTx, event: Insertable<AuditEventTable>): Promise<void> {
  await db.insertInto('audit_events').values(event).execute()
}

/** One account's events, oldest first: those recorded against it, and the sign-ins to its number that found none. */
export function auditEventsOf(db: DbOrTx, customer: { id: number; mobile: string | null }) {
  return db
    .selectFrom('audit_events')
    .selectAll()
    .where((eb) => eb.or([eb('customer_id', '=', customer.id), ...(customer.mobile ? [eb.and([eb('customer_id', 'is', null), eb('account', '=', customer.mobile)])] : [])]))
    .orderBy('id')
    .execute()
}
