import type { DialectMigration } from './index'

// The simulated masters look twice a second for orders that moved since the server started: an index of
// the progress entries by time finds those without reading the whole order book.
export const recentEvents: DialectMigration = {
  async up(db) {
    await db.schema.createIndex('order_events_created').on('order_events').column('created_at').execute()
  },
}
