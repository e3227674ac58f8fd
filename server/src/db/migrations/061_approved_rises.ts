import type { DialectMigration } from './index'

// A receipt billing more than the quote is paid only once the customer has approved its amount.
export const approvedRises: DialectMigration = {
  async up(db) {
    await db.schema
      .createTable('approved_rises')
      .addColumn('order_son_id', 'integer', (c) => c.primaryKey().references('order_sons.id'))
      .addColumn('approved_fen', 'bigint', (c) => c.notNull())
      .addColumn('approved_at', 'bigint', (c) => c.notNull())
      .execute()
  },
  async down(db) {
    await db.schema.dropTable('approved_rises').execute()
  },
}
