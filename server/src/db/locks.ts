import { PostgresAdapter, sql } from 'kysely'
import type { Db, Tx } from './index'

/**
 * Runs `work` in a transaction that no other holder of the same key runs beside, in any server process.
 * PostgreSQL takes an advisory lock for the transaction; SQLite runs one transaction at a time anyway.
 */
export function serialised<T>(db: Db, key: string, work: (tx: Tx) => Promise<T>): Promise<T> {
  return db.transaction().execute(async (tx) => {
    if (tx.getExecutor().adapter instanceof PostgresAdapter) await sql`select pg_advisory_xact_lock(hashtext(${key}))`.execute(tx)
    return work(tx)
  })
}
