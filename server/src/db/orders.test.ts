/*
 * Checks that the stored counts `countsByStage` reads agree with a fresh grouping of the live
 * orders after each of a series of updates. The orders are posted through the app, then changed
 * directly in the table.
 */
import { afterAll, beforeAll, expect, it } from 'vitest'
import { registerCustomer, testApp, type TestApp } from '../test/testApp'
import { postRepair } from '../test/orderFixture'
import { countsByStage } from './orders'
import type { Stage } from '../../../contract/values/stages'

let t: TestApp
beforeAll(async () => {
  t = await testApp()
})
// If `beforeAll` failed, `t` is still unset, and the `?.` keeps that first error the only one.
afterAll(() => t?.close())

/** The counts as a fresh look at the orders gives them. */
async function countedAfresh(customerId: number) {
  const rows = await t.db
    .selectFrom('work_orders')
    .select(['stage', (eb) => eb.fn.countAll<number>().as('count')])
    .where('customer_id', '=', customerId)
    .where('cancelled_at', 'is', null)
    .groupBy('stage')
    .execute()
  return new Map(rows.map((row) => [row.stage, Number(row.count)]))
}

it("should keep each customer's stage counts with every change of an order, however it is made", async () => {
  const me = await registerCustomer(t.app)
  const other = await registerCustomer(t.app)
  const orders = []
  for (let i = 0; i < 5; i++) orders.push((await postRepair(t, me)).orderNo)
  await postRepair(t, other)
  type Change = { stage?: Stage; cancelled_at?: number | null }
  // Skips `moveStage` and `cancelOrder`, whose conditions would refuse to touch a cancelled order.
  const set = (orderNos: string[], change: Change) =>
    t.db.updateTable('work_orders').set(change).where('order_no', 'in', orderNos).execute()

  // Forward, several at once, back again, unchanged, cancelled, a cancelled one moved, and brought back.
  const changes: [string[], Change][] = [
    [orders.slice(0, 3), { stage: 2 }],
    [orders.slice(0, 1), { stage: 4 }],
    [orders.slice(1, 2), { stage: 1 }],
    [orders.slice(2, 3), { stage: 2 }],
    [orders.slice(3, 4), { cancelled_at: 1_750_000_000_000 }],
    [orders.slice(3, 4), { stage: 3 }],
    [orders.slice(2, 3), { stage: 3, cancelled_at: 1_750_000_000_000 }],
    [orders.slice(3, 4), { cancelled_at: null }],
  ]
  for (const [orderNos, change] of changes) {
    await set(orderNos, change)
    expect(await countsByStage(t.db, me.id), JSON.stringify(change)).toEqual(await countedAfresh(me.id))
  }
  // Fixed numbers catch both counts being wrong alike. Order 0 ends at stage 4, order 1 at 1,
  // order 3 at 3 once brought back, and order 4 never left 0; order 2 is cancelled, so stage 2 is
  // absent rather than zero.
  expect(await countsByStage(t.db, me.id)).toEqual(new Map([[0, 1], [1, 1], [3, 1], [4, 1]]))
  expect(await countsByStage(t.db, other.id)).toEqual(new Map([[0, 1]]))
})
