import { sql } from 'kysely'
import type { DbOrTx } from './index'

export interface Window {
  /** Hits of the current window, this one included. */
  hits: number
  endsAt: number
}

/**
 * Counts one hit of the key in one atomic step and gives its current window; a window that has ended
 * starts again. Held in the database, so every server process and every racing request counts against
 * the same window.
 */
export async function takeWindow(db: DbOrTx, key: string, windowMs: number, now: number): Promise<Window> {
  const row = await db
    .insertInto('limit_counters')
    .values({ key, hits: 1, window_ends_at: now + windowMs })
    .onConflict((conflict) =>
      conflict.column('key').doUpdateSet({
        hits: sql<number>`case when limit_counters.window_ends_at <= ${now} then 1 else limit_counters.hits + 1 end`,
        window_ends_at: sql<number>`case when limit_counters.window_ends_at <= ${now} then excluded.window_ends_at else limit_counters.window_ends_at end`,
      }),
    )
    .returning(['hits', 'window_ends_at'])
    .executeTakeFirstOrThrow()
  return { hits: Number(row.hits), endsAt: Number(row.window_ends_at) }
}

/** The hits of the key's current window, this one included. */
export async function takeHit(db: DbOrTx, key: string, windowMs: number, now: number): Promise<number> {
  return (await takeWindow(db, key, windowMs, now)).hits
}

/**
 * Whether this caller is the first to claim the key within `holdMs`: however many processes race for
 * the same piece of work, one gets true.
 */
export async function claim(db: DbOrTx, key: string, holdMs: number, now: number): Promise<boolean> {
  return (await takeHit(db, key, holdMs, now)) === 1
}

export async function clearHits(db: DbOrTx, key: string): Promise<void> {
  await db.deleteFrom('limit_counters').where('key', '=', key).execute()
}

/** Removes the counters whose window has ended; a later hit would start them afresh anyway. */
export async function sweepHits(db: DbOrTx, now: number): Promise<number> {
  const result = await db.deleteFrom('limit_counters').where('window_ends_at', '<=', now).executeTakeFirst()
  return Number(result.numDeletedRows)
}
