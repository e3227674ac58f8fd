/*
 * Exercises the approval step between a filed receipt and its payment. Each test starts from a new
 * scene whose repair has been taken; receipts are filed and revised by calling the services on the
 * database directly, while the customer's side goes through the HTTP API. The helpers read the
 * shared variables when called, so they work only once beforeEach has filled them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { Code } from '../envelope'
import { get, post, registerCustomer, type TestApp, type TestCustomer } from '../test/testApp'
import { orderScene, paymentsCloser, repairAtStage, stageOf, type Takers } from '../test/orderFixture'
import type { ReceiptFiling } from '../services/orders'
import { fileReceipt, reviseReceipt } from '../services/takerOrders'
import { Stage } from '../../../contract/values/stages'
import type { WxpayParams } from '../services/payments'

// A repair's quote is the ceiling of its bill: above it, nothing is paid until the customer approves the total.

let t: TestApp
let me: TestCustomer
let takers: Takers
let orderNo: string
let orderSonNo: string

/** 300 + 50 + 30.50 yuan against a quote of 300: 80.50 above it. */
const above: ReceiptFiling = { text: '更换主轴轴承，加急上门', base: 30000, extra: 5000, spareParts: 3050, pictures: ['/r/1.png'] }

// The order matters: repairAtStage needs the t, me and takers that orderScene has just assigned.
// The semicolon before the second parenthesis keeps it from being read as a call on the line
// above.
beforeEach(async () => {
  ;({ t, me, takers } = await orderScene())
  ;({ orderNo, orderSonNo } = await repairAtStage(t, me, takers, Stage.taken))
})
afterEach(() => t.close())

interface Rise {
  quote: string
  total: string
  difference: string
  lines: { name: string; amount: string }[]
  state: string
}

/**
 * Null when the bill does not exceed the quote, which sets "nothing to approve" apart from the
 * states awaiting, approved and returned.
 */
const rise = async () => (await get<{ rise: Rise | null }>(t.app, '/api/client/order/detail', { order_no: orderNo }, me.token)).data.rise
/**
 * The caller sends the total it believes it is approving, so an outdated figure can be told from
 * the current one.
 */
const approve = (total: string, who = me) => post(t.app, '/api/client/order/approve_rise', { order_son_no: orderSonNo, total }, who.token)
const progress = async () => (await get<{ desc: string }[]>(t.app, '/api/client/order/order_progress', { order_no: orderNo }, me.token)).data.map((entry) => entry.desc)

/** Every way the app prepares or makes a payment of the sub-order. */
const payingWays = {
  'the details\' 去付款': () => post(t.app, '/api/client/order/update_order_son', { order_son_no: orderSonNo }, me.token),
  'WeChat Pay': () => post(t.app, '/api/client/order/comp_order', { order_son_no: orderSonNo, pay_type: 1, trade_type: 'APP' }, me.token),
  Alipay: () => post(t.app, '/api/client/order/comp_order', { order_son_no: orderSonNo, pay_type: 2, trade_type: 'APP' }, me.token),
  'the balance': () => post(t.app, '/api/client/order/balance_pay', { order_son_no: orderSonNo }, me.token),
}

/**
 * Writes the wallet entry straight to the table, with no payment behind it, so payment_id is null.
 */
async function fillBalance(fen: number) {
  await t.db.insertInto('wallet_entries').values({ customer_id: me.id, kind: 'recharge', amount_fen: fen, description: '余额充值', payment_id: null, created_at: Date.now() }).execute()
}

