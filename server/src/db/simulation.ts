import type { DbOrTx } from './orders'

// What the simulated masters look at; they act through the order lifecycle like anyone else.

/** Every seeded master with the company the master works for, in a fixed order. */
export function mastersWithCompany(db: DbOrTx) {
  return db.selectFrom('masters').select(['id', 'company_id']).orderBy('id').execute()
}

/** Live repairs standing at one of `stages` whose last progress entry is no later than `before`. */
export function repairsIdleSince(db: DbOrTx, stages: readonly number[], before: number) {
  return db
    .selectFrom('work_orders')
    .innerJoin('order_events', 'order_events.work_order_id', 'work_orders.id')
    .select(['work_orders.order_no', (eb) => eb.fn.max('order_events.created_at').as('last_event_at')])
    .where('work_orders.class', '=', 0)
    .where('work_orders.stage', 'in', stages)
    .where('work_orders.cancelled_at', 'is', null)
    .groupBy(['work_orders.id', 'work_orders.order_no'])
    .having((eb) => eb.fn.max('order_events.created_at'), '<=', before)
    .orderBy('work_orders.id')
    .execute()
}
