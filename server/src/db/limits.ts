import { sql } from 'kysely'
import type { DbOrTx } from './index'

/**
 * Counts one hit of the key in one atomic step and gives the hits of its current window, this one
 * included; a window that has ended starts again. Held in the database, so every server process and
 * every racing request counts against the same window.
 */
export async function takeHit(db: DbOrTx, key: string, windowMs: number, now: number): Promise<number> {
  const { hits } = await db
    .insertInto('limit_counters')
    .values({ key, hits: 1, window_ends_at: now + windowMs })
    .onConflict((conflict) =>
      conflict.column('key').doUpdateSet({
        hits: sql<number>`case when limit_counters.window_ends_at <= ${now} then 1 else limit_counters.hits + 1 end`,
        window_ends_at: sql<number>`case when limit_counters.window_ends_at <= ${now} then excluded.window_ends_at else limit_counters.window_ends_at end`,
      }),
    )
    .returning('hits')
    .executeTakeFirstOrThrow()
  return Number(hits)
}

export async function clearHits(db: DbOrTx, key: string): Promise<void> {
  await db.deleteFrom('limit_counters').where('key', '=', key).execute()
}
