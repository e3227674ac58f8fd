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

export interface Share {
  /** Hits of the window given to the taker, from none (the window is spent) to all it asked for. */
  granted: number
  /** What the window has given in all, this share included. */
  hits: number
  window_ends_at: number
}

/**
 * Takes up to `wanted` hits of the key's window of `limit` for a process to hand out by itself, so that
 * processes share one window without writing the database on every request. A window never gives more
 * than its limit in all; one that has ended starts again.
 */
export async function takeShare(db: DbOrTx, key: string, wanted: number, limit: number, windowMs: number, now: number): Promise<Share> {
  const first = Math.min(wanted, limit)
  // Worked out from the row as it was, inside the statement that locks it (plain CASE: both databases).
  const left = sql<number>`${limit} - limit_counters.hits`
  const given = sql<number>`case when limit_counters.window_ends_at <= ${now} then ${first} when ${left} <= 0 then 0 when ${left} < ${wanted} then ${left} else ${wanted} end`
  const row = await db
    .insertInto('limit_counters')
    .values({ key, hits: first, granted: first, window_ends_at: now + windowMs })
    .onConflict((conflict) =>
      conflict.column('key').doUpdateSet({
        hits: sql<number>`case when limit_counters.window_ends_at <= ${now} then ${first} else limit_counters.hits + ${given} end`,
        granted: given,
        window_ends_at: sql<number>`case when limit_counters.window_ends_at <= ${now} then excluded.window_ends_at else limit_counters.window_ends_at end`,
      }),
    )
    .returning(['granted', 'hits', 'window_ends_at'])
    .executeTakeFirstOrThrow()
  return { granted: Number(row.granted), hits: Number(row.hits), window_ends_at: Number(row.window_ends_at) }
}

/** Gives back hits of a share that were not handed out, while their window lasts. */
export async function returnShare(db: DbOrTx, key: string, hits: number, windowEndsAt: number): Promise<void> {
  await db
    .updateTable('limit_counters')
    .set((eb) => ({ hits: eb('hits', '-', hits) }))
    .where('key', '=', key)
    .where('window_ends_at', '=', windowEndsAt)
    .where('hits', '>=', hits)
    .execute()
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
