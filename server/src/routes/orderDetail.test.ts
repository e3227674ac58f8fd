/*
 * Follows a repair order through the customer's endpoints: its detail, its progress record,
 * sending the receipt back, preparing payment and cancelling. `orderScene` supplies a new app,
 * customer and set of takers for each test, and `repairAtStage` brings an order to the stage a
 * case needs. What takers do goes straight to the services, while the customer's own steps go
 * through HTTP. The last group sends the same kinds of request as a stranger and then reads the
 * tables to show that nothing moved.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Code } from '../envelope'
import { get, post, registerCustomer, type TestApp, type TestCustomer } from '../test/testApp'
import { orderScene, paymentsCloser, receipt, repairAtStage, type Takers } from '../test/orderFixture'
import { offer, reviseReceipt } from '../services/takerOrders'
import { Stage } from '../../../contract/values/stages'

let t: TestApp
let me: TestCustomer
let takers: Takers

beforeEach(async () => {
  ;({ t, me, takers } = await orderScene())
})
afterEach(() => t.close())

/**
 * The default token is read at each call, so it belongs to the customer of the running test.
 */
const detail = async (orderNo: string, token = me.token) => get(t.app, '/api/client/order/detail', { order_no: orderNo }, token)
const progress = async (orderNo: string) =>
  (await get<{ desc: string }[]>(t.app, '/api/client/order/order_progress', { order_no: orderNo }, me.token)).data.map((entry) => entry.desc)

describe('client/order/detail', () => {
  it('should list the offers with their company while the customer chooses', async () => {
    // With no orders behind a rate there is nothing to divide, so `percent` is null and not 0.
    const none = { count: 0, of: 0, percent: null }
    const newcomer = { completed: 0, rating: null, ratings: 0, on_time: none, rework: none, dropped: none }
    const order = await repairAtStage(t, me, takers, Stage.offered)
    // This offer joins the one the fixture already made at this stage. Prices go in as whole fen
    // and come out as yuan text: 28050 becomes '280.50'.
    await offer(t.db, order.orderNo, takers.companyMaster, 28050)
    // `toEqual` compares the whole answer, so a field added to the detail has to be added here
    // too. An offer made for a company carries the company's id in `pid` and the company's name,
    // while `id` remains the master's; a solo taker has `pid` 0.
    expect((await detail(order.orderNo)).data).toEqual({
      worker_order: {
        id: order.repairId,
        class: 0,
        repair_cate_name: '设备维修',
        device_type_name: '数控车床',
        device_number: 2,
        fault_type: '0,3',
        fault_desc: '主轴异响',
        files: null,
        expected_price: '300',
        service_time: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
      },
      order: {
        order_no: order.orderNo,
        address: '广东省-深圳市-南山区科技园1号',
        created_at: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
        assign_price: '',
        order_son: [],
      },
      agreeable: [
        { id: takers.solo, pid: 0, name: '张师傅', assign_price: '300.00', track_record: newcomer, distance: null },
        { id: takers.companyMaster, pid: takers.company, name: '精工机电', assign_price: '280.50', track_record: newcomer, distance: null },
      ],
      receipts: null,
      stage: Stage.offered,
      cancelled: null,
      rise: null,
      after_sales: { can_apply: false, deadline: '', tickets: [] },
      rework_of: '',
    })
  })

  it('should end the record of a cancelled repair with when and by whom it was cancelled, at the stage it stood', async () => {
    // Only `Date` is faked, so real timers still run and the requests can finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      // 10:00 UTC is 18:00 in Beijing, the time expected in `cancelled_at` below.
      vi.setSystemTime(new Date('2027-01-03T10:00:00Z'))
      // A customer registered under the fixed clock, since `me` was registered at the real time.
      const customer = await registerCustomer(t.app)
      const order = await repairAtStage(t, customer, takers, Stage.offered)
      expect((await post(t.app, '/api/client/repair/cancel_repair', { id: order.repairId }, customer.token)).code).toBe(200)
      // Cancelling leaves the stage alone; the `cancelled` record is what tells such an order from
      // a live one.
      expect((await detail(order.orderNo, customer.token)).data).toMatchObject({
        stage: Stage.offered,
        cancelled: { cancelled_at: '2027-01-03 18:00:00', cancelled_by: '客户', reason: '' },
      })
    } finally {
      // Done in `finally`, so a failed expectation does not leave the clock fixed for the tests
      // that follow.
      vi.useRealTimers()
    }
  })

  // `agreeable` changes shape: a list while the customer may still choose, a single object once a
  // taker is chosen. A client has to tell the two apart before reading it.
  it.each([
    [Stage.posted, false],
    [Stage.taken, true],
    [Stage.completed, true],
  ])('should give at stage %i the taker once one is chosen (%s)', async (stage, taken) => {
    const order = await repairAtStage(t, me, takers, stage)
    const { data } = await detail(order.orderNo)
    expect(data).toMatchObject({ agreeable: taken ? { id: takers.solo, name: '张师傅' } : [], stage })
  })

  it('should give the taker, the quote, the sub-order and the receipt once it is filed', async () => {
    const order = await repairAtStage(t, me, takers, Stage.receiptFiled)
    // The quote and the bill are separate amounts: `assign_price` stays at the 300.00 offered,
    // although this receipt comes to 280.50. The two pictures arrive as one string joined by a
    // comma.
    expect((await detail(order.orderNo)).data).toMatchObject({
      order: { assign_price: '300.00', order_son: [{ order_son_no: order.orderSonNo }] },
      agreeable: { id: takers.solo, name: '张师傅' },
      receipts: { detail_text: '更换主轴轴承，试机正常', files: '/r/1.png,/r/2.png' },
    })
  })
})

