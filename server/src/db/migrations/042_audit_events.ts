import { sql } from 'kysely'
import type { DialectMigration } from './index'
import { withId } from '../columns'

// The audit log: what was done to an account, from where, and how it ended. Rows are only ever added:
// the database itself refuses to change or remove one, whatever the code above it does.
export const auditEvents: DialectMigration = {
  async up(db, dialect) {
    await withId(db.schema.createTable('audit_events'), dialect)
      .addColumn('customer_id', 'integer')
      .addColumn('account', 'text', (c) => c.notNull())
      .addColumn('event', 'text', (c) => c.notNull())
      .addColumn('detail', 'text', (c) => c.notNull())
      .addColumn('outcome', 'text', (c) => c.notNull())
      .addColumn('address', 'text', (c) => c.notNull())
      .addColumn('device', 'text', (c) => c.notNull())
      .addColumn('user_agent', 'text', (c) => c.notNull())
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .execute()
    await db.schema.createIndex('audit_events_of_customer').on('audit_events').columns(['customer_id', 'id']).execute()
    await db.schema.createIndex('audit_events_of_account').on('audit_events').columns(['account', 'id']).execute()
    if (dialect === 'postgres') {
      await sql`create function audit_events_unchanged() returns trigger language plpgsql as $$ begin raise exception 'audit events are never changed'; end $$`.execute(db)
      await sql`create trigger audit_events_append_only before update or delete on audit_events for each row execute function audit_events_unchanged()`.execute(db)
    } else {
      for (const change of ['update', 'delete']) {
        await sql`create trigger ${sql.raw(`audit_events_no_${change}`)} before ${sql.raw(change)} on audit_events begin select raise(abort, 'audit events are never changed'); end`.execute(db)
      }
    }
  },
  async down(db) {
    await db.schema.dropTable('audit_events').execute()
  },
}
