import { sql } from 'kysely'
import type { DialectMigration } from './index'

// The order list's tab counts are read on every show of the list and the centre: each customer's live
// orders per stage are kept counted as they change, by the database itself, so that no way of changing
// an order can leave them behind.
export const stageCounts: DialectMigration = {
  async up(db, dialect) {
    await db.schema
      .createTable('customer_stage_counts')
      .addColumn('customer_id', 'integer', (c) => c.notNull())
      .addColumn('stage', 'integer', (c) => c.notNull())
      .addColumn('orders', 'integer', (c) => c.notNull())
      .addPrimaryKeyConstraint('customer_stage_counts_key', ['customer_id', 'stage'])
      .execute()
    await sql`insert into customer_stage_counts (customer_id, stage, orders)
      select customer_id, stage, count(*) from work_orders where cancelled_at is null group by customer_id, stage`.execute(db)
    const leave = (row: 'old') => sql.raw(`update customer_stage_counts set orders = orders - 1 where customer_id = ${row}.customer_id and stage = ${row}.stage`)
    const enter = (row: 'new') =>
      sql.raw(`insert into customer_stage_counts (customer_id, stage, orders) values (${row}.customer_id, ${row}.stage, 1)
        on conflict (customer_id, stage) do update set orders = customer_stage_counts.orders + 1`)
    if (dialect === 'postgres') {
      // Rows of one customer are locked in stage order, so two of the customer's orders moving opposite
      // ways at once cannot wait on each other.
      await sql`create function count_live_stages() returns trigger language plpgsql as $$
        begin
          if tg_op = 'UPDATE' then
            if old.cancelled_at is not distinct from new.cancelled_at and old.stage = new.stage and old.customer_id = new.customer_id then
              return null;
            end if;
          end if;
          if tg_op <> 'INSERT' and old.cancelled_at is null and (tg_op = 'DELETE' or new.cancelled_at is not null or old.stage <= new.stage) then
            ${leave('old')};
          end if;
          if tg_op <> 'DELETE' and new.cancelled_at is null then
            ${enter('new')};
          end if;
          if tg_op = 'UPDATE' and old.cancelled_at is null and new.cancelled_at is null and old.stage > new.stage then
            ${leave('old')};
          end if;
          return null;
        end $$`.execute(db)
      await sql`create trigger work_orders_count_stages after insert or delete or update of stage, cancelled_at, customer_id on work_orders
        for each row execute function count_live_stages()`.execute(db)
      return
    }
    await sql`create trigger work_orders_counted_in after insert on work_orders when new.cancelled_at is null begin ${enter('new')}; end`.execute(db)
    await sql`create trigger work_orders_counted_out after delete on work_orders when old.cancelled_at is null begin ${leave('old')}; end`.execute(db)
    // Out of the old stage, then into the new one; a change that keeps both comes back to the same count.
    await sql`create trigger work_orders_counted_moved after update of stage, cancelled_at, customer_id on work_orders begin
      ${leave('old')} and old.cancelled_at is null;
      insert into customer_stage_counts (customer_id, stage, orders) select new.customer_id, new.stage, 1 where new.cancelled_at is null
        on conflict (customer_id, stage) do update set orders = customer_stage_counts.orders + 1;
    end`.execute(db)
  },
}
