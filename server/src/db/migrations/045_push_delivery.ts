/*
 * Extends two existing tables in place, so rows already there take the column defaults or null,
 * and nothing is backfilled. The down step runs in reverse, indexes before columns.
 */
import type { DialectMigration } from './index'

// Push messages leave through the sender of the device's platform: a session keeps the platform its
// client id belongs to, and each queued message its platform, owner and delivery state.
export const pushDelivery: DialectMigration = {
  async up(db) {
    await db.schema.alterTable('sessions').addColumn('push_platform', 'text', (c) => c.notNull().defaultTo('')).execute()
    await db.schema.createIndex('sessions_of_cid').on('sessions').column('cid').execute()
    await db.schema.alterTable('push_messages').addColumn('platform', 'text', (c) => c.notNull().defaultTo('')).execute()
    // Nullable without a default: messages queued earlier have no owner recorded.
    await db.schema.alterTable('push_messages').addColumn('customer_id', 'integer').execute()
    await db.schema.alterTable('push_messages').addColumn('tries', 'integer', (c) => c.notNull().defaultTo(0)).execute()
    // Earlier rows get 0, which sorts before any positive time.
    await db.schema.alterTable('push_messages').addColumn('due_at', 'bigint', (c) => c.notNull().defaultTo(0)).execute()
    await db.schema.alterTable('push_messages').addColumn('done_at', 'bigint').execute()
    // With done_at first, rows where it is null sit together ordered by due_at, so finding
    // unfinished messages due by a given time reads one stretch of the index.
    await db.schema.createIndex('push_messages_due').on('push_messages').columns(['done_at', 'due_at']).execute()
    await db.schema.createIndex('push_messages_created').on('push_messages').column('created_at').execute()
  },
  async down(db) {
    await db.schema.dropIndex('push_messages_created').execute()
    // Must go before its columns: SQLite refuses to drop a column that an index still uses.
    await db.schema.dropIndex('push_messages_due').execute()
    for (const column of ['done_at', 'due_at', 'tries', 'customer_id', 'platform']) await db.schema.alterTable('push_messages').dropColumn(column).execute()
    await db.schema.dropIndex('sessions_of_cid').execute()
    await db.schema.alterTable('sessions').dropColumn('push_platform').execute()
  },
}
