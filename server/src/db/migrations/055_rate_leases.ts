import type { DialectMigration } from './index'

// A process takes a share of a rate window at a time; the row keeps how much its last taker got, so that
// the share can be read back from the same statement that took it.
export const rateLeases: DialectMigration = {
  async up(db) {
    await db.schema.alterTable('limit_counters').addColumn('granted', 'integer', (c) => c.notNull().defaultTo(0)).execute()
  },
  async down(db) {
    await db.schema.alterTable('limit_counters').dropColumn('granted').execute()
  },
}
