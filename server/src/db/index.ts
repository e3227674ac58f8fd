import { Kysely, PostgresDialect, SqliteDialect } from 'kysely'
import SqliteDatabase from 'better-sqlite3'
import pg from 'pg'
import fs from 'node:fs'
import path from 'node:path'
import type { Database } from './schema'
import type { Settings } from '../settings'
import { migrateToLatest } from './migrate'

export type Db = Kysely<Database>
export type DialectName = 'sqlite' | 'postgres'

// int8 (counts, epoch milliseconds) as numbers rather than strings.
pg.types.setTypeParser(20, Number)

function sqlite(file: string) {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true })
  const database = new SqliteDatabase(file)
  if (file !== ':memory:') database.pragma('journal_mode = WAL')
  // Money lives here: every commit reaches the disk.
  database.pragma('synchronous = FULL')
  database.pragma('foreign_keys = ON')
  database.pragma('busy_timeout = 5000')
  return new SqliteDialect({ database })
}

export function dialectOf(settings: Settings): DialectName {
  return settings.databaseUrl ? 'postgres' : 'sqlite'
}

/** Opens the database the settings name and brings its schema up to date. */
export async function openDatabase(settings: Settings): Promise<Db> {
  const dialect = dialectOf(settings)
  const db = new Kysely<Database>({
    dialect:
      dialect === 'postgres'
        ? new PostgresDialect({ pool: new pg.Pool({ connectionString: settings.databaseUrl, max: 10 }) })
        : sqlite(settings.dbFile),
  })
  await migrateToLatest(db, dialect)
  return db
}
