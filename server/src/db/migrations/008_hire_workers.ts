/*
 * Adds the hiring side of work orders. A request extends one work order, its craft rows list what
 * is wanted, and offer_workers records which master an offer puts on which craft row. The offers
 * themselves stay in order_offers, which gains a status for the customer's answer.
 */
import type { DialectMigration } from './index'
import { withId } from '../columns'

// Requests for workers (a project or odd jobs) and the takers' workers per craft.
export const hireWorkers: DialectMigration = {
  async up(db, dialect) {
    // The unique work_order_id allows one request per order, so joining requests to orders, as
    // ordersWithCardNames does, never multiplies an order's row.
    await withId(db.schema.createTable('hire_worker_requests'), dialect)
      .addColumn('work_order_id', 'integer', (c) => c.notNull().unique().references('work_orders.id').onDelete('cascade'))
      .addColumn('project_name', 'text', (c) => c.notNull())
      .addColumn('hire_worker_type_id', 'integer', (c) => c.references('hire_worker_types.id'))
      .addColumn('hire_worker_form_id', 'integer', (c) => c.references('hire_worker_forms.id'))
      .addColumn('hire_worker_amd_id', 'integer', (c) => c.notNull().references('hire_worker_amds.id'))
      .addColumn('total_prices', 'text')
      .addColumn('present_time', 'text', (c) => c.notNull())
      .addColumn('require_work_time', 'text', (c) => c.notNull())
      .addColumn('detail', 'text', (c) => c.notNull())
      .addColumn('pay_type', 'integer')
      .execute()

    // Name and price are kept on the row next to craft_id, so reading a request does not depend on
    // what crafts holds later.
    await withId(db.schema.createTable('hire_worker_crafts'), dialect)
      .addColumn('request_id', 'integer', (c) => c.notNull().references('hire_worker_requests.id').onDelete('cascade'))
      .addColumn('sort', 'integer', (c) => c.notNull())
      .addColumn('craft_id', 'integer', (c) => c.notNull().references('crafts.id'))
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('price', 'text', (c) => c.notNull())
      .addColumn('num', 'integer', (c) => c.notNull())
      .execute()
    // Serves reading one request's crafts in their sort order; it is not unique, so two rows may
    // share a sort value.
    await db.schema.createIndex('hire_worker_crafts_request').on('hire_worker_crafts').columns(['request_id', 'sort']).execute()

    // 0 waiting for the customer, 1 agreed, 2 refused; a repair's offers stay 0 until one is taken.
    await db.schema.alterTable('order_offers').addColumn('status', 'integer', (c) => c.notNull().defaultTo(0)).execute()

    // The key leaves out the craft row: within one offer a master can appear once, and so fill
    // only one craft, while other offers may name the same master.
    await db.schema
      .createTable('offer_workers')
      .addColumn('offer_id', 'integer', (c) => c.notNull().references('order_offers.id').onDelete('cascade'))
      .addColumn('craft_row_id', 'integer', (c) => c.notNull().references('hire_worker_crafts.id').onDelete('cascade'))
      .addColumn('master_id', 'integer', (c) => c.notNull().references('masters.id'))
      .addPrimaryKeyConstraint('offer_workers_pk', ['offer_id', 'master_id'])
      .execute()
  },
  async down(db) {
    // This table references both order_offers and hire_worker_crafts, so it has to go before the
    // crafts, and those before the requests.
    await db.schema.dropTable('offer_workers').execute()
    await db.schema.alterTable('order_offers').dropColumn('status').execute()
    await db.schema.dropTable('hire_worker_crafts').execute()
    await db.schema.dropTable('hire_worker_requests').execute()
  },
}
