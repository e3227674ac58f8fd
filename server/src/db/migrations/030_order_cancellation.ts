import type { DialectMigration } from './index'

// Who cancelled an order, and why when a reason was asked for: the details show both beside the time.
export const orderCancellation: DialectMigration = {
  async up(db) {
    await db.schema.alterTable('work_orders').addColumn('cancelled_by', 'text').execute()
    await db.schema.alterTable('work_orders').addColumn('cancel_reason', 'text').execute()
  },
  async down(db) {
    await db.schema.alterTable('work_orders').dropColumn('cancel_reason').execute()
    await db.schema.alterTable('work_orders').dropColumn('cancelled_by').execute()
  },
}
