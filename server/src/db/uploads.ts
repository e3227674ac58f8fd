import { sql } from 'kysely'
import type { DbOrTx } from './index'

// The pictures customers uploaded, until a record names them or the sweep removes them.

export async function insertUpload(db: DbOrTx, customerId: number, key: string, now: number): Promise<void> {
  await db.insertInto('uploads').values({ customer_id: customerId, path: key, created_at: now }).execute()
}

/** The uploads created by `before` that no sweep has found named yet, the oldest first. */
export function unreferencedUploads(db: DbOrTx, before: number, limit: number) {
  return db
    .selectFrom('uploads')
    .select(['id', 'path'])
    .where('referenced_at', 'is', null)
    .where('created_at', '<=', before)
    .orderBy('id')
    .limit(limit)
    .execute()
}

/** Marks the upload as named by a record: it is kept for good. */
export async function markUploadReferenced(db: DbOrTx, id: number, now: number): Promise<void> {
  await db.updateTable('uploads').set({ referenced_at: now }).where('id', '=', id).execute()
}

export async function deleteUpload(db: DbOrTx, id: number): Promise<void> {
  await db.deleteFrom('uploads').where('id', '=', id).execute()
}

/**
 * Every column a record keeps picture addresses in (one, several joined, or inside a JSON text). A picture
 * none of them names a day after its upload is removed, so a column added to keep pictures belongs here.
 */
const pictureColumns = [
  ['customers', 'avatar'],
  ['customers', 'identity_front_img'],
  ['customers', 'identity_back_img'],
  ['customers', 'licence_img'],
  ['certifications', 'identity_front_img'],
  ['certifications', 'identity_back_img'],
  ['certifications', 'licence_img'],
  ['repair_requests', 'files'],
  ['evaluations', 'files'],
  ['feedbacks', 'picture'],
  ['receipts', 'files'],
  ['invoice_titles', 'business_license'],
  ['invoice_titles', 'tax_certificate'],
  ['invoice_titles', 'user_license'],
  ['invoices', 'title_info'],
] as const

/** Whether any record names the picture file. */
export async function isPictureNamed(db: DbOrTx, file: string): Promise<boolean> {
  // The file name is the server's own (hex digits and an extension), so it needs no escaping in a pattern.
  for (const [table, column] of pictureColumns) {
    const { rows } = await sql`select 1 from ${sql.table(table)} where ${sql.ref(column)} like ${`%${file}%`} limit 1`.execute(db)
    if (rows.length) return true
  }
  return false
}
