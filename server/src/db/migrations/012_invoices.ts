/*
 * Creates two separate groups of tables. Invoice titles are a customer's saved billing details,
 * and an invoice lists the sub-orders it covers through invoice_orders. Certifications stand apart
 * and hold each submission together with the outcome of its review.
 */
import type { DialectMigration } from './index'
import { withId } from '../columns'

// Invoice titles and applications, and certification submissions.
export const invoices: DialectMigration = {
  async up(db, dialect) {
    const textColumns = ['real_name', 'identity_card', 'company_name', 'unit_id_number', 'business_license', 'register_addr', 'register_phone', 'bank_name', 'bank_account', 'tax_certificate', 'user_license']
    // Reassigned in the loop below because Kysely builders are immutable: addColumn returns a new
    // builder, and a result that is not kept would lose its column.
    let titles = withId(db.schema.createTable('invoice_titles'), dialect)
      .addColumn('customer_id', 'integer', (c) => c.notNull().references('customers.id').onDelete('cascade'))
      .addColumn('type', 'integer', (c) => c.notNull())
      .addColumn('rise_type', 'integer', (c) => c.notNull())
    // The empty default lets an insert name only the fields its kind of title uses; the others
    // read as empty text, not null.
    for (const column of textColumns) titles = titles.addColumn(column, 'text', (c) => c.notNull().defaultTo(''))
    await titles.addColumn('created_at', 'bigint', (c) => c.notNull()).addColumn('updated_at', 'bigint', (c) => c.notNull()).execute()
    await db.schema.createIndex('invoice_titles_customer').on('invoice_titles').column('customer_id').execute()

    // title_info holds the title as text with no reference to invoice_titles, so editing or
    // deleting a saved title leaves earlier invoices as they were.
    await withId(db.schema.createTable('invoices'), dialect)
      .addColumn('customer_id', 'integer', (c) => c.notNull().references('customers.id').onDelete('cascade'))
      .addColumn('title_info', 'text', (c) => c.notNull())
      .addColumn('email', 'text', (c) => c.notNull())
      .addColumn('price_fen', 'bigint', (c) => c.notNull())
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .execute()
    await db.schema.createIndex('invoices_customer').on('invoices').column('customer_id').execute()

    // The unique order_son_id puts a sub-order on at most one invoice: if sub-order 7 is on
    // invoice 1, inserting it for invoice 2 fails. Deleting the invoice removes the link and frees
    // the sub-order again.
    await db.schema
      .createTable('invoice_orders')
      .addColumn('invoice_id', 'integer', (c) => c.notNull().references('invoices.id').onDelete('cascade'))
      .addColumn('order_son_id', 'integer', (c) => c.notNull().unique().references('order_sons.id'))
      .execute()

    await withId(db.schema.createTable('certifications'), dialect)
      .addColumn('customer_id', 'integer', (c) => c.notNull().references('customers.id').onDelete('cascade'))
      .addColumn('type', 'integer', (c) => c.notNull())
      .addColumn('company_name', 'text', (c) => c.notNull())
      .addColumn('realname', 'text', (c) => c.notNull())
      .addColumn('identity_card', 'text', (c) => c.notNull())
      .addColumn('identity_front_img', 'text', (c) => c.notNull())
      .addColumn('identity_back_img', 'text', (c) => c.notNull())
      .addColumn('licence_img', 'text', (c) => c.notNull())
      .addColumn('submitted_at', 'bigint', (c) => c.notNull())
      .addColumn('reviewed_at', 'bigint')
      .addColumn('approved', 'integer')
      .execute()
    // Rows with a null reviewed_at lie together in the index, ordered by submitted_at, so the
    // waiting submissions can be read oldest first.
    await db.schema.createIndex('certifications_pending').on('certifications').columns(['reviewed_at', 'submitted_at']).execute()
  },
  async down(db) {
    await db.schema.dropTable('certifications').execute()
    // Goes before invoices, which it references.
    await db.schema.dropTable('invoice_orders').execute()
    await db.schema.dropTable('invoices').execute()
    await db.schema.dropTable('invoice_titles').execute()
  },
}
