/*
 * Checks the order tabs and the paged order list through HTTP requests, against an app built anew
 * for each test. Orders are posted through the repair fixture, put at a stage by writing to the
 * table, and read back with the token of the customer who owns them. The helpers share `t`, which
 * is set before each test and closed after it, so they can run only inside a test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { Code } from '../envelope'
import { get, registerCustomer, testApp, type TestApp, type TestCustomer } from '../test/testApp'
import { postRepair } from '../test/orderFixture'
import { Stage } from '../../../contract/values/stages'

let t: TestApp

beforeEach(async () => {
  t = await testApp()
})
afterEach(() => t.close())

/** Posts `count` repairs for the customer and gives their numbers, oldest first. */
async function postRepairs(customer: TestCustomer, count: number): Promise<string[]> {
  const numbers: string[] = []
  // Each post is awaited before the next starts. Sent together, they could be stored in another
  // sequence, and "oldest first" would no longer hold.
  for (let i = 0; i < count; i++) numbers.push((await postRepair(t, customer)).orderNo)
  return numbers
}

// Stages are moved by the order lifecycle; here they are set directly to give each tab its orders.
async function putAtStage(stage: Stage, orderNos: string[]) {
  await t.db.updateTable('work_orders').set({ stage }).where('order_no', 'in', orderNos).execute()
}

describe('the order tabs', () => {
  it("should count the caller's live orders at each of the five stages, in stage order", async () => {
    const me = await registerCustomer(t.app)
    const other = await registerCustomer(t.app)
    // The hole at the front skips the first order, which stays at the stage it was posted at and
    // makes up the 1 in the first tab. The sixth is cancelled at that same stage, so a count that
    // took in cancelled orders would give 2 there.
    const [, offered, taken, billed, alsoBilled, cancelled] = await postRepairs(me, 6)
    await putAtStage(1, [offered!])
    await putAtStage(2, [taken!])
    await putAtStage(3, [billed!, alsoBilled!])
    await t.db.updateTable('work_orders').set({ cancelled_at: Date.now() }).where('order_no', '=', cancelled!).execute()
    // These would raise the first tab from 1 to 4 if the count were not limited to the caller.
    await postRepairs(other, 3)

    const reply = await get(t.app, '/api/client/order/order_count', {}, me.token)
    expect(reply.data).toEqual([
      { name: '待接单', count: 1 },
      { name: '待确认', count: 1 },
      { name: '服务中', count: 1 },
      { name: '待付款', count: 2 },
      { name: '已完成', count: 0 },
    ])
  })

  it('should ask a signed-out customer to sign in for the tabs and the list, like every customer endpoint', async () => {
    expect((await get(t.app, '/api/client/order/order_count')).code).toBe(Code.notSignedIn)
    expect((await get(t.app, '/api/client/order/order_count', {}, 'not-a-token')).code).toBe(Code.notSignedIn)
    expect((await get(t.app, '/api/client/order/list')).code).toBe(Code.notSignedIn)
  })
})

describe('the order list', () => {
  it("should page the caller's orders of the stage by tens, newest first", async () => {
    const me = await registerCustomer(t.app)
    const numbers = await postRepairs(me, 12)
    await postRepairs(await registerCustomer(t.app), 1)
    const page = async (query: Record<string, string>) =>
      (await get<{ list: { order_no: string }[] }>(t.app, '/api/client/order/list', query, me.token)).data.list.map((card) => card.order_no)

    // `reverse` works in place, so a copy is reversed and `numbers` keeps its order.
    const newestFirst = [...numbers].reverse()
    expect(await page({ type: '0', page: '1', perPage: '10' })).toEqual(newestFirst.slice(0, 10))
    // Twelve orders by tens leave two for the second page and none for the third.
    expect(await page({ type: '0', page: '2', perPage: '10' })).toEqual(newestFirst.slice(10))
    expect(await page({ type: '0', page: '3', perPage: '10' })).toEqual([])
    expect(await page({ type: '1', page: '1', perPage: '10' })).toEqual([])

    // After the last card shown, whatever page is named; another customer's number gives no page.
    expect(await page({ type: '0', perPage: '5', after: newestFirst[4]! })).toEqual(newestFirst.slice(5, 10))
    // Page 7 alone would be empty; with `after` naming the tenth card, the last two come back.
    expect(await page({ type: '0', page: '7', perPage: '5', after: newestFirst[9]! })).toEqual(newestFirst.slice(10))
    expect(await page({ type: '0', after: newestFirst[11]! })).toEqual([])
    const [stranger] = await postRepairs(await registerCustomer(t.app), 1)
    expect(await page({ type: '0', after: stranger! })).toEqual([])
  })

  // Status is a numbering of its own: posted and offered share 1, and completed (6) is lower than
  // receiptFiled (9), so it cannot be compared to tell how far an order has come.
  it.each<[Stage, number]>([
    [Stage.posted, 1],
    [Stage.offered, 1],
    [Stage.taken, 5],
    [Stage.receiptFiled, 9],
    [Stage.completed, 6],
  ])('should show an order at stage %i with status %i', async (stage, status) => {
    const me = await registerCustomer(t.app)
    const [orderNo] = await postRepairs(me, 1)
    await putAtStage(stage, [orderNo!])
    const reply = await get<{ list: unknown[] }>(t.app, '/api/client/order/list', { type: String(stage) }, me.token)
    expect(reply.data.list).toEqual([
      {
        order_no: orderNo,
        class: 0,
        workorder_right_title: '数控车床',
        workorder_left_title: '设备维修',
        status,
        address: '广东省-深圳市-南山区科技园1号',
        created_at: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
      },
    ])
  })

  it('should refuse a stage outside the five tabs', async () => {
    const me = await registerCustomer(t.app)
    expect(await get(t.app, '/api/client/order/list', { type: '5' }, me.token)).toMatchObject({ code: Code.refused, reason: '订单状态格式不正确' })
  })
})
