import { sql } from 'kysely'
import type { DbOrTx } from './index'

// What the platform saw of each master, counted from the orders themselves in one grouped pass, so a
// list of masters costs one query however long it is.

/** Completed orders older than this no longer count towards the re-work rate. */
export const reworkWindowMs = 180 * 86400_000

/** A master's counts: the sub-orders the master took, and what became of them. */
export interface MasterFigures {
  /** Sub-orders the customer agreed to, given back or not. */
  taken: number
  /** Of those, given back by the master before the receipt. */
  dropped: number
  /** Paid and so completed. */
  completed: number
  ratings: number
  /** The mean grade, 0.5 to 5; null with no rating. */
  rating: number | null
  /** Repairs whose receipt was filed, and those filed by the end of the day the customer chose. */
  dueReceipts: number
  onTime: number
  /** Orders completed in the re-work window, and those of them whose after-sales ticket was upheld. */
  recentCompleted: number
  reworked: number
}

type Count = string | number | bigint

/**
 * Each master's counts, one row per master with at least one sub-order. `now` fixes the re-work window.
 * A free re-work visit is no order of its own: it neither counts as taken nor as completed, nor can it
 * be rated. An order counts as re-worked once, however many of its tickets were upheld.
 */
function figuresByMaster(db: DbOrTx, now: number) {
  const since = now - reworkWindowMs
  return db
    .selectFrom('order_sons as s')
    .innerJoin('order_offers as o', 'o.id', 's.offer_id')
    .leftJoin('receipts as r', 'r.order_son_id', 's.id')
    .leftJoin('repair_requests as rr', 'rr.work_order_id', 's.work_order_id')
    // The rating belongs to whoever completed the order, never to a taker who gave it back.
    .leftJoin('evaluations as e', (join) => join.onRef('e.work_order_id', '=', 's.work_order_id').on('s.paid_at', 'is not', null))
    .select((eb) => [
      'o.master_id',
      eb.fn.count<Count>('s.id').as('taken'),
      eb.fn.count<Count>('s.dropped_at').as('dropped'),
      eb.fn.count<Count>('s.paid_at').as('completed'),
      eb.fn.count<Count>('e.id').as('ratings'),
      eb.fn.avg<number | string | null>('e.grade').as('rating'),
      eb.fn.count<Count>(sql`case when r.filed_at is not null and rr.service_until is not null then 1 end`).as('due_receipts'),
      eb.fn.count<Count>(sql`case when r.filed_at < rr.service_until then 1 end`).as('on_time'),
      eb.fn.count<Count>(sql`case when s.paid_at >= ${since} then 1 end`).as('recent_completed'),
      eb.fn
        .count<Count>(
          eb
            .case()
            .when(eb.and([eb('s.paid_at', '>=', since), eb.exists(eb.selectFrom('after_sales_tickets as t').select('t.id').whereRef('t.order_son_id', '=', 's.id').where('t.upheld_at', 'is not', null))]))
            .then(1)
            .end(),
        )
        .as('reworked'),
    ])
    .where((eb) => eb.not(eb.exists(eb.selectFrom('after_sales_tickets as t').select('t.id').whereRef('t.rework_order_id', '=', 's.work_order_id'))))
    .groupBy('o.master_id')
}

const zero = sql<number>`0`

/**
 * The masters as `m`, each with its counts (none of them null; a master who never took an order has
 * zeros and no rating). Add the master's own columns, filters and order.
 */
export function mastersWithFigures(db: DbOrTx, now: number) {
  return db
    .selectFrom('masters as m')
    .leftJoin(figuresByMaster(db, now).as('f'), 'f.master_id', 'm.id')
    .select((eb) => [
      eb.fn.coalesce('f.taken', zero).as('taken'),
      eb.fn.coalesce('f.dropped', zero).as('dropped'),
      eb.fn.coalesce('f.completed', zero).as('completed'),
      eb.fn.coalesce('f.ratings', zero).as('ratings'),
      'f.rating',
      eb.fn.coalesce('f.due_receipts', zero).as('due_receipts'),
      eb.fn.coalesce('f.on_time', zero).as('on_time'),
      eb.fn.coalesce('f.recent_completed', zero).as('recent_completed'),
      eb.fn.coalesce('f.reworked', zero).as('reworked'),
    ])
}

interface FigureRow {
  taken: Count
  dropped: Count
  completed: Count
  ratings: Count
  rating: number | string | null
  due_receipts: Count
  on_time: Count
  recent_completed: Count
  reworked: Count
}

/** The counts of a row of `mastersWithFigures`, as numbers (PostgreSQL gives some as text). */
export function figuresOfRow(row: FigureRow): MasterFigures {
  return {
    taken: Number(row.taken),
    dropped: Number(row.dropped),
    completed: Number(row.completed),
    ratings: Number(row.ratings),
    rating: row.rating === null ? null : Number(row.rating),
    dueReceipts: Number(row.due_receipts),
    onTime: Number(row.on_time),
    recentCompleted: Number(row.recent_completed),
    reworked: Number(row.reworked),
  }
}

export interface Place {
  lng: number | null
  lat: number | null
}

/** The counts and the place of each of the masters, by id, in one query. */
export async function figuresOf(db: DbOrTx, masterIds: number[], now: number): Promise<Map<number, MasterFigures & Place>> {
  if (!masterIds.length) return new Map()
  const rows = await mastersWithFigures(db, now).select(['m.id', 'm.lng', 'm.lat']).where('m.id', 'in', masterIds).execute()
  return new Map(rows.map((row) => [row.id, { ...figuresOfRow(row), lng: row.lng, lat: row.lat }]))
}
