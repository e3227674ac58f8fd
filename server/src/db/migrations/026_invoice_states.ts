import type { DialectMigration } from './index'

// An invoice application is issued or fails after it is made: 0 being issued, 1 issued, 2 failed.
export const invoiceStates: DialectMigration = {
  async up(db) {
    await db.schema.alterTable('invoices').addColumn('status', 'integer', (c) => c.notNull().defaultTo(0)).execute()
  },
  async down(db) {
    await db.schema.alterTable('invoices').dropColumn('status').execute()
  },
}
