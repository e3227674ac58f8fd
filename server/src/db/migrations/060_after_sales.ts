import { sql } from 'kysely'
import type { DialectMigration } from './index'
import { withId } from '../columns'

// After-sales tickets on completed orders, each with its history; a free visit is a work order of its
// own, linked from the ticket.
export const afterSales: DialectMigration = {
  async up(db, dialect) {
    await withId(db.schema.createTable('after_sales_tickets'), dialect)
      .addColumn('work_order_id', 'integer', (c) => c.notNull().references('work_orders.id'))
      .addColumn('customer_id', 'integer', (c) => c.notNull().references('customers.id'))
      // The sub-order whose work and payment the ticket is about, and the master who did the work.
      .addColumn('order_son_id', 'integer', (c) => c.notNull().references('order_sons.id'))
      .addColumn('master_id', 'integer', (c) => c.notNull().references('masters.id'))
      .addColumn('reason', 'integer', (c) => c.notNull())
      .addColumn('description', 'text', (c) => c.notNull())
      .addColumn('files', 'text', (c) => c.notNull())
      .addColumn('state', 'text', (c) => c.notNull())
      .addColumn('upheld_at', 'bigint')
      .addColumn('rework_order_id', 'integer', (c) => c.unique().references('work_orders.id'))
      .addColumn('refund_fen', 'bigint')
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .addColumn('closed_at', 'bigint')
      .execute()
    // One open ticket per order, held by the database, so two submissions at once leave one.
    await db.schema
      .createIndex('after_sales_one_open')
      .unique()
      .on('after_sales_tickets')
      .column('work_order_id')
      .where(sql.ref('closed_at'), 'is', null)
      .execute()
    await db.schema.createIndex('after_sales_of_order').on('after_sales_tickets').columns(['work_order_id', 'id']).execute()
    // A master's upheld tickets over a period.
    await db.schema.createIndex('after_sales_upheld').on('after_sales_tickets').columns(['master_id', 'upheld_at']).execute()
    // The open tickets the simulated masters and platform attend to.
    await db.schema.createIndex('after_sales_open').on('after_sales_tickets').columns(['state', 'id']).where(sql.ref('closed_at'), 'is', null).execute()

    await withId(db.schema.createTable('after_sales_events'), dialect)
      .addColumn('ticket_id', 'integer', (c) => c.notNull().references('after_sales_tickets.id').onDelete('cascade'))
      .addColumn('description', 'text', (c) => c.notNull())
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .execute()
    await db.schema.createIndex('after_sales_events_of_ticket').on('after_sales_events').columns(['ticket_id', 'id']).execute()
  },
  async down(db) {
    await db.schema.dropTable('after_sales_events').execute()
    await db.schema.dropTable('after_sales_tickets').execute()
  },
}
