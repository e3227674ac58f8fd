import type { DialectMigration } from './index'
import { withId } from '../columns'

// The customer's wallet: its entries, referral commission, bank cards and withdrawals.
export const wallet: DialectMigration = {
  async up(db, dialect) {
    // 'recharge' for a top-up of the balance; null when the sub-order or package names what is paid.
    await db.schema.alterTable('payments').addColumn('purpose', 'text').execute()

    await withId(db.schema.createTable('wallet_entries'), dialect)
      .addColumn('customer_id', 'integer', (c) => c.notNull().references('customers.id').onDelete('cascade'))
      .addColumn('kind', 'text', (c) => c.notNull())
      .addColumn('amount_fen', 'bigint', (c) => c.notNull())
      .addColumn('description', 'text', (c) => c.notNull())
      .addColumn('payment_id', 'integer', (c) => c.references('payments.id'))
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .execute()
    await db.schema.createIndex('wallet_entries_of_customer').on('wallet_entries').columns(['customer_id', 'id']).execute()
    // A payment tops the balance up once, however often it is reported (entries without one repeat freely: nulls differ).
    await db.schema.createIndex('wallet_entries_once').unique().on('wallet_entries').column('payment_id').execute()

    await withId(db.schema.createTable('commissions'), dialect)
      .addColumn('customer_id', 'integer', (c) => c.notNull().references('customers.id').onDelete('cascade'))
      .addColumn('invitee_id', 'integer', (c) => c.notNull().references('customers.id'))
      .addColumn('order_son_id', 'integer', (c) => c.notNull().unique().references('order_sons.id'))
      .addColumn('amount_fen', 'bigint', (c) => c.notNull())
      .addColumn('completed_at', 'bigint', (c) => c.notNull())
      .execute()
    await db.schema.createIndex('commissions_of_customer').on('commissions').columns(['customer_id', 'id']).execute()

    await withId(db.schema.createTable('bank_cards'), dialect)
      // One card per customer.
      .addColumn('customer_id', 'integer', (c) => c.notNull().unique().references('customers.id').onDelete('cascade'))
      .addColumn('cardholder', 'text', (c) => c.notNull())
      .addColumn('card_card_no', 'text', (c) => c.notNull())
      .addColumn('bank_name', 'text', (c) => c.notNull())
      .addColumn('bank_address', 'text', (c) => c.notNull())
      .addColumn('mobile', 'text', (c) => c.notNull())
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .addColumn('updated_at', 'bigint', (c) => c.notNull())
      .execute()

    await withId(db.schema.createTable('withdrawals'), dialect)
      .addColumn('customer_id', 'integer', (c) => c.notNull().references('customers.id').onDelete('cascade'))
      // The card as it stood when the withdrawal was made.
      .addColumn('bank_name', 'text', (c) => c.notNull())
      .addColumn('card_card_no', 'text', (c) => c.notNull())
      .addColumn('cardholder', 'text', (c) => c.notNull())
      .addColumn('price_fen', 'bigint', (c) => c.notNull())
      .addColumn('status', 'integer', (c) => c.notNull())
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .addColumn('processed_at', 'bigint')
      .execute()
    await db.schema.createIndex('withdrawals_of_customer').on('withdrawals').columns(['customer_id', 'id']).execute()

    await db.schema
      .createTable('withdrawal_commissions')
      .addColumn('withdrawal_id', 'integer', (c) => c.notNull().references('withdrawals.id').onDelete('cascade'))
      // The database itself keeps an order's commission from being withdrawn twice, whatever requests race.
      .addColumn('commission_id', 'integer', (c) => c.notNull().unique().references('commissions.id'))
      .execute()
  },
  async down(db) {
    for (const table of ['withdrawal_commissions', 'withdrawals', 'bank_cards', 'commissions', 'wallet_entries']) await db.schema.dropTable(table).execute()
    await db.schema.alterTable('payments').dropColumn('purpose').execute()
  },
}
