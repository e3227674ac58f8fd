/*
 * Checks the cashier and payments from the customer's balance, for a repair order and for a
 * membership package. Each test starts with a repair whose receipt of 280.50 awaits payment, and
 * puts money into the wallet through a sandbox recharge. The cashier's figures, the wallet and the
 * stored order are then compared, so that a refused payment shows no change and an accepted one is
 * taken once.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { Code } from '../envelope'
import { get, post, registerCustomer, type TestApp, type TestCustomer } from '../test/testApp'
import { orderScene, repairAtStage } from '../test/orderFixture'
import { Stage } from '../../../contract/values/stages'
import type { WxpayParams } from '../services/payments'

let t: TestApp
let customer: TestCustomer
let orderNo: string
let orderSonNo: string

beforeEach(async () => {
  const scene = await orderScene()
  t = scene.t
  customer = scene.me
  ;({ orderNo, orderSonNo } = await repairAtStage(t, customer, scene.takers, Stage.receiptFiled))
})
afterEach(() => t.close())

/**
 * Prepares a WeChat Pay recharge and then reports it paid through the sandbox; the balance depends
 * on that second call.
 */
async function recharge(yuan: string, who = customer) {
  const { data } = await post<WxpayParams>(t.app, '/api/client/center/recharge_package_pay', { price: yuan, pay_type: 1, trade_type: 'APP' }, who.token)
  expect((await post(t.app, '/api/pay/sandbox/notify', { provider: 'wxpay', order_info: data })).code).toBe(200)
}
/**
 * Takes either order_son_no or setmeal_id, as strings because they travel in the query.
 */
const payInfo = (query: Record<string, string>, who = customer) => get<{ money: string; balance: string }>(t.app, '/api/client/order/pay_info', query, who.token)
const balancePay = (body: object, who = customer) => post(t.app, '/api/client/order/balance_pay', body, who.token)
const wallet = async () =>
  (await get<{ client: { freeze_price: string }; bill: { desc: string; amount: string }[] }>(t.app, '/api/client/center/wallet', {}, customer.token)).data
/**
 * Reads the stored row itself, whose amount is in fen, while the endpoints answer in yuan with two
 * decimals.
 */
const paidSon = () => t.db.selectFrom('order_sons').select(['pay_type', 'pay_price', 'paid_at']).where('order_son_no', '=', orderSonNo).executeTakeFirstOrThrow()

describe('the cashier', () => {
  it("should show the receipt's amount and the balance before paying", async () => {
    await recharge('100')
    expect((await payInfo({ order_son_no: orderSonNo })).data).toEqual({ money: '280.50', balance: '100.00' })
  })

  it("should refuse another customer's order, and an order not awaiting payment", async () => {
    const stranger = await registerCustomer(t.app)
    expect((await payInfo({ order_son_no: orderSonNo }, stranger)).code).toBe(Code.notFound)
    expect((await balancePay({ order_son_no: orderSonNo }, stranger)).code).toBe(Code.notFound)
    // Sending the receipt back takes the order out of payment, so the same cashier request that
    // would have worked before is now refused.
    await post(t.app, '/api/client/order/return_order', { order_son_no: orderSonNo }, customer.token)
    expect(await payInfo({ order_son_no: orderSonNo })).toMatchObject({ code: Code.refused, reason: '该订单当前不能付款' })
  })
})

describe('paying from the balance', () => {
  it('should refuse a balance that does not cover the whole amount, taking nothing', async () => {
    // Fifty fen short of the 280.50, and no part of the balance may be used.
    await recharge('280')
    expect(await balancePay({ order_son_no: orderSonNo })).toMatchObject({ code: Code.refused, reason: '余额不足，请选择其他支付方式' })
    expect((await wallet()).client.freeze_price).toBe('280.00')
    expect((await paidSon()).paid_at).toBeNull()
  })

  it('should settle the order once for 20 parallel taps, never below zero, with a signed bill line', async () => {
    await recharge('300')
    // All 20 requests overlap, so the balance check and the deduction must act as one. Even two
    // successes would need 561.00 from a balance of 300.00.
    const replies = await Promise.all(Array.from({ length: 20 }, () => balancePay({ order_son_no: orderSonNo })))
    expect(replies.filter((reply) => reply.code === 200)).toHaveLength(1)
    expect(replies.filter((reply) => reply.code !== 200).every((reply) => reply.code === Code.refused)).toBe(true)
    const { client, bill } = await wallet()
    // 300.00 less a single 280.50.
    expect(client.freeze_price).toBe('19.50')
    // The newest line comes first, and the sign tells spending from recharging.
    expect(bill.map((line) => [line.desc, line.amount])).toEqual([[`余额支付维保工单${orderNo}`, '-280.50'], ['余额充值300.00元', '+300.00']])
    // The same 280.50 in fen, with pay_type 3 recorded for the balance.
    expect(await paidSon()).toMatchObject({ pay_type: 3, pay_price: 28050 })
    const { data } = await get<{ list: { order_no: string }[] }>(t.app, '/api/client/order/list', { type: '4' }, customer.token)
    expect(data.list.map((card) => card.order_no)).toContain(orderNo)
    // A late tap after the parallel ones is refused as well, because the order is already paid.
    expect((await balancePay({ order_son_no: orderSonNo })).code).toBe(Code.refused)
  })

  it('should buy a package from the balance, and refuse a lower one while it runs', async () => {
    // Creates a level with one 30-day package at 30 yuan and returns the package id, not the level
    // id. The sort value ranks the levels: gold at 1 stands above silver at 0.
    const level = async (slug: string, sort: number) => {
      const { id } = await t.db.insertInto('plus_levels').values({ slug, name: `${slug}会员`, description: '', sort }).returning('id').executeTakeFirstOrThrow()
      return (await t.db.insertInto('setmeals').values({ slug: `${slug}-m`, level_id: id, name: '月卡', price: '30', days: 30, description: '', sort: 0 }).returning('id').executeTakeFirstOrThrow()).id
    }
    const silver = await level('silver', 0)
    const gold = await level('gold', 1)
    await recharge('100')
    expect((await payInfo({ setmeal_id: String(gold) })).data).toEqual({ money: '30.00', balance: '100.00' })
    expect((await balancePay({ setmeal_id: gold })).code).toBe(200)
    const { data: me } = await get<{ plus_name: string }>(t.app, '/api/client/center/my_info', {}, customer.token)
    expect(me.plus_name).toBe('gold会员')
    // The cashier refuses the lower package already, and paying directly without asking it first
    // is refused for the same reason.
    expect(await payInfo({ setmeal_id: String(silver) })).toMatchObject({ code: Code.refused, reason: expect.stringContaining('不能购买较低等级的套餐') })
    expect(await balancePay({ setmeal_id: silver })).toMatchObject({ code: Code.refused, reason: expect.stringContaining('不能购买较低等级的套餐') })
    // 100.00 less the 30.00 for gold; the refused silver package took nothing.
    expect((await wallet()).client.freeze_price).toBe('70.00')
  })

  it('should refuse a request naming nothing to pay', async () => {
    expect(await balancePay({})).toMatchObject({ code: Code.refused, reason: '请选择要支付的订单' })
  })
})
