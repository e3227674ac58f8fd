/*
 * Creates the tables a work order fills after it is placed: offers, the sub-orders made from
 * accepted offers, their receipts, a progress log and one evaluation. Each row hangs on its work
 * order through a cascading key, receipts by way of their sub-order, so these keys pass the
 * deletion of an order on to everything here. A sub-order points back at its offer without a
 * cascade, which keeps that offer from being deleted on its own.
 */
import type { DialectMigration } from './index'
import { withId } from '../columns'

// The work order's way from the first offer to the rating.
export const offers: DialectMigration = {
  async up(db, dialect) {
    // The unique pair lets findOffer treat a maintenance id as naming a single offer within an
    // order; a second offer with the same pair fails on insert.
    await withId(db.schema.createTable('order_offers'), dialect)
      .addColumn('work_order_id', 'integer', (c) => c.notNull().references('work_orders.id').onDelete('cascade'))
      .addColumn('master_id', 'integer', (c) => c.notNull().references('masters.id'))
      .addColumn('company_id', 'integer', (c) => c.references('companies.id'))
      .addColumn('maintenance_id', 'integer', (c) => c.notNull())
      .addColumn('assign_price', 'integer', (c) => c.notNull())
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .addUniqueConstraint('order_offers_maintenance', ['work_order_id', 'maintenance_id'])
      .execute()

    // The three payment columns stay null until markOrderSonPaid fills them in one update that
    // requires paid_at to be null.
    await withId(db.schema.createTable('order_sons'), dialect)
      .addColumn('order_son_no', 'text', (c) => c.notNull().unique())
      .addColumn('work_order_id', 'integer', (c) => c.notNull().references('work_orders.id').onDelete('cascade'))
      .addColumn('offer_id', 'integer', (c) => c.notNull().references('order_offers.id'))
      .addColumn('taken_at', 'bigint', (c) => c.notNull())
      .addColumn('pay_type', 'integer')
      .addColumn('pay_price', 'integer')
      .addColumn('paid_at', 'bigint')
      .execute()
    await db.schema.createIndex('order_sons_work_order').on('order_sons').column('work_order_id').execute()

    // The sub-order's id is itself the primary key, so a second insertReceipt for it fails and
    // changes go through replaceReceipt.
    await db.schema
      .createTable('receipts')
      .addColumn('order_son_id', 'integer', (c) => c.primaryKey().references('order_sons.id').onDelete('cascade'))
      .addColumn('detail_text', 'text', (c) => c.notNull())
      .addColumn('files', 'text', (c) => c.notNull())
      .addColumn('base_fee', 'integer', (c) => c.notNull())
      .addColumn('extra_fee', 'integer', (c) => c.notNull())
      .addColumn('spare_costs', 'integer', (c) => c.notNull())
      .addColumn('filed_at', 'bigint', (c) => c.notNull())
      .execute()

    await withId(db.schema.createTable('order_events'), dialect)
      .addColumn('work_order_id', 'integer', (c) => c.notNull().references('work_orders.id').onDelete('cascade'))
      .addColumn('description', 'text', (c) => c.notNull())
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .execute()
    // With id as second column, eventsOf can read one order's log backwards without sorting.
    await db.schema.createIndex('order_events_work_order').on('order_events').columns(['work_order_id', 'id']).execute()

    await withId(db.schema.createTable('evaluations'), dialect)
      .addColumn('work_order_id', 'integer', (c) => c.notNull().unique().references('work_orders.id').onDelete('cascade'))
      .addColumn('customer_id', 'integer', (c) => c.notNull().references('customers.id'))
      .addColumn('grade', 'real', (c) => c.notNull())
      .addColumn('detail_text', 'text', (c) => c.notNull())
      .addColumn('files', 'text')
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .execute()
  },
  async down(db) {
    // Referencing tables go first: receipts point at order_sons, which point at order_offers.
    for (const table of ['evaluations', 'order_events', 'receipts', 'order_sons', 'order_offers']) await db.schema.dropTable(table).execute()
  },
}
