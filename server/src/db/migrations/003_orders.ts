/*
 * Creates customers' addresses, their work orders and the repair details of an order. The chain
 * runs from `customers` to `work_orders` to `repair_requests`, and the details also point into the
 * catalogue, so the account and catalogue tables must exist first.
 */
import type { DialectMigration } from './index'
import { withId } from '../columns'

export const orders: DialectMigration = {
  async up(db, dialect) {
    await withId(db.schema.createTable('addresses'), dialect)
      .addColumn('customer_id', 'integer', (c) => c.notNull().references('customers.id').onDelete('cascade'))
      .addColumn('contact_man', 'text', (c) => c.notNull())
      .addColumn('phone', 'text', (c) => c.notNull())
      .addColumn('area_id', 'text', (c) => c.notNull())
      .addColumn('area_text', 'text', (c) => c.notNull())
      .addColumn('detail_address', 'text', (c) => c.notNull())
      .addColumn('lng', 'text', (c) => c.notNull())
      .addColumn('lat', 'text', (c) => c.notNull())
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .addColumn('updated_at', 'bigint', (c) => c.notNull())
      .execute()
    // Covers one customer's addresses in id order.
    await db.schema.createIndex('addresses_customer').on('addresses').columns(['customer_id', 'id']).execute()

    // The order has its own contact and address columns, so it stays complete when the saved
    // address is deleted and `client_address_id` turns null. The reference to the customer has no
    // delete action, so a customer with orders cannot be deleted. Cancelling is recorded apart
    // from `stage`: a query by stage alone also finds cancelled orders.
    await withId(db.schema.createTable('work_orders'), dialect)
      .addColumn('order_no', 'text', (c) => c.notNull().unique())
      .addColumn('customer_id', 'integer', (c) => c.notNull().references('customers.id'))
      .addColumn('class', 'integer', (c) => c.notNull())
      .addColumn('stage', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('client_address_id', 'integer', (c) => c.references('addresses.id').onDelete('set null'))
      .addColumn('contact_man', 'text', (c) => c.notNull())
      .addColumn('phone', 'text', (c) => c.notNull())
      .addColumn('area_id', 'text', (c) => c.notNull())
      .addColumn('address', 'text', (c) => c.notNull())
      .addColumn('lng', 'text', (c) => c.notNull())
      .addColumn('lat', 'text', (c) => c.notNull())
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .addColumn('cancelled_at', 'bigint')
      .execute()
    // Customer and stage are matched exactly, then `id` gives the order within them.
    await db.schema.createIndex('work_orders_customer_stage').on('work_orders').columns(['customer_id', 'stage', 'id']).execute()

    // The unique `work_order_id` allows one request per order at most, and it goes with its order.
    // A category or device type in use cannot be deleted, which also blocks deleting a device
    // group whose types are in use.
    await withId(db.schema.createTable('repair_requests'), dialect)
      .addColumn('work_order_id', 'integer', (c) => c.notNull().unique().references('work_orders.id').onDelete('cascade'))
      .addColumn('repair_cate_id', 'integer', (c) => c.notNull().references('repair_categories.id'))
      .addColumn('device_type_id', 'integer', (c) => c.notNull().references('device_types.id'))
      .addColumn('device_number', 'integer', (c) => c.notNull())
      .addColumn('fault_type', 'text', (c) => c.notNull())
      .addColumn('fault_desc', 'text', (c) => c.notNull())
      .addColumn('files', 'text')
      .addColumn('expected_price', 'text', (c) => c.notNull())
      .addColumn('service_time', 'text', (c) => c.notNull())
      .execute()
  },
  async down(db) {
    // Details first, then orders, then addresses, so no table is dropped while another refers to
    // it.
    await db.schema.dropTable('repair_requests').execute()
    await db.schema.dropTable('work_orders').execute()
    await db.schema.dropTable('addresses').execute()
  },
}
