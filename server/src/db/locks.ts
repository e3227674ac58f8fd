import { PostgresAdapter, sql } from 'kysely'
import type { Db, Tx } from './index'

/**
 * Runs `work` in a transaction that no other holder of the same key runs beside, in any server process.
 * PostgreSQL takes an advisory lock for the transaction; SQLite runs one transaction at a time anyway.
 */
export function serialised<T>(db: Db, key: string, work: (tx: Tx) => Promise<T>): Promise<T> {
  return db.transaction().execute(async (tx) => {
    await holdKey(tx, key)
    return work(tx)
  })
}

/** Holds the key until the caller's transaction ends, as `serialised` does. */
export async function holdKey(tx: Tx, key: string): Promise<void> {
  if (tx.getExecutor().adapter instanceof PostgresAdapter) await sql`select pg_advisory_xact_lock(hashtext(${key}))`.execute(tx)
}

const held = new Map<string, Promise<unknown>>()

/**
 * Runs `work` while no other holder of the key runs it, in any server process, for work that waits on
 * the outside world. PostgreSQL holds the advisory lock in a transaction; SQLite, one process's database,
 * queues the holders in this process, so its one connection stays free for everyone else meanwhile.
 */
export function exclusive<T>(db: Db, key: string, work: (db: Db | Tx) => Promise<T>): Promise<T> {
  if (db.getExecutor().adapter instanceof PostgresAdapter) return serialised(db, key, work)
  const before = held.get(key) ?? Promise.resolve()
  const mine = before.then(() => work(db))
  const settled = mine.catch(() => undefined)
  held.set(key, settled)
  void settled.then(() => {
    if (held.get(key) === settled) held.delete(key)
  })
  return mine
}
