import type { DialectMigration } from './index'

export const closedAccounts: DialectMigration = {
  async up(db) {
    // An account closed while it was changing number could keep that number and block its registration.
    await db.updateTable('customers').set({ mobile: null, password_hash: null }).where('cancelled_at', 'is not', null).execute()
    await db.deleteFrom('external_identities').where('customer_id', 'in', db.selectFrom('customers').select('id').where('cancelled_at', 'is not', null)).execute()
    // Set when the platform's staff have followed an application up; until then it is pending.
    await db.schema.alterTable('agent_applications').addColumn('handled_at', 'bigint').execute()
  },
  async down(db) {
    await db.schema.alterTable('agent_applications').dropColumn('handled_at').execute()
  },
}
