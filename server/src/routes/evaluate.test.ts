/*
 * Checks the customer's rating endpoints: adding a rating, reading an order's record, and listing
 * completed orders by whether they are rated. Each test gets its own app, customer and takers, and
 * asks the fixture for repairs already at the stage it needs instead of walking them through
 * offers and payment. The small helpers send everything as the same customer, so what one call
 * writes the next can read back.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { Code } from '../envelope'
import { get, post, registerCustomer, uploadedPicture, type TestApp, type TestCustomer } from '../test/testApp'
import { orderScene, repairAtStage, type Takers } from '../test/orderFixture'
import { Stage } from '../../../contract/values/stages'

let t: TestApp
let me: TestCustomer
let takers: Takers

beforeEach(async () => {
  ;({ t, me, takers } = await orderScene())
})
afterEach(() => t.close())

const add = (fields: object) => post(t.app, '/api/client/evaluate/add', fields, me.token)
const record = async (orderNo: string) => (await get<Record<string, unknown>>(t.app, '/api/client/evaluate/detail', { order_no: orderNo }, me.token)).data
const list = async (e_status: number, page = 1) =>
  (await get<{ order_no: string }[]>(t.app, '/api/client/evaluate/list', { e_status: String(e_status), page: String(page), size: '10' }, me.token)).data

describe('client/evaluate/add', () => {
  // Grades go in half steps from 0.5 to 5. So 3.5 passes, 3.3 falls between two steps, 0 and 5.5
  // lie just outside the scale, and text is no grade at all.
  it.each([
    [0.5, true],
    [3.5, true],
    [5, true],
    [0, false],
    [5.5, false],
    [3.3, false],
    [-1, false],
    ['很好', false],
  ])('should take a grade of %s: %s', async (grade, taken) => {
    const { orderNo } = await repairAtStage(t, me, takers, Stage.completed)
    const reply = await add({ order_no: orderNo, text: '师傅很专业', grade })
    expect(reply.code === 200).toBe(taken)
    if (!taken) expect(reply).toMatchObject({ code: Code.refused, reason: '满意度格式不正确' })
    // Status 1 is rated and 2 is awaiting a rating. A refused grade must leave the order at 2,
    // still open to a proper one.
    expect(await record(orderNo)).toMatchObject({ evaluate_status: taken ? 1 : 2 })
  })

  it('should keep the rating, its text and picture, count it for the master and refuse a second one', async () => {
    const { orderNo } = await repairAtStage(t, me, takers, Stage.completed)
    // A picture uploaded by this same customer, unlike the outside address that the next test has
    // refused.
    const files = uploadedPicture(t, 'misc', `${'c'.repeat(32)}.png`, me)
    expect((await add({ order_no: orderNo, text: '按时上门，修得很好', grade: 3.5, files })).code).toBe(200)
    expect(await record(orderNo)).toMatchObject({ evaluate_status: 1, evaluate: { grade: 3.5, detail_text: '按时上门，修得很好', files } })
    expect(await add({ order_no: orderNo, text: '再评一次', grade: 1 })).toMatchObject({ code: Code.refused, reason: '该订单已评价' })
    const profile = await get(t.app, '/api/client/home/rank_detail', { id: String(takers.solo) })
    // With a single rating of 3.5 the master's figure is 3.5 as well, given as text beside a count
    // of 1.
    expect(profile.data).toMatchObject({ evaluate: 1, track_record: { rating: '3.5', ratings: 1 } })
  })

  it('should take a rating without a picture, and refuse a picture from elsewhere', async () => {
    const { orderNo } = await repairAtStage(t, me, takers, Stage.completed)
    expect(await add({ order_no: orderNo, text: '好', grade: 4, files: 'http://elsewhere.example/x.png' })).toMatchObject({ code: Code.refused, reason: '图片已失效，请重新上传' })
    // Rates the same order that was just refused. It succeeds only if the refusal stored no
    // rating, since a second one is not taken.
    expect((await add({ order_no: orderNo, text: '好', grade: 4 })).code).toBe(200)
    expect(await record(orderNo)).toMatchObject({ evaluate: { grade: 4, detail_text: '好', files: null } })
  })

  it('should refuse an order that is not completed yet', async () => {
    const { orderNo } = await repairAtStage(t, me, takers, Stage.receiptFiled)
    expect(await add({ order_no: orderNo, text: '好', grade: 4 })).toMatchObject({ code: Code.refused, reason: '订单完成后才能评价' })
  })
})

describe('client/evaluate/detail', () => {
  it('should give the contact, fees, payment and receipt of a completed order awaiting its rating', async () => {
    const { orderNo } = await repairAtStage(t, me, takers, Stage.completed)
    // toEqual pins the whole record, so a member added to the reply fails here. The fees add up to
    // what was paid: 200.00 + 50.00 + 30.50 = 280.50.
    expect(await record(orderNo)).toEqual({
      evaluate_status: 2,
      workorder_class: 0,
      workorder_right_title: '数控车床',
      consignee: '王工',
      consignee_phone: '13800138000',
      consignee_address: '广东省-深圳市-南山区科技园1号',
      order_no: orderNo,
      total_price: '280.50',
      base_fee: '200.00',
      extra_fee: '50.00',
      spare_costs: '30.50',
      is_pay: 1,
      pay_type: 1,
      pay_price: '280.50',
      pay_time: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
      receipts: { detail_text: '更换主轴轴承，试机正常', files: '/r/1.png' },
      evaluate: null,
    })
  })

  // Status 0 covers the orders that cannot be rated yet. Once the receipt is filed the total is
  // 280.50, while the price paid stays at 0.00 until the customer pays.
  it.each([
    [Stage.posted, { total_price: '0.00', is_pay: 0, pay_time: '', receipts: null }],
    [Stage.receiptFiled, { total_price: '280.50', is_pay: 0, pay_price: '0.00', pay_time: '' }],
  ])('should say an order at stage %i cannot be rated, with the fees billed so far', async (stage, fees) => {
    const { orderNo } = await repairAtStage(t, me, takers, stage)
    expect(await record(orderNo)).toMatchObject({ evaluate_status: 0, evaluate: null, ...fees })
  })
})

describe('client/evaluate/list', () => {
  it("should split the caller's completed orders into rated and awaiting, paged", async () => {
    const completed = []
    // Built one after another, so the array holds the orders from oldest to newest.
    for (let i = 0; i < 12; i++) completed.push((await repairAtStage(t, me, takers, Stage.completed)).orderNo)
    // This order and the next must stay out of both lists: one is the caller's but not completed,
    // the other is completed but belongs to another customer.
    await repairAtStage(t, me, takers, Stage.receiptFiled)
    await repairAtStage(t, await registerCustomer(t.app), takers, Stage.completed)
    const rated = completed.slice(0, 2)
    for (const order_no of rated) await add({ order_no, text: '好', grade: 5 })

    // Twelve completed less two rated leaves ten, exactly one page of size 10, so the second page
    // must be empty. The list runs from newest to oldest, hence the reverse.
    const awaiting = completed.slice(2).reverse()
    expect((await list(2, 1)).map((order) => order.order_no)).toEqual(awaiting)
    expect(await list(2, 2)).toEqual([])
    expect((await list(1)).map((order) => order.order_no)).toEqual([...rated].reverse())
    expect((await list(1))[0]).toEqual({
      order_no: rated[1],
      workorder_left_title: '设备维修',
      workorder_right_title: '数控车床',
      pay_price: '280.50',
      complete_time: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
    })
    const tabs = await get<{ name: string; count: number }[]>(t.app, '/api/client/order/order_count', {}, me.token)
    // The tab counts rated and awaiting orders together, so it says 12 and not 10.
    expect(tabs.data[4]).toEqual({ name: '已完成', count: 12 })
  })
})
