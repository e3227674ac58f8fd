import type { DialectMigration } from './index'

// When the sweep of unreferenced uploads found a record naming the picture; it is looked at once.
export const uploadSweep: DialectMigration = {
  async up(db) {
    await db.schema.alterTable('uploads').addColumn('referenced_at', 'bigint').execute()
    await db.schema.createIndex('uploads_unchecked').on('uploads').columns(['referenced_at', 'created_at']).execute()
  },
  async down(db) {
    await db.schema.dropIndex('uploads_unchecked').execute()
    await db.schema.alterTable('uploads').dropColumn('referenced_at').execute()
  },
}
