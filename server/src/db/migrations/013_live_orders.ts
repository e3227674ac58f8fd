import { sql } from 'kysely'
import type { DialectMigration } from './index'

// The order list and its tab counts read only live orders: an index of those alone answers both
// without visiting a row.
export const liveOrders: DialectMigration = {
  async up(db) {
    await db.schema
      .createIndex('work_orders_live')
      .on('work_orders')
      .columns(['customer_id', 'stage', 'id'])
      .where(sql.ref('cancelled_at'), 'is', null)
      .execute()
  },
  async down(db) {
    await db.schema.dropIndex('work_orders_live').execute()
  },
}
