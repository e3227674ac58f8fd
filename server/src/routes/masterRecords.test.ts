/*
 * Tests the figures shown about a master, in the ranking, on the profile and beside an offer, and
 * the finder that filters and sorts masters. Masters and their past orders are written straight
 * into the tables, dated back from historyEnd, and then read through the app's own replies. The
 * expected figures are worked out by hand from those dates, so a change to a fixture's days or
 * grades has to be carried into them. Two tests go around the replies: one counts the queries
 * behind a list, the other runs a migration again over stored rows.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { KyselyPlugin } from 'kysely'
import type { Db } from '../db'
import { MasterSort } from '../../../contract/values/masterSorts'
import { masterRecords } from '../db/migrations/065_master_records'
import { masterRanking } from '../services/masters'
import { agreeToOffer } from '../services/customerOrders'
import { offer } from '../services/takerOrders'
import { completedOrder, givePastOrders, historyEnd, useHistoryClock } from '../test/pastOrders'
import { addAddress, postRepair } from '../test/orderFixture'
import { get, registerCustomer, testApp, type TestApp } from '../test/testApp'

// A master's record counted from the orders: by hand against a known history, for a master with none,
// one and many orders, at one query a list, wherever it is shown.

const day = 86400_000

let t: TestApp
useHistoryClock()
beforeEach(async () => {
  t = await testApp()
})
afterEach(() => t.close())

interface MasterFixture {
  realname: string
  area_id?: string
  skills?: string[]
  lng?: number
  lat?: number
}

/**
 * Writes a master without going through registration. The name doubles as the slug, so masters
 * within one test get different names. Without `lng` and `lat` the master has no place on the map,
 * and the skills keep the order they are given in through `sort`.
 */
