import type { DialectMigration } from './index'
import { withId } from '../columns'

// Money the providers confirmed, limits every server process shares, secrets kept with the data, and
// who uploaded which picture.
export const trust: DialectMigration = {
  async up(db, dialect) {
    // A prepared payment is offered to the providers until then; the receipt stays as it is meanwhile.
    await db.schema.alterTable('payments').addColumn('expires_at', 'bigint').execute()

    await withId(db.schema.createTable('ledger_entries'), dialect)
      .addColumn('payment_id', 'integer', (c) => c.notNull().references('payments.id'))
      .addColumn('provider', 'text', (c) => c.notNull())
      .addColumn('kind', 'text', (c) => c.notNull())
      .addColumn('amount_fen', 'bigint', (c) => c.notNull())
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      // A provider reports a payment as often as it likes; the money arrived once.
      .addUniqueConstraint('ledger_entries_once', ['payment_id', 'provider', 'kind'])
      .execute()

    await db.schema
      .createTable('server_secrets')
      .addColumn('name', 'text', (c) => c.primaryKey())
      .addColumn('value', 'text', (c) => c.notNull())
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .execute()

    await db.schema
      .createTable('limit_counters')
      .addColumn('key', 'text', (c) => c.primaryKey())
      .addColumn('hits', 'integer', (c) => c.notNull())
      .addColumn('window_ends_at', 'bigint', (c) => c.notNull())
      .execute()

    await withId(db.schema.createTable('uploads'), dialect)
      .addColumn('customer_id', 'integer', (c) => c.notNull().references('customers.id').onDelete('cascade'))
      .addColumn('path', 'text', (c) => c.notNull().unique())
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .execute()

    // Every try is counted before it is compared, the right one too.
    await db.schema.alterTable('sms_codes').renameColumn('wrong_tries', 'tries').execute()
  },
  async down(db) {
    await db.schema.alterTable('sms_codes').renameColumn('tries', 'wrong_tries').execute()
    for (const table of ['uploads', 'limit_counters', 'server_secrets', 'ledger_entries']) await db.schema.dropTable(table).execute()
    await db.schema.alterTable('payments').dropColumn('expires_at').execute()
  },
}
