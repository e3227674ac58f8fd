/*
 * Seeds the whole demo, signs in as the demo customer and reads the orders back through the client
 * API, so the checks see what the app would show. The second test compares the stored rows
 * directly. Both start from the seeding and sign-in done before each test.
 */
import { afterEach, beforeEach, expect, it } from 'vitest'
import { get, signIn, testApp, type TestApp } from '../test/testApp'
import { demoMobile } from './demoCustomer'
import { seedDemo } from './index'

let t: TestApp
let token: string

beforeEach(async () => {
  t = await testApp({ demoPassword: 'demo-pass' })
  await seedDemo(t.db, t.settings)
  token = (await signIn(t.app, demoMobile, 'demo-pass')).data.token
})
afterEach(() => t.close())

/**
 * The order numbers listed in one tab; the query carries the tab's type as text.
 */
const cards = async (type: number) =>
  (await get<{ list: { order_no: string }[] }>(t.app, '/api/client/order/list', { type: String(type) }, token)).data.list.map((card) => card.order_no)

it('should give the demo customer orders in every tab, with offers, a revised receipt, payments and a rating', async () => {
  const { data: tabs } = await get<{ count: number }[]>(t.app, '/api/client/order/order_count', {}, token)
  // Seven orders in all: posted, offered and taken have a tab each, billed and revised share one,
  // and so do paid and rated.
  expect(tabs.map((tab) => tab.count)).toEqual([1, 1, 1, 2, 2])

  const [offered] = await cards(1)
  const { data: offers } = await get<{ agreeable: unknown[]; worker_order: { files: string | null } }>(t.app, '/api/client/order/detail', { order_no: offered }, token)
  expect(offers.agreeable.length).toBeGreaterThan(1)
  expect(offers.worker_order.files).toMatch(/^\/seed-assets\//)

  const progress = await Promise.all(
    (await cards(3)).map(async (order_no) => (await get<{ desc: string }[]>(t.app, '/api/client/order/order_progress', { order_no }, token)).data),
  )
  // The tab also holds the order whose receipt was never revised, so one matching entry among them
  // all is enough.
  expect(progress.flat().map((entry) => entry.desc)).toContainEqual(expect.stringContaining('修改回执'))

  const evaluations = async (e_status: number) => (await get<unknown[]>(t.app, '/api/client/evaluate/list', { e_status: String(e_status), page: '1', size: '10' }, token)).data
  // Of the two paid orders only one was rated, which leaves one entry under each status.
  expect(await evaluations(1)).toHaveLength(1)
  expect(await evaluations(2)).toHaveLength(1)
})

it('should add nothing when seeded again', async () => {
  const tables = ['work_orders', 'order_offers', 'order_sons', 'receipts', 'order_events', 'payments', 'evaluations', 'addresses'] as const
  // A function, so that each call reads the tables afresh. Whole rows are compared, which catches
  // changed values as well as added rows.
  const snapshot = () => Promise.all(tables.map((table) => t.db.selectFrom(table).selectAll().execute()))
  const before = await snapshot()
  await seedDemo(t.db, t.settings)
  expect(await snapshot()).toEqual(before)
})
