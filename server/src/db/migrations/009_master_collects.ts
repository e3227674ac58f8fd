/*
 * Creates the link table of masters a customer has collected; its composite key keeps a pair from
 * being stored twice, and deleting either side removes the link.
 */
import type { DialectMigration } from './index'

export const masterCollects: DialectMigration = {
  async up(db) {
    await db.schema
      .createTable('master_collects')
      .addColumn('customer_id', 'integer', (c) => c.notNull().references('customers.id').onDelete('cascade'))
      .addColumn('master_id', 'integer', (c) => c.notNull().references('masters.id').onDelete('cascade'))
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .addPrimaryKeyConstraint('master_collects_pk', ['customer_id', 'master_id'])
      .execute()
    // Lets one customer's collection be read in order of time without a sort.
    await db.schema.createIndex('master_collects_newest').on('master_collects').columns(['customer_id', 'created_at']).execute()
  },
  async down(db) {
    await db.schema.dropTable('master_collects').execute()
  },
}
