/*
 * Creates the tables for customers, their sessions and SMS codes, and drops them again in `down`.
 * `customers` comes first because `sessions` refers to it. Times are `bigint` because PostgreSQL's
 * `integer` has 32 bits, too few for a time in milliseconds.
 */
import type { DialectMigration } from './index'
import { withId } from '../columns'

export const accounts: DialectMigration = {
  async up(db, dialect) {
    // `mobile` may be null, and nulls do not collide under a unique constraint, so many customers
    // can be without one. Deleting an inviter clears `invited_by` and keeps the invited customer.
    await withId(db.schema.createTable('customers'), dialect)
      .addColumn('mobile', 'text', (c) => c.unique())
      .addColumn('password_hash', 'text')
      .addColumn('nickname', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('avatar', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('share_code', 'text', (c) => c.notNull().unique())
      .addColumn('invited_by', 'integer', (c) => c.references('customers.id').onDelete('set null'))
      .addColumn('status', 'integer', (c) => c.notNull().defaultTo(1))
      .addColumn('realname', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('company_name', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('identity_card', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('identity_front_img', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('identity_back_img', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('licence_img', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('plus_id', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('plus_name', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('plus_expires_at', 'bigint')
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .execute()

    // Sessions go with their customer. `revoked_at` stays null until the session is revoked, which
    // is how live sessions are told apart.
    await withId(db.schema.createTable('sessions'), dialect)
      .addColumn('customer_id', 'integer', (c) => c.notNull().references('customers.id').onDelete('cascade'))
      .addColumn('token_hash', 'text', (c) => c.notNull().unique())
      .addColumn('cid', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .addColumn('expires_at', 'bigint', (c) => c.notNull())
      .addColumn('revoked_at', 'bigint')
      .execute()
    // PostgreSQL does not index a foreign key column by itself; lookups by customer need this.
    await db.schema.createIndex('sessions_customer').on('sessions').column('customer_id').execute()

    // Tied to a number and not to a customer row, so a code can exist for a mobile that has no
    // account.
    await withId(db.schema.createTable('sms_codes'), dialect)
      .addColumn('mobile', 'text', (c) => c.notNull())
      .addColumn('purpose', 'text', (c) => c.notNull())
      .addColumn('code_hash', 'text', (c) => c.notNull())
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .addColumn('expires_at', 'bigint', (c) => c.notNull())
      .addColumn('wrong_tries', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('used_at', 'bigint')
      .execute()
    // Within one number the entries are ordered by time, which suits finding its latest code.
    await db.schema.createIndex('sms_codes_mobile').on('sms_codes').columns(['mobile', 'created_at']).execute()
  },
  async down(db) {
    // `sessions` must go before `customers`, which it refers to.
    await db.schema.dropTable('sms_codes').execute()
    await db.schema.dropTable('sessions').execute()
    await db.schema.dropTable('customers').execute()
  },
}
