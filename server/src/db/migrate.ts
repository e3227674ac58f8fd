import { DEFAULT_MIGRATION_TABLE, Migrator, sql, type Kysely, type Migration } from 'kysely'
import { migrations } from './migrations'
import type { DialectName } from './index'

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the migrator works below the typed schema
export async function migrateToLatest(db: Kysely<any>, dialect: DialectName): Promise<void> {
  const provided: Record<string, Migration> = {}
  for (const [name, migration] of Object.entries(migrations)) {
    provided[name] = {
      up: (tx) => migration.up(tx, dialect),
      down: migration.down ? (tx) => migration.down!(tx) : undefined,
    }
  }
  // Kysely looks for its bookkeeping tables in any schema; pin them to ours, which a search_path may choose.
  const migrationTableSchema =
    dialect === 'postgres' ? (await sql<{ name: string }>`select current_schema() as name`.execute(db)).rows[0]?.name : undefined
  if (await upToDate(db, Object.keys(provided), migrationTableSchema)) return
  // Work done side by side lands in any order: a migration named before one already applied still runs.
  const migrator = new Migrator({ db, provider: { getMigrations: async () => provided }, migrationTableSchema, allowUnorderedMigrations: true })
  const { error } = await migrator.migrateToLatest()
  if (error) throw error
}

/**
 * Whether every migration is already applied. Asked first because the migrator looks through the tables
 * of every schema before anything else, which fails when another process drops a schema meanwhile.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the bookkeeping table is not in the typed schema
async function upToDate(db: Kysely<any>, names: string[], schema: string | undefined): Promise<boolean> {
  try {
    const rows = await (schema ? db.withSchema(schema) : db).selectFrom(DEFAULT_MIGRATION_TABLE).select('name').execute()
    const applied = new Set(rows.map((row: { name: string }) => row.name))
    return names.every((name) => applied.has(name))
  } catch {
    // No bookkeeping table yet: a new database, which the migrator sets up.
    return false
  }
}