describe('client/order/order_progress', () => {
  it('should give an entry for every event, the latest first', async () => {
    const order = await repairAtStage(t, me, takers, Stage.receiptFiled)
    await post(t.app, '/api/client/order/return_order', { order_son_no: order.orderSonNo }, me.token)
    // The base falls by 5000 fen to 15000, which takes the total from 280.50 to 230.50. The
    // revision adds an entry of its own, and the earlier entry keeps the old total.
    await reviseReceipt(t.db, order.orderNo, takers.solo, { ...receipt, base: 15000 }, paymentsCloser(t))
    expect(await progress(order.orderNo)).toEqual([
      '张师傅已修改回执，费用合计230.50元',
      '您已驳回回执，等待师傅修改',
      '张师傅已提交回执，费用合计280.50元',
      '您已同意张师傅接单，等待师傅上门',
      '张师傅报价300.00元',
      '工单已发布，等待师傅接单',
    ])
  })
})

describe('sending a receipt back and paying', () => {
  it('should return the receipt to the taker, and offer the sub-order for payment only while a receipt awaits it', async () => {
    const order = await repairAtStage(t, me, takers, Stage.receiptFiled)
    // A function, because the same request is made three times and must answer differently as the
    // receipt goes back and returns.
    const prepare = () => post(t.app, '/api/client/order/update_order_son', { order_son_no: order.orderSonNo }, me.token)
    expect(await prepare()).toEqual({ code: 200, reason: '', data: { order_son_no: order.orderSonNo } })

    expect((await post(t.app, '/api/client/order/return_order', { order_son_no: order.orderSonNo }, me.token)).code).toBe(200)
    expect(await prepare()).toMatchObject({ code: Code.refused, reason: '该订单当前不能付款' })
    const tabs = await get<{ count: number }[]>(t.app, '/api/client/order/order_count', {}, me.token)
    // The order is back in the third tab, with the takers' work in progress, and no longer counts
    // as awaiting payment.
    expect(tabs.data.map((tab) => tab.count)).toEqual([0, 0, 1, 0, 0])

    // The receipt is filed again unchanged. Filing it is enough to make the sub-order payable; the
    // amount need not differ.
    await reviseReceipt(t.db, order.orderNo, takers.solo, receipt, paymentsCloser(t))
    expect((await prepare()).code).toBe(200)
  })
})

