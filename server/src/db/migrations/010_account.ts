/*
 * Adds what surrounds a customer's account: messages, push messages, feedback and agent
 * applications, plus a cancellation time on the customer. Messages, feedback and applications
 * belong to a customer row and vanish when it is deleted. Setting cancelled_at deletes nothing, so
 * a cancelled customer's rows stay.
 */
import type { DialectMigration } from './index'
import { withId } from '../columns'

export const account: DialectMigration = {
  async up(db, dialect) {
    await withId(db.schema.createTable('messages'), dialect)
      .addColumn('customer_id', 'integer', (c) => c.notNull().references('customers.id').onDelete('cascade'))
      .addColumn('category', 'integer', (c) => c.notNull())
      .addColumn('title', 'text', (c) => c.notNull())
      .addColumn('content', 'text', (c) => c.notNull())
      .addColumn('order_no', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .addColumn('read_at', 'bigint')
      .execute()
    // Fits reading one customer's messages of one category in id order; a query without the
    // category can use only the first column.
    await db.schema.createIndex('messages_of_customer').on('messages').columns(['customer_id', 'category', 'id']).execute()

    // These rows are keyed by cid alone, with no reference to customers, so deleting a customer
    // leaves them in place.
    await withId(db.schema.createTable('push_messages'), dialect)
      .addColumn('cid', 'text', (c) => c.notNull())
      .addColumn('title', 'text', (c) => c.notNull())
      .addColumn('content', 'text', (c) => c.notNull())
      .addColumn('payload', 'text', (c) => c.notNull())
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .execute()
    await db.schema.createIndex('push_messages_of_cid').on('push_messages').columns(['cid', 'id']).execute()

    await withId(db.schema.createTable('feedbacks'), dialect)
      .addColumn('customer_id', 'integer', (c) => c.notNull().references('customers.id').onDelete('cascade'))
      .addColumn('content', 'text', (c) => c.notNull())
      .addColumn('picture', 'text')
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .execute()

    await withId(db.schema.createTable('agent_applications'), dialect)
      .addColumn('customer_id', 'integer', (c) => c.notNull().references('customers.id').onDelete('cascade'))
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('mobile', 'text', (c) => c.notNull())
      .addColumn('address', 'text', (c) => c.notNull())
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .execute()

    // Nullable without a default, so customers that already exist get null here.
    await db.schema.alterTable('customers').addColumn('cancelled_at', 'bigint').execute()
  },
  async down(db) {
    // Dropping the column discards the recorded cancellation times; running up again brings it
    // back with nulls only.
    await db.schema.alterTable('customers').dropColumn('cancelled_at').execute()
    for (const table of ['agent_applications', 'feedbacks', 'push_messages', 'messages']) await db.schema.dropTable(table).execute()
  },
}
