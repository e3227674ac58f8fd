/*
 * Adds a device hash to sessions and fills it from each stored cid, hashing in Node because SQLite
 * has no built-in SHA-256.
 */
import type { DialectMigration } from './index'
import { createHash } from 'node:crypto'

export const sessionDevices: DialectMigration = {
  async up(db) {
    // Existing rows need the default to satisfy not null; those with an empty cid keep it.
    await db.schema.alterTable('sessions').addColumn('device_hash', 'text', (c) => c.notNull().defaultTo('')).execute()
    // Devices signed in on so far count as known.
    const rows = (await db.selectFrom('sessions').select(['id', 'cid']).where('cid', '!=', '').execute()) as { id: number; cid: string }[]
    for (const row of rows) {
      await db.updateTable('sessions').set({ device_hash: createHash('sha256').update(row.cid).digest('hex') }).where('id', '=', row.id).execute()
    }
  },
  async down(db) {
    await db.schema.alterTable('sessions').dropColumn('device_hash').execute()
  },
}
