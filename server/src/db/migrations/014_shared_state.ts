import type { DialectMigration } from './index'

// What several server processes must agree on beyond the limit counters: the development SMS outbox,
// which any process may be asked to show, and an index to sweep the counters whose window has ended.
export const sharedState: DialectMigration = {
  async up(db) {
    await db.schema
      .createTable('dev_sms_outbox')
      .addColumn('mobile', 'text', (c) => c.primaryKey())
      .addColumn('code', 'text', (c) => c.notNull())
      .addColumn('purpose', 'text', (c) => c.notNull())
      .addColumn('sent_at', 'bigint', (c) => c.notNull())
      .execute()
    await db.schema.createIndex('limit_counters_ending').on('limit_counters').column('window_ends_at').execute()
  },
  async down(db) {
    await db.schema.dropIndex('limit_counters_ending').execute()
    await db.schema.dropTable('dev_sms_outbox').execute()
  },
}