describe('a receipt above the quote', () => {
  beforeEach(() => fileReceipt(t.db, orderNo, takers.solo, above))

  it('should show both amounts, the difference and the lines of the bill, awaiting the customer', async () => {
    expect(await rise()).toEqual({
      quote: '300.00',
      total: '380.50',
      difference: '80.50',
      lines: [
        { name: '基础费用', amount: '300.00' },
        { name: '附加费用', amount: '50.00' },
        { name: '备件费用', amount: '30.50' },
      ],
      state: 'awaiting',
    })
  })

  it('should refuse every way of paying until the total is approved, preparing no payment', async () => {
    // 100,000 fen is 1000.00 yuan, well above the bill of 380.50, so the balance route cannot be
    // failing for lack of money.
    await fillBalance(100_000)
    for (const [way, pay] of Object.entries(payingWays)) {
      expect(await pay(), way).toMatchObject({ code: Code.refused, reason: '费用超出报价￥80.50，请先同意超出的费用后再付款' })
    }
    // A refusal has to leave no trace: no payments row, and the stage still where filing the
    // receipt put it.
    expect(await t.db.selectFrom('payments').select('id').where('order_son_no', '=', orderSonNo).execute()).toEqual([])
    expect(await stageOf(t.db, orderNo)).toBe(Stage.receiptFiled)
  })

  it('should approve only the total the customer saw, log both amounts, and then take the payment', async () => {
    // 300.00 is the quote and not the bill, so it is answered like a total that has changed since
    // it was shown.
    expect(await approve('300.00')).toMatchObject({ code: Code.refused, reason: '回执费用已变更，请刷新后重新确认' })
    expect(await approve('380.50')).toMatchObject({ code: 200 })
    // Repeating the approval succeeds as well, yet the progress log below holds a single entry for
    // it.
    expect(await approve('380.50')).toMatchObject({ code: 200 })
    expect((await progress()).filter((desc) => desc.startsWith('您已同意超出报价'))).toEqual(['您已同意超出报价的费用：报价300.00元，回执合计380.50元'])
    expect((await rise())?.state).toBe('approved')

    const prepared = await payingWays['WeChat Pay']()
    expect(prepared.code).toBe(200)
    // The sandbox notify plays the provider reporting the prepared payment as paid; the stage is
    // checked after it.
    expect((await post(t.app, '/api/pay/sandbox/notify', { provider: 'wxpay', order_info: prepared.data as WxpayParams })).code).toBe(200)
    expect(await stageOf(t.db, orderNo)).toBe(Stage.completed)
    expect((await rise())?.state).toBe('approved')
  })

  it('should need approving again once revised to another amount above the quote, and not once revised within it', async () => {
    await approve('380.50')
    // 300.00 + 20.00 + 30.50 = 350.50, which is 50.50 above the quote. The approval of 380.50 does
    // not carry over, even though the new total is lower.
    await reviseReceipt(t.db, orderNo, takers.solo, { ...above, extra: 2000 }, paymentsCloser(t))
    expect((await rise())?.total).toBe('350.50')
    expect(await payingWays['the details\' 去付款']()).toMatchObject({ code: Code.refused, reason: '费用超出报价￥50.50，请先同意超出的费用后再付款' })

    // The base of 300.00 alone equals the quote exactly. Equal is not above, so there is no rise
    // and payment opens.
    await reviseReceipt(t.db, orderNo, takers.solo, { ...above, extra: 0, spareParts: 0 }, paymentsCloser(t))
    expect(await rise()).toBeNull()
    expect(await payingWays['the details\' 去付款']()).toMatchObject({ code: 200 })
  })

  it('should say a receipt sent back is with the master, and refuse approving it meanwhile', async () => {
    expect((await post(t.app, '/api/client/order/return_order', { order_son_no: orderSonNo }, me.token)).code).toBe(200)
    expect((await rise())?.state).toBe('returned')
    // The total is the right one, so it is the returned state that refuses it.
    expect(await approve('380.50')).toMatchObject({ code: Code.refused, reason: '该订单当前不能确认费用' })
  })

  it("should refuse approving another customer's receipt as if it did not exist", async () => {
    const stranger = await registerCustomer(t.app)
    expect((await approve('380.50', stranger)).code).toBe(Code.notFound)
  })
})

describe('a receipt within the quote', () => {
  it('should go to the cashier as before, with nothing to approve', async () => {
    // 250.00 + 0.00 + 30.50 = 280.50, below the quote of 300.00.
    await fileReceipt(t.db, orderNo, takers.solo, { ...above, base: 25000, extra: 0 })
    expect(await rise()).toBeNull()
    expect(await approve('280.50')).toMatchObject({ code: Code.refused, reason: '回执费用未超出报价，无需确认' })
    await fillBalance(100_000)
    expect(await payingWays['the balance']()).toMatchObject({ code: 200 })
    expect(await stageOf(t.db, orderNo)).toBe(Stage.completed)
  })
})
