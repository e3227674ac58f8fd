import { sql } from 'kysely'
import type { DialectMigration } from './index'
import { withId } from '../columns'

// Payments placed at the providers themselves, and the money owed back paid back through them.
export const providerPayments: DialectMigration = {
  async up(db, dialect) {
    // WeChat Pay's prepay id, offered again rather than asked for anew.
    await db.schema.alterTable('payments').addColumn('prepay_id', 'text').execute()
    // Which providers were given the payment: those it must be closed at and asked about.
    await db.schema.alterTable('payments').addColumn('offered_wxpay', 'integer', (c) => c.notNull().defaultTo(0)).execute()
    await db.schema.alterTable('payments').addColumn('offered_alipay', 'integer', (c) => c.notNull().defaultTo(0)).execute()
    await sql`update payments set offered_wxpay = case when provider = 'wxpay' then 1 else 0 end, offered_alipay = case when provider = 'alipay' then 1 else 0 end`.execute(db)
    await db.schema.createIndex('payments_open_by_expiry').on('payments').columns(['status', 'expires_at']).execute()

    await withId(db.schema.createTable('refunds'), dialect)
      .addColumn('payment_id', 'integer', (c) => c.notNull().references('payments.id'))
      .addColumn('provider', 'text', (c) => c.notNull())
      // Our number at the provider, the same on every try, so the provider pays back once.
      .addColumn('refund_no', 'text', (c) => c.notNull().unique())
      .addColumn('amount_fen', 'bigint', (c) => c.notNull())
      .addColumn('paid_fen', 'bigint', (c) => c.notNull())
      .addColumn('status', 'text', (c) => c.notNull())
      .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('last_error', 'text')
      .addColumn('next_try_at', 'bigint', (c) => c.notNull())
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .addColumn('refunded_at', 'bigint')
      .addUniqueConstraint('refunds_once', ['payment_id', 'provider'])
      .execute()
    await db.schema.createIndex('refunds_by_status').on('refunds').columns(['status', 'next_try_at']).execute()
    // What was owed back before refunds were made is paid back now.
    await sql`
      insert into refunds (payment_id, provider, refund_no, amount_fen, paid_fen, status, attempts, next_try_at, created_at)
      select entry.payment_id, entry.provider, 'R' || payment.trade_no || upper(substr(entry.provider, 1, 1)), entry.amount_fen, entry.amount_fen, 'due', 0, entry.created_at, entry.created_at
      from ledger_entries as entry join payments as payment on payment.id = entry.payment_id
      where entry.kind = 'refund_due'`.execute(db)
  },
  async down(db) {
    await db.schema.dropTable('refunds').execute()
    await db.schema.dropIndex('payments_open_by_expiry').execute()
    for (const column of ['prepay_id', 'offered_wxpay', 'offered_alipay']) await db.schema.alterTable('payments').dropColumn(column).execute()
  },
}
