import type { DialectMigration } from './index'

// A refused withdrawal keeps its reason and the orders it asked for; those orders may be withdrawn again.
export const withdrawalAnswers: DialectMigration = {
  async up(db) {
    await db.schema.alterTable('withdrawals').addColumn('reason', 'text').execute()
    await db.schema
      .createTable('refused_withdrawal_commissions')
      .addColumn('withdrawal_id', 'integer', (c) => c.notNull().references('withdrawals.id').onDelete('cascade'))
      .addColumn('commission_id', 'integer', (c) => c.notNull().references('commissions.id'))
      .execute()
    await db.schema.createIndex('refused_withdrawal_commissions_of').on('refused_withdrawal_commissions').column('withdrawal_id').execute()
  },
  async down(db) {
    await db.schema.dropTable('refused_withdrawal_commissions').execute()
    await db.schema.alterTable('withdrawals').dropColumn('reason').execute()
  },
}
