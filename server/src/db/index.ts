import { Kysely, PostgresDialect, SqliteDialect, type Transaction } from 'kysely'
import SqliteDatabase from 'better-sqlite3'
import fs from 'node:fs'
import path from 'node:path'
import type { Database } from './schema'
import type { Settings } from '../settings'
import { migrateToLatest } from './migrate'

export type Db = Kysely<Database>
export type Tx = Transaction<Database>
/** What a repository function runs on: the database, or the caller's transaction. */
export type DbOrTx = Db | Tx
export type DialectName = 'sqlite' | 'postgres'

// Loaded only for PostgreSQL: the driver costs a noticeable part of the start-up time otherwise.
async function postgres({ databaseUrl, database }: Settings) {
  const { default: pg } = await import('pg')
  // int8 (counts, epoch milliseconds) as numbers rather than strings.
  pg.types.setTypeParser(20, Number)
  const pool = new pg.Pool({
    connectionString: databaseUrl,
    max: database.poolSize,
    // A stalled database is answered within these, not at the socket's timeout.
    connectionTimeoutMillis: database.poolWaitMs,
    statement_timeout: database.statementTimeoutMs,
    idleTimeoutMillis: 30_000,
  })
  // A connection the database dropped (a restart, pg_terminate_backend) is an event, not a crash: the
  // request using it fails on its own, and the pool lets go of it and opens another when asked.
  const dropped = (error: Error) => console.error(`PostgreSQL dropped a connection: ${error.message}`)
  pool.on('error', dropped)
  pool.on('connect', (client) => client.on('error', dropped))
  return new PostgresDialect({ pool })
}

function sqlite(file: string) {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true })
  const database = new SqliteDatabase(file)
  // One process owns the file (a cluster on SQLite is refused), so it keeps the lock rather than taking
  // it around every statement; set before WAL, that also leaves out the shared-memory index.
  database.pragma('locking_mode = EXCLUSIVE')
  try {
    if (file !== ':memory:') database.pragma('journal_mode = WAL')
  } catch (error) {
    database.close()
    if ((error as { code?: string }).code === 'SQLITE_BUSY') throw new Error(`${file} is open in another server process, and a SQLite database serves one process`, { cause: error })
    throw error
  }
  // Money lives here: every commit reaches the disk.
  database.pragma('synchronous = FULL')
  database.pragma('foreign_keys = ON')
  database.pragma('busy_timeout = 5000')
  return new SqliteDialect({ database: withStatementCache(database) })
}

// Kysely prepares every query afresh, which costs more than running it; the same SQL text reuses its
// statement. Safe because Kysely runs one query at a time on its single SQLite connection.
function withStatementCache(database: SqliteDatabase.Database) {
  const statements = new Map<string, SqliteDatabase.Statement>()
  return {
    close: () => {
      // Everything in the write-ahead log goes into the database file, so the file alone is the data.
      database.pragma('wal_checkpoint(TRUNCATE)')
      database.close()
    },
    prepare(sqlText: string) {
      let statement = statements.get(sqlText)
      if (!statement) {
        if (statements.size >= 500) statements.clear()
        statement = database.prepare(sqlText)
        statements.set(sqlText, statement)
      }
      return statement
    },
  }
}

export function dialectOf(settings: Settings): DialectName {
  return settings.databaseUrl ? 'postgres' : 'sqlite'
}

/**
 * Opens the database the settings name and brings its schema up to date, unless `migrate` is false: the
 * workers of a cluster leave that to the primary, which migrates once before it starts them.
 */
export async function openDatabase(settings: Settings, { migrate = true } = {}): Promise<Db> {
  const dialect = dialectOf(settings)
  const db = new Kysely<Database>({
    dialect: dialect === 'postgres' ? await postgres(settings) : sqlite(settings.dbFile),
  })
  if (migrate) await migrateToLatest(db, dialect)
  return db
}
