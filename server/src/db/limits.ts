import { sql } from 'kysely'
import type { DbOrTx } from './index'

/**
 * Counts one hit of each key in one atomic statement and gives the hits of each key's current window,
 * this one included, in the order of `keys`; a window that has ended starts again. Held in the database,
 * so every server process and every racing request counts against the same window.
 */
export async function takeHits(db: DbOrTx, keys: string[], windowMs: number, now: number): Promise<number[]> {
  // Rows are locked in key order, so two requests sharing keys can never wait on each other in a circle.
  const rows = await db
    .insertInto('limit_counters')
    .values([...keys].sort().map((key) => ({ key, hits: 1, window_ends_at: now + windowMs })))
    .onConflict((conflict) =>
      conflict.column('key').doUpdateSet({
        hits: sql<number>`case when limit_counters.window_ends_at <= ${now} then 1 else limit_counters.hits + 1 end`,
        window_ends_at: sql<number>`case when limit_counters.window_ends_at <= ${now} then excluded.window_ends_at else limit_counters.window_ends_at end`,
      }),
    )
    .returning(['key', 'hits'])
    .execute()
  const hits = new Map(rows.map((row) => [row.key, Number(row.hits)]))
  return keys.map((key) => hits.get(key)!)
}

/** The hits of the key's current window, this one included. */
export async function takeHit(db: DbOrTx, key: string, windowMs: number, now: number): Promise<number> {
  const [hits] = await takeHits(db, [key], windowMs, now)
  return hits!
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
