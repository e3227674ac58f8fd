import type { Insertable } from 'kysely'
import type { Db, DbOrTx, Tx } from './index'
import type { CertificationTable } from './tables/certifications'

export type CertificationFields = Omit<Insertable<CertificationTable>, 'id' | 'customer_id' | 'submitted_at' | 'reviewed_at' | 'approved'>

/** Files the submission and shows it on the customer's record as under review, in the caller's transaction. */
export async function insertCertification(tx: Tx, customerId: number, submission: CertificationFields, underReview: number, now: number): Promise<void> {
  // A newer submission replaces one still waiting.
  await tx.updateTable('certifications').set({ reviewed_at: now, approved: 0 }).where('customer_id', '=', customerId).where('reviewed_at', 'is', null).execute()
  await tx.insertInto('certifications').values({ ...submission, customer_id: customerId, submitted_at: now, reviewed_at: null, approved: null }).execute()
  const { company_name, realname, identity_card, identity_front_img, identity_back_img, licence_img } = submission
  await tx
    .updateTable('customers')
    .set({ company_name, realname, identity_card, identity_front_img, identity_back_img, licence_img, status: underReview }).where('id', '=', customerId).execute()
}

/** Submissions waiting since `before` or earlier, the oldest first. */
export function pendingCertifications(db: Db, before: number) {
  return db.selectFrom('certifications').select(['id', 'customer_id']).where('reviewed_at', 'is', null).where('submitted_at', '<=', before).orderBy('id').execute()
}

/**
 * Records the outcome of a submission still waiting and sets the customer's status; false when it was
 * reviewed or replaced meanwhile.
 */
export async function recordReview(
  db: Db,
  id: number,
  approved: boolean,
  status: number,
  now: number,
  /** What else the outcome writes, in its transaction (the customer's notice). */
  alongside?: (tx: DbOrTx, customerId: number) => Promise<void>,
): Promise<boolean> {
  return db.transaction().execute(async (tx: DbOrTx) => {
    const reviewed = await tx
      .updateTable('certifications')
      .set({ reviewed_at: now, approved: approved ? 1 : 0 })
      .where('id', '=', id)
      .where('reviewed_at', 'is', null)
      .returning('customer_id')
      .executeTakeFirst()
    if (!reviewed) return false
    await tx.updateTable('customers').set({ status }).where('id', '=', reviewed.customer_id).execute()
    await alongside?.(tx, reviewed.customer_id)
    return true
  })
}
