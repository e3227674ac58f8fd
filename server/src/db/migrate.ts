import { Migrator, type Kysely, type Migration } from 'kysely'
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
  const migrator = new Migrator({ db, provider: { getMigrations: async () => provided } })
  const { error } = await migrator.migrateToLatest()
  if (error) throw error
}
