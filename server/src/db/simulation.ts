import type { ExpressionBuilder } from 'kysely'
import type { DbOrTx } from './index'
import type { Database } from './schema'
import type { OrderClass } from '../../../contract/values/orderClasses'
import type { Stage } from '../../../contract/values/stages'

// What the simulated masters look at; they act through the order lifecycle like anyone else.

/** Every seeded master with the company the master works for, in a fixed order. */
export function mastersWithCompany(db: DbOrTx) {
  return db.selectFrom('masters').select(['id', 'company_id']).orderBy('id').execute()
}

/**
 * Live orders of `classes` standing at one of `stages` whose last progress entry falls between `since` and
 * `until`. Read from the entries since `since` (an index), so a sweep costs what has happened lately, not
 * the size of the order book.
 */
export function quietOrders(db: DbOrTx, classes: readonly OrderClass[], stages: readonly Stage[], { since, until }: { since: number; until: number }) {
  const lastEvent = (eb: ExpressionBuilder<Database, 'order_events'>) => eb.fn.max('order_events.created_at')
  return db
    .selectFrom('work_orders')
    .innerJoin('order_events', 'order_events.work_order_id', 'work_orders.id')
    .select((eb) => ['work_orders.order_no', lastEvent(eb).as('last_event_at')])
    .where('order_events.created_at', '>=', since)
    .where('work_orders.class', 'in', classes)
    .where('work_orders.stage', 'in', stages)
    .where('work_orders.cancelled_at', 'is', null)
    .groupBy(['work_orders.id', 'work_orders.order_no'])
    .having(lastEvent, '>=', since)
    .having(lastEvent, '<=', until)
    .orderBy('work_orders.id')
    .execute()
}
