import path from 'node:path'
import { sql } from 'kysely'
import type { FastifyBaseLogger } from 'fastify'
import type { Db } from '../db'
import type { PictureStore } from './pictureStore'
import { repeatEvery, type Repeating } from './repeating'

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

/** How long an upload waits for the record that names it: a form may stay open a while. */
export const unreferencedKeptMs = 24 * 60 * 60_000

async function isNamed(db: Db, file: string): Promise<boolean> {
  // The file name is the server's own (hex digits and an extension), so it needs no escaping in a pattern.
  for (const [table, column] of pictureColumns) {
    const { rows } = await sql`select 1 from ${sql.table(table)} where ${sql.ref(column)} like ${`%${file}%`} limit 1`.execute(db)
    if (rows.length) return true
  }
  return false
}

/**
 * Looks once at each upload older than a day: one a record names is kept for good, the others are removed
 * from the store and forgotten. Gives the number removed; `batch` bounds one call's work.
 */
export async function sweepUploads(db: Db, pictures: PictureStore, now: number, batch = 200): Promise<number> {
  const due = await db
    .selectFrom('uploads')
    .select(['id', 'path'])
    .where('referenced_at', 'is', null)
    .where('created_at', '<=', now - unreferencedKeptMs)
    .orderBy('id')
    .limit(batch)
    .execute()
  let removed = 0
  for (const upload of due) {
    if (await isNamed(db, path.posix.basename(upload.path))) {
      await db.updateTable('uploads').set({ referenced_at: now }).where('id', '=', upload.id).execute()
      continue
    }
    await pictures.remove(upload.path)
    await db.deleteFrom('uploads').where('id', '=', upload.id).execute()
    removed += 1
  }
  return removed
}

/**
 * Every `everyMs`, removes what crashed uploads left half written and the uploads no record named within
 * a day. Any process may, and all may at once: a picture removed twice is removed.
 */
export function startUploadSweeper(db: Db, pictures: PictureStore, log: FastifyBaseLogger, everyMs = 10 * 60_000): Repeating {
  return repeatEvery(everyMs, log, 'sweeping uploads failed', async (stopping) => {
    const partial = await pictures.tidy()
    let unreferenced = 0
    for (let removed = -1; removed !== 0 && !stopping(); ) {
      removed = await sweepUploads(db, pictures, Date.now())
      unreferenced += removed
    }
    if (partial || unreferenced) log.info(`removed ${partial} partial uploads and ${unreferenced} pictures no record named`)
  })
}
