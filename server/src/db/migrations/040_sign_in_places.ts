import type { DialectMigration } from './index'

// The addresses each account signed in from, which keep their own allowance of codes and password
// tries; and whether a code was asked for from one of them, so strangers' sends are counted apart.
export const signInPlaces: DialectMigration = {
  async up(db) {
    await db.schema
      .createTable('sign_in_places')
      .addColumn('customer_id', 'integer', (c) => c.notNull().references('customers.id').onDelete('cascade'))
      .addColumn('address', 'text', (c) => c.notNull())
      .addColumn('last_at', 'bigint', (c) => c.notNull())
      .addPrimaryKeyConstraint('sign_in_places_key', ['customer_id', 'address'])
      .execute()
    await db.schema.alterTable('sms_codes').addColumn('from_known', 'integer', (c) => c.notNull().defaultTo(0)).execute()
  },
  async down(db) {
    await db.schema.alterTable('sms_codes').dropColumn('from_known').execute()
    await db.schema.dropTable('sign_in_places').execute()
  },
}