describe('cancelling a repair', () => {
  it('should take the order off the list, once', async () => {
    const order = await repairAtStage(t, me, takers, Stage.offered)
    const cancel = () => post(t.app, '/api/client/repair/cancel_repair', { id: order.repairId }, me.token)
    expect((await cancel()).code).toBe(200)
    expect(await cancel()).toMatchObject({ code: Code.refused, reason: '该订单已取消' })
    // Type 1 is the stage the order still stands at, so the empty list comes from the cancellation
    // and not from a move to another tab.
    const list = await get<{ list: unknown[] }>(t.app, '/api/client/order/list', { type: '1' }, me.token)
    expect(list.data.list).toEqual([])
    // The progress record stays readable after cancelling, with the cancellation as its newest
    // entry.
    expect((await progress(order.orderNo))[0]).toBe('您已取消工单')
  })

  it('should refuse once a taker is chosen', async () => {
    const order = await repairAtStage(t, me, takers, Stage.taken)
    expect(await post(t.app, '/api/client/repair/cancel_repair', { id: order.repairId }, me.token)).toMatchObject({ code: Code.refused, reason: '师傅已接单，订单不能取消' })
  })
})

describe("another customer's order", () => {
  it('should be not found for every customer endpoint, and stay as it was', async () => {
    const stranger = await registerCustomer(t.app)
    // Three orders at different stages, so that each request below goes to an order at a stage
    // that suits it: offers to agree to, a receipt to return or pay, a finished job to evaluate.
    // The refusal then comes from the ownership and not from the stage.
    const offered = await repairAtStage(t, me, takers, Stage.offered)
    const billed = await repairAtStage(t, me, takers, Stage.receiptFiled)
    const completed = await repairAtStage(t, me, takers, Stage.completed)
    const requests: [string, 'GET' | 'POST', object][] = [
      ['client/order/detail', 'GET', { order_no: offered.orderNo }],
      ['client/order/order_progress', 'GET', { order_no: offered.orderNo }],
      ['client/order/agree_worker_order', 'POST', { order_no: offered.orderNo, maintenance_id: takers.solo }],
      ['client/repair/cancel_repair', 'POST', { id: offered.repairId }],
      ['client/order/return_order', 'POST', { order_son_no: billed.orderSonNo }],
      ['client/order/update_order_son', 'POST', { order_son_no: billed.orderSonNo }],
      ['client/evaluate/add', 'POST', { order_no: completed.orderNo, text: '不错', grade: 4 }],
      ['client/evaluate/detail', 'GET', { order_no: completed.orderNo }],
    ]
    for (const [path, method, fields] of requests) {
      const reply = method === 'GET' ? await get(t.app, `/api/${path}`, fields as Record<string, string>, stranger.token) : await post(t.app, `/api/${path}`, fields, stranger.token)
      // `path` is put on both sides so that a failed comparison names the endpoint.
      expect({ path, code: reply.code, reason: reply.reason }).toEqual({ path, code: Code.notFound, reason: '订单不存在' })
    }
    // Sorted by id, the rows come in the order the three repairs were made above.
    const stages = await t.db.selectFrom('work_orders').select(['stage', 'cancelled_at']).orderBy('id').execute()
    expect(stages).toEqual([
      { stage: Stage.offered, cancelled_at: null },
      { stage: Stage.receiptFiled, cancelled_at: null },
      { stage: Stage.completed, cancelled_at: null },
    ])
    // An evaluation goes to a table of its own, so the stages alone would not show that one had
    // been added.
    expect(await t.db.selectFrom('evaluations').selectAll().execute()).toEqual([])
  })

  it('should ask for sign-in without a token', async () => {
    // No order R1 was made. The answer is still "not signed in" and not "not found", because the
    // token is checked before the order is looked up.
    expect((await get(t.app, '/api/client/order/detail', { order_no: 'R1' })).code).toBe(Code.notSignedIn)
    expect((await post(t.app, '/api/client/order/agree_worker_order', { order_no: 'R1', maintenance_id: 1 })).code).toBe(Code.notSignedIn)
    expect((await post(t.app, '/api/client/repair/cancel_repair', { id: 1 })).code).toBe(Code.notSignedIn)
  })
})
