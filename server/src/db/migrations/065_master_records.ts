import { sql } from 'kysely'
import type { DialectMigration } from './index'

// A master's record is read from the orders the platform saw, not from counters: what it needs that the
// orders did not keep yet is kept here. A taker may give an order back (`dropped_at`); the end of the
// service day the customer chose is kept as an instant, so either database compares it with a receipt's
// time; a master has a place, for the distance to a customer. The stored counters go: nothing but the
// orders behind them may say how many a master completed or how many rated the master.
export const masterRecords: DialectMigration = {
  async up(db, dialect) {
    await db.schema.alterTable('order_sons').addColumn('dropped_at', 'bigint').execute()
    await db.schema.alterTable('repair_requests').addColumn('service_until', 'bigint').execute()
    // The first instant after the chosen Beijing day: UTC midnight of the date, plus a day, less eight hours.
    await (dialect === 'postgres'
      ? sql`update repair_requests set service_until = (extract(epoch from cast(service_time as date))::bigint + 57600) * 1000`
      : sql`update repair_requests set service_until = (cast(strftime('%s', service_time) as integer) + 57600) * 1000`
    ).execute(db)
    await db.schema.alterTable('masters').addColumn('lng', 'double precision').execute()
    await db.schema.alterTable('masters').addColumn('lat', 'double precision').execute()
    await db.schema.dropIndex('masters_ranking').execute()
    await db.schema.alterTable('masters').dropColumn('comp_order_num').execute()
    await db.schema.alterTable('masters').dropColumn('evaluate_num').execute()
    await db.schema.createIndex('order_offers_master').on('order_offers').column('master_id').execute()
    await db.schema.createIndex('masters_area').on('masters').column('area_id').execute()
  },
  async down(db) {
    await db.schema.dropIndex('masters_area').execute()
    await db.schema.dropIndex('order_offers_master').execute()
    await db.schema.alterTable('masters').addColumn('evaluate_num', 'integer', (c) => c.notNull().defaultTo(0)).execute()
    await db.schema.alterTable('masters').addColumn('comp_order_num', 'integer', (c) => c.notNull().defaultTo(0)).execute()
    await db.schema.createIndex('masters_ranking').on('masters').columns(['comp_order_num desc', 'id']).execute()
    await db.schema.alterTable('masters').dropColumn('lat').execute()
    await db.schema.alterTable('masters').dropColumn('lng').execute()
    await db.schema.alterTable('repair_requests').dropColumn('service_until').execute()
    await db.schema.alterTable('order_sons').dropColumn('dropped_at').execute()
  },
}
