import { sql } from 'kysely'
import type { DialectMigration } from './index'

// A recharge tap repeated while its payment is open pays that payment, as an order's cashier does.
export const oneRechargePayment: DialectMigration = {
  async up(db) {
    // The key the app sends with one tap, so that a retried request finds the payment it made.
    await db.schema.alterTable('payments').addColumn('request_key', 'text').execute()
    // Taps before this made a payment each: the newest open one of an amount stays offered.
    await sql`
      update payments set status = 'closed'
      where purpose = 'recharge' and status = 'open'
        and exists (
          select 1 from payments as newer
          where newer.purpose = 'recharge' and newer.status = 'open' and newer.customer_id = payments.customer_id
            and newer.amount_fen = payments.amount_fen and newer.id > payments.id
        )`.execute(db)
    await db.schema
      .createIndex('payments_open_recharge')
      .unique()
      .on('payments')
      .columns(['customer_id', 'amount_fen'])
      .where(sql<boolean>`purpose = 'recharge' and status = 'open'`)
      .execute()
  },
  async down(db) {
    await db.schema.dropIndex('payments_open_recharge').execute()
    await db.schema.alterTable('payments').dropColumn('request_key').execute()
  },
}
