/*
 * Links customers to accounts at outside sign-in providers and widens `sessions` with sign-in
 * details.
 */
import type { DialectMigration } from './index'
import { withId } from '../columns'

export const identities: DialectMigration = {
  async up(db, dialect) {
    // The two constraints make the link one to one within a provider: a subject belongs to one
    // customer, and a customer has one subject there. The same customer may still have a row for
    // another provider.
    await withId(db.schema.createTable('external_identities'), dialect)
      .addColumn('provider', 'text', (c) => c.notNull())
      .addColumn('subject', 'text', (c) => c.notNull())
      .addColumn('customer_id', 'integer', (c) => c.notNull().references('customers.id').onDelete('cascade'))
      .addColumn('email', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .addUniqueConstraint('external_identities_subject', ['provider', 'subject'])
      .addUniqueConstraint('external_identities_customer', ['provider', 'customer_id'])
      .execute()

    // What the app reports right after a sign-in: the way it signed in and the city it is in.
    await db.schema.alterTable('sessions').addColumn('login_type', 'integer').execute()
    // Existing sessions need a value for a new `notNull` column, which the default supplies.
    await db.schema.alterTable('sessions').addColumn('province', 'text', (c) => c.notNull().defaultTo('')).execute()
    await db.schema.alterTable('sessions').addColumn('city', 'text', (c) => c.notNull().defaultTo('')).execute()
  },
  async down(db) {
    // SQLite's `alter table` drops one column per statement, hence the loop.
    for (const column of ['city', 'province', 'login_type']) await db.schema.alterTable('sessions').dropColumn(column).execute()
    await db.schema.dropTable('external_identities').execute()
  },
}
