/*
 * Creates the table of payment attempts, each made by a customer for a sub-order or a package.
 * Partial unique indexes, which cover only rows of one status, limit how many attempts may be open
 * or paid at once.
 */
import { sql } from 'kysely'
import type { DialectMigration } from './index'
import { withId } from '../columns'

export const payments: DialectMigration = {
  async up(db, dialect) {
    await withId(db.schema.createTable('payments'), dialect)
      .addColumn('trade_no', 'text', (c) => c.notNull().unique())
      .addColumn('customer_id', 'integer', (c) => c.notNull().references('customers.id'))
      .addColumn('order_son_no', 'text', (c) => c.references('order_sons.order_son_no'))
      .addColumn('setmeal_id', 'integer', (c) => c.references('setmeals.id'))
      .addColumn('provider', 'text', (c) => c.notNull())
      .addColumn('amount_fen', 'bigint', (c) => c.notNull())
      .addColumn('status', 'text', (c) => c.notNull())
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .addColumn('paid_at', 'bigint')
      .execute()
    // The database itself keeps an order from being charged twice, whatever requests race.
    await db.schema.createIndex('payments_open_order').unique().on('payments').column('order_son_no').where(sql.ref('status'), '=', 'open').execute()
    // A row that turns from open to paid leaves the index above and enters this one, so a second
    // payment of the same sub-order cannot become paid.
    await db.schema.createIndex('payments_paid_order').unique().on('payments').column('order_son_no').where(sql.ref('status'), '=', 'paid').execute()
    // Only open rows count here, so a customer can buy the same package again once the earlier
    // payment has left that status.
    await db.schema
      .createIndex('payments_open_setmeal')
      .unique()
      .on('payments')
      .columns(['customer_id', 'setmeal_id'])
      .where(sql.ref('status'), '=', 'open')
      .execute()
  },
  async down(db) {
    await db.schema.dropTable('payments').execute()
  },
}