async function addMaster(db: Db, { realname, area_id = '', skills = [], lng, lat }: MasterFixture): Promise<number> {
  const { id } = await db
    .insertInto('masters')
    .values({
      slug: realname, realname, company_id: null, avatar: '', account: '13900000000', area_id, area_text: '', lng: lng ?? null, lat: lat ?? null,
      service_text: '', exp_text: '', joined_at: 0,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  for (const [sort, name] of skills.entries()) await db.insertInto('master_skills').values({ master_id: id, sort, name }).execute()
  return id
}

const rankList = (query: Record<string, string>) => get<{ id: number; realname: string; track_record: unknown; distance: number | null; user_label: unknown }[]>(t.app, '/api/client/home/rank_list', query)
const profile = (id: number) => get<{ comp_order_num: number; evaluate: number; track_record: unknown; user_label: unknown }>(t.app, '/api/client/home/rank_detail', { id: String(id) })

/**
 * 12 completed orders, 10 of them rated (46 points: 4.6), 2 filed after the chosen day; 3 taken and
 * given back; of the 8 completed in the last 180 days 2 had a complaint upheld, one more only filed,
 * and one older upheld complaint is outside the window. Besides, a free re-work visit the master
 * completed, which is no order of its own, and an order the master gave back that another master
 * completed and the customer rated 1.
 */
async function handCountedHistory() {
  const master = await addMaster(t.db, { realname: '甲' })
  const other = await addMaster(t.db, { realname: '乙' })
  // Runs side by side with `daysAgo`: the fourth order, index 3, was rated 4 and taken 200 days
  // ago. The ten grades add up to 46, which makes 4.6, and the last two orders have none. Eight
  // entries of `daysAgo`, from 170 down to 10, fall within the 180 days that complaints are
  // counted over.
  const grades = [5, 5, 4.5, 4, 5, 3, 5, 5, 4.5, 5, undefined, undefined]
  const daysAgo = [400, 300, 250, 200, 170, 150, 120, 90, 60, 40, 20, 10]
  // Indexes 3 and 7 are filed a day and an hour after they were taken, which is past the chosen
  // day and makes them late: 10 of 12 on time. Indexes 0, 5 and 9 have an upheld complaint, but
  // index 0 is 400 days old, so 2 remain in the window.
  const completed = grades.map((grade, index) =>
    completedOrder(daysAgo[index], {
      ...(grade === undefined ? {} : { grade }),
      // Taken on the chosen day; two filed the day after.
      ...(index === 3 || index === 7 ? { filedAt: historyEnd - daysAgo[index]! * day + day + 3600_000 } : {}),
      ...(index === 0 || index === 5 || index === 9 ? { upheldAt: historyEnd - daysAgo[index]! * day + 5 * day } : {}),
    }),
  )
  // Taken and given back an hour later. They count among the orders taken, but not among the
  // completed ones.
  const dropped = [200, 100, 5].map((ago) => ({ takenAt: historyEnd - ago * day, serviceDays: 1, feeFen: 30000, droppedAt: historyEnd - ago * day + 3600_000 }))
  // The ids come back in the order the orders were given, which the indexes below rely on:
  // `sons[0]` is the order of 400 days ago and `sons[6]` the one of 120 days ago. That one lies
  // within the window and has no upheld complaint, so counting complaints merely filed would make
  // 3 of 8.
  const [sons] = [await givePastOrders(t.db, master, [...completed, ...dropped])]
  // A complaint filed but not upheld counts for nothing.
  const filed = (await t.db.selectFrom('order_sons').select(['id', 'work_order_id']).where('id', '=', sons![6]!).executeTakeFirstOrThrow())
  await t.db
    .insertInto('after_sales_tickets')
    .values({
      work_order_id: filed.work_order_id, customer_id: (await t.db.selectFrom('work_orders').select('customer_id').where('id', '=', filed.work_order_id).executeTakeFirstOrThrow()).customer_id,
      order_son_id: filed.id, master_id: master, reason: 0, description: '', files: '', state: 'with_master', upheld_at: null, rework_order_id: null, refund_fen: null,
      created_at: historyEnd - 100 * day, closed_at: null,
    })
    .execute()
  // The free visit of the first upheld complaint, done by the master.
  const [visit] = await givePastOrders(t.db, master, [completedOrder(390, { grade: 5 })])
  const visitOrder = (await t.db.selectFrom('order_sons').select('work_order_id').where('id', '=', visit!).executeTakeFirstOrThrow()).work_order_id
  // This link is what marks the visit as a re-work. Without it the visit would pass for an
  // ordinary order, and the master would have 13 completed and 11 ratings.
  await t.db.updateTable('after_sales_tickets').set({ rework_order_id: visitOrder }).where('order_son_id', '=', sons![0]!).execute()
  // Given back by the master, then completed by another and rated 1.
  const [givenBack] = await givePastOrders(t.db, master, [{ takenAt: historyEnd - 80 * day, serviceDays: 0, feeFen: 30000, droppedAt: historyEnd - 80 * day + 3600_000 }])
  const order = (await t.db.selectFrom('order_sons').select('work_order_id').where('id', '=', givenBack!).executeTakeFirstOrThrow()).work_order_id
  // Takes the cancellation off again, so the order can count as completed for the other master
  // while the first master's sub-order stays given back.
  await t.db.updateTable('work_orders').set({ stage: 4, cancelled_at: null, cancelled_by: null }).where('id', '=', order).execute()
  const { id: offerId } = await t.db
    .insertInto('order_offers')
    .values({ work_order_id: order, master_id: other, company_id: null, maintenance_id: other, assign_price: 30000, created_at: historyEnd - 80 * day })
    .returning('id')
    .executeTakeFirstOrThrow()
  await t.db
    .insertInto('order_sons')
    .values({ order_son_no: `other-${order}`, work_order_id: order, offer_id: offerId, taken_at: historyEnd - 79 * day, pay_type: 1, pay_price: 30000, paid_at: historyEnd - 78 * day, dropped_at: null })
    .execute()
  const { customer_id } = await t.db.selectFrom('work_orders').select('customer_id').where('id', '=', order).executeTakeFirstOrThrow()
  // A rating names the order and not the master. Joined on the order alone, this 1 would reach the
  // master who gave it back as well and pull 46 points over 10 ratings down to 47 over 11, about
  // 4.3.
  await t.db.insertInto('evaluations').values({ work_order_id: order, customer_id, grade: 1, detail_text: '', files: null, created_at: historyEnd - 78 * day }).execute()
  return { master, other }
}

/**
 * On time, 10 of 12 is 83.3, rounded to 83. Given back, the three dropped orders and the one
 * another master finished make 4, out of 16 taken with the 12 completed. For re-work the 8 orders
 * are too few for a percentage, so the counts stand without one.
 */
const handCounted = {
  completed: 12,
  rating: '4.6',
  ratings: 10,
  on_time: { count: 10, of: 12, percent: 83 },
  rework: { count: 2, of: 8, percent: null },
  dropped: { count: 4, of: 16, percent: 25 },
}

describe("a master's record", () => {
  it('should count the figures of a known history by hand, and give another master only what was theirs', async () => {
    const { master, other } = await handCountedHistory()

    const { data: rows } = await rankList({})
    expect(rows.map((row) => row.realname)).toEqual(['甲', '乙'])
    expect(rows[0]!.track_record).toEqual(handCounted)
    expect(rows[1]!.track_record).toEqual({
      completed: 1, rating: '1.0', ratings: 1, on_time: { count: 0, of: 0, percent: null }, rework: { count: 0, of: 1, percent: null }, dropped: { count: 0, of: 1, percent: null },
    })
    // `evaluate` is the number of ratings, not their average, and `comp_order_num` repeats the
    // completed orders; both have to agree with the record.
    expect((await profile(master)).data).toMatchObject({ comp_order_num: 12, evaluate: 10, track_record: handCounted, user_label: null })
    expect((await profile(other)).data).toMatchObject({ comp_order_num: 1, evaluate: 1 })
  })

  // A master without ratings gets null, not a rating of 0, and one order gives counts but no
  // percentage. The thirty orders were taken 10, 20 and so on up to 300 days ago; those from 10 to
  // 180 fall in the complaint window, hence 18 and not 30, with the 180th day still inside. The
  // three labels appear for that master alone, and with none earned the field is null, not an
  // empty list.
  it.each([
    ['no order at all', [], { completed: 0, rating: null, ratings: 0, on_time: { count: 0, of: 0, percent: null }, rework: { count: 0, of: 0, percent: null }, dropped: { count: 0, of: 0, percent: null } }, null],
    [
      'one late order rated 4.5',
      [completedOrder(20, { grade: 4.5, filedAt: historyEnd - 20 * day + day + 3600_000 })],
      { completed: 1, rating: '4.5', ratings: 1, on_time: { count: 0, of: 1, percent: null }, rework: { count: 0, of: 1, percent: null }, dropped: { count: 0, of: 1, percent: null } },
      null,
    ],
    [
      'thirty orders on time, all rated 5',
      Array.from({ length: 30 }, (_, index) => completedOrder(10 + index * 10, { grade: 5 })),
      { completed: 30, rating: '5.0', ratings: 30, on_time: { count: 30, of: 30, percent: 100 }, rework: { count: 0, of: 18, percent: 0 }, dropped: { count: 0, of: 30, percent: 0 } },
      { label_info: [{ title: '经验丰富' }, { title: '好评如潮' }, { title: '准时守约' }] },
    ],
  ])('should give a master with %s a record that claims nothing the orders do not show', async (_, orders, record, labels) => {
    const master = await addMaster(t.db, { realname: '丙' })
    await givePastOrders(t.db, master, orders)

    const { data: [row] } = await rankList({})
    expect(row).toMatchObject({ track_record: record, user_label: labels })
    expect((await profile(master)).data).toMatchObject({ track_record: record, user_label: labels, evaluate: record.ratings, comp_order_num: record.completed })
  })

  it('should read a page of masters with their records in the same few queries however many they are', async () => {
    // Adds masters to those already there, so the second call with 11 reads a page of 12. The
    // count in the name keeps the two batches apart.
    const queriesFor = async (masters: number) => {
      for (let index = 0; index < masters; index++) {
        const id = await addMaster(t.db, { realname: `师傅${masters}-${index}`, skills: ['数控机床维修'] })
        await givePastOrders(t.db, id, [completedOrder(10, { grade: 5 }), completedOrder(20)])
      }
      let queries = 0
      // Counted at their results: a subquery is transformed with its query, but only queries run give one.
      const counting: KyselyPlugin = {
        transformQuery: (args) => args.node,
        transformResult: async (args) => {
          queries++
          return args.result
        },
      }
      // The plugin sits on the handle passed here and not on `t.db`, so the inserts above are left
      // out of the count. A page of 50 holds all twelve masters, which makes a query run per
      // master show up in the total.
      const page = await masterRanking(t.db.withPlugin(counting), { page: 1, perPage: 50, sort: MasterSort.orders }, historyEnd)
      return { queries, rows: page.length }
    }

    const one = await queriesFor(1)
    const many = await queriesFor(11)
    expect(one.rows).toBe(1)
    expect(many.rows).toBe(12)
    // Equal counts for 1 and 12 masters are the point of the test; the bound of three after it
    // keeps the fixed number small too.
    expect(many.queries).toBe(one.queries)
    expect(one.queries).toBeLessThanOrEqual(3)
  })

  it('should show each offer with its master\'s record and distance from the order\'s address', async () => {
    const me = await registerCustomer(t.app)
    await addAddress(t, me.token) // at 113.93, 22.53
    // Stands exactly at the order's address, for a distance of 0, which has to stay apart from the
    // null of a master without a place.
    const near = await addMaster(t.db, { realname: '近', lng: 113.93, lat: 22.53 })
    const far = await addMaster(t.db, { realname: '远', lng: 114.03, lat: 22.53 })
    const unplaced = await addMaster(t.db, { realname: '无', lng: undefined })
    await givePastOrders(t.db, far, Array.from({ length: 3 }, () => completedOrder(10, { grade: 4 })))
    const { orderNo } = await postRepair(t, me)
    for (const [master, price] of [[near, 30000], [far, 25000], [unplaced, 28000]] as const) await offer(t.db, orderNo, master, price)

    const { data } = await get<{ agreeable: { name: string; assign_price: string; distance: number | null; track_record: { completed: number; rating: string | null } }[] }>(t.app, '/api/client/order/detail', { order_no: orderNo }, me.token)
    // Prices are stored in fen and shown in yuan, so 30000 reads 300.00. The offers are not sorted
    // by price: the cheapest, 250.00, stands second. Distances are in metres: a tenth of a degree
    // is about 11.12 km at the equator, times the cosine of 22.53°, 0.924, gives 10.27 km.
    expect(data.agreeable.map(({ name, assign_price, distance, track_record }) => ({ name, assign_price, distance, completed: track_record.completed, rating: track_record.rating }))).toEqual([
      { name: '近', assign_price: '300.00', distance: 0, completed: 0, rating: null },
      // A tenth of a degree of longitude at 22.53° north.
      { name: '远', assign_price: '250.00', distance: 10271, completed: 3, rating: '4.0' },
      { name: '无', assign_price: '280.00', distance: null, completed: 0, rating: null },
    ])

    // Once agreed, the offer's sub-order counts as taken, and so the record moves.
    const customerId = (await t.db.selectFrom('customers').select('id').where('mobile', '=', me.mobile).executeTakeFirstOrThrow()).id
    await agreeToOffer(t.db, customerId, orderNo, far)
    // The 4 are the three past orders and the one just agreed to, which is taken but not
    // completed, so `completed` stays at 3.
    expect((await profile(far)).data).toMatchObject({ track_record: { completed: 3, dropped: { count: 0, of: 4 } } })
  })
})

describe('repairs stored before the record was kept', () => {
  it("should end each one's service day at the Beijing midnight after it, on either database", async () => {
    const me = await registerCustomer(t.app)
    const { orderNo } = await postRepair(t, me)
    await t.db.updateTable('repair_requests').set({ service_time: '2026-05-01' }).execute()
    // The app's database has been through this migration already. Undoing it and running it again
    // over a stored repair makes it work out `service_until` from `service_time`, as it does for
    // rows older than the column.
    await masterRecords.down!(t.db)
    await masterRecords.up(t.db, process.env.DATABASE_URL ? 'postgres' : 'sqlite')
    const { service_until } = await t.db
      .selectFrom('repair_requests')
      .innerJoin('work_orders', 'work_orders.id', 'repair_requests.work_order_id')
      .select('repair_requests.service_until')
      .where('work_orders.order_no', '=', orderNo)
      .executeTakeFirstOrThrow()
    // The day of 1 May ends at midnight in Beijing, which is 16:00 UTC on 1 May; reckoned in UTC
    // the result would be eight hours late. Number() is there because Postgres drivers may hand
    // large integers over as strings.
    expect(Number(service_until)).toBe(Date.parse('2026-05-02T00:00:00+08:00'))
  })
})

describe('the finder', () => {
  // Five masters whose order differs by each sort. Completed orders are 4 for 无址数控, then 3, 2, 1
  // and 0 for 龙岗数控, 南山数控, 宝安数控 and 南山空调. Ratings put 宝安数控 first with 5, before 4.5 and 4. The
  // master with the most orders has neither a rating nor a place, so a missing value treated as a
  // good one would show at once.
  async function finderScene() {
    const ids = {
      nanshan: await addMaster(t.db, { realname: '南山数控', area_id: '440305', skills: ['数控机床维修', 'PLC编程'], lng: 113.93, lat: 22.53 }),
      baoan: await addMaster(t.db, { realname: '宝安数控', area_id: '440306', skills: ['数控机床维修'], lng: 113.88, lat: 22.55 }),
      nanshanAir: await addMaster(t.db, { realname: '南山空调', area_id: '440305', skills: ['中央空调维修'], lng: 113.95, lat: 22.54 }),
      longgang: await addMaster(t.db, { realname: '龙岗数控', area_id: '440307', skills: ['数控机床维修'], lng: 114.25, lat: 22.72 }),
      nowhere: await addMaster(t.db, { realname: '无址数控', area_id: '440305', skills: ['数控机床维修'] }),
    }
    await givePastOrders(t.db, ids.nanshan, [completedOrder(10, { grade: 4 }), completedOrder(20, { grade: 4 })])
    await givePastOrders(t.db, ids.baoan, [completedOrder(10, { grade: 5 })])
    await givePastOrders(t.db, ids.longgang, Array.from({ length: 3 }, () => completedOrder(10, { grade: 4.5 })))
    await givePastOrders(t.db, ids.nowhere, Array.from({ length: 4 }, () => completedOrder(10)))
    return ids
  }

  const names = async (query: Record<string, string>) => (await rankList(query)).data.map((row) => row.realname)
  // The same point as 南山数控, which is therefore at distance 0.
  const here = { lng: '113.93', lat: '22.53' }

  // Among the unrated, 南山空调 with no orders stands before 无址数控 with four, so completed orders do
  // not settle that tie. A master without a place still belongs to a district, since `area_id` is
  // matched and not the coordinates.
  it.each([
    ['everyone by completed orders', {}, ['无址数控', '龙岗数控', '南山数控', '宝安数控', '南山空调']],
    ['a speciality', { skill: '数控机床维修' }, ['无址数控', '龙岗数控', '南山数控', '宝安数控']],
    ['a district', { area_id: '440305' }, ['无址数控', '南山数控', '南山空调']],
    ['a speciality in a district', { skill: '数控机床维修', area_id: '440305' }, ['无址数控', '南山数控']],
    ['the best rated, the unrated last', { sort: 'rating' }, ['宝安数控', '龙岗数控', '南山数控', '南山空调', '无址数控']],
    ['the nearest, the unplaced last', { sort: 'distance', ...here }, ['南山数控', '南山空调', '宝安数控', '龙岗数控', '无址数控']],
    ['a speciality, nearest first', { skill: '数控机床维修', sort: 'distance', ...here }, ['南山数控', '宝安数控', '龙岗数控', '无址数控']],
    ['a speciality no master names', { skill: '锅炉维修' }, []],
  ])('should find %s', async (_, query, expected) => {
    await finderScene()
    expect(await names(query)).toEqual(expected)
  })

  it('should keep the filters and the order on every page, and give the distances it sorted by', async () => {
    await finderScene()
    // Four masters have the skill, so pages of two give two, two and none, and a page past the end
    // is empty rather than refused. 南山空调, about 2.3 km away, would come between the first two if a
    // page lost the skill filter.
    const query = { skill: '数控机床维修', sort: 'distance', ...here, perPage: '2' }
    const first = await rankList({ ...query, page: '1' })
    const second = await rankList({ ...query, page: '2' })
    const third = await rankList({ ...query, page: '3' })
    expect([first, second, third].map(({ data }) => data.map((row) => [row.realname, row.distance]))).toEqual([
      [['南山数控', 0], ['宝安数控', 5596]],
      [['龙岗数控', 39052], ['无址数控', null]],
      [],
    ])
  })

  // Half a position is refused like none at all. An unknown sort and a district id of four digits
  // are refused rather than ignored, and a latitude beyond 90 is refused even where no sort by
  // distance asks for it.
  it.each([
    [{ sort: 'distance' }, '无法获取您的位置，请开启定位后再按距离排序'],
    [{ sort: 'distance', lng: '113.93' }, '无法获取您的位置，请开启定位后再按距离排序'],
    [{ sort: 'nearest' }, '排序格式不正确'],
    [{ area_id: '4403' }, '服务区域格式不正确'],
    [{ lat: '91', lng: '113.93' }, '纬度格式不正确'],
  ])('should refuse %o with a reason', async (query, reason) => {
    expect(await rankList(query)).toMatchObject({ code: 400, reason })
  })

  it('should offer the specialities masters name, the most named first', async () => {
    await finderScene()
    // Four masters name 数控机床维修 and one each the other two; a speciality named by several is listed
    // once.
    expect((await get(t.app, '/api/client/home/master_skills')).data).toEqual(['数控机床维修', 'PLC编程', '中央空调维修'])
  })
})
