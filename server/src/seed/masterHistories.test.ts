/*
 * Checks the seeded past at two levels. The first test calls `pastOrdersOf` directly with a fixed
 * time and counts the outcomes; the second seeds a whole test database twice and reads the result
 * through the rank list.
 */
import { expect, it, onTestFinished } from 'vitest'
import { beijingDayStart } from '../beijingTime'
import { get, testApp } from '../test/testApp'
import { seedDemo } from './index'
import { pastOrdersOf } from './masterHistories'

const day = 86400_000
/**
 * The explicit +08:00 keeps the moment the same whatever time zone the tests run in.
 */
const now = Date.parse('2027-01-03T18:00:00+08:00')

it('should spread a history as asked: completions, late receipts, orders given back, ratings and recent complaints', () => {
  const orders = pastOrdersOf({ completed: 20, rating: 4.8, late: 3, dropped: 2, reworked: 2 }, now)
  const completed = orders.filter((order) => order.paidAt !== undefined)
  const grades = completed.flatMap((order) => (order.grade === undefined ? [] : [order.grade]))
  expect([orders.length, completed.length, orders.filter((order) => order.droppedAt !== undefined).length]).toEqual([22, 20, 2])
  // Late: filed after the Beijing day the customer chose, the one after the day of taking.
  const late = completed.filter((order) => order.filedAt! >= beijingDayStart(order.takenAt) + 2 * day)
  expect(late).toHaveLength(3)
  // round((5 − 4.8) × 20) = 4 fours, on the completed orders with index 4, 9, 14 and 19. The
  // unrated ones are 6 and 13, so no four is lost.
  expect(grades.filter((grade) => grade === 4)).toHaveLength(4)
  expect(completed.filter((order) => order.upheldAt !== undefined).every((order) => order.paidAt! > now - 180 * day)).toBe(true)
  expect(completed.filter((order) => order.upheldAt !== undefined)).toHaveLength(2)
  expect(Math.max(...orders.map((order) => order.paidAt ?? order.takenAt))).toBeLessThan(now)
})

it("should count the demo masters' records from the orders seeded for them, written once", async () => {
  const { app, db, settings, close } = await testApp()
  onTestFinished(close)
  await seedDemo(db, settings)
  const sons = async () => Number((await db.selectFrom('order_sons').select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()).n)
  const seeded = await sons()
  await seedDemo(db, settings)
  expect(await sons()).toBe(seeded)

  const { data } = await get<{ realname: string; track_record: { completed: number; ratings: number } }[]>(app, '/api/client/home/rank_list', { perPage: '20' })
  expect(data[0]).toMatchObject({ realname: '李建国', track_record: { completed: expect.any(Number) } })
  // A lower bound, because demo orders may add to the 48 from the history.
  expect(data[0]!.track_record.completed).toBeGreaterThanOrEqual(48)
  // This master has no past orders, and only one demo order gets rated.
  expect(data.find((master) => master.realname === '谢文斌')!.track_record.ratings).toBeLessThanOrEqual(1)
})
