import { createVerify } from 'node:crypto'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { Code } from '../envelope'
import { post, productionKeys, testApp, type TestApp, type TestCustomer } from '../test/testApp'
import { orderScene, paymentsCloser, receipt, repairAtStage, type Takers } from '../test/orderFixture'
import { startPaymentStandIns, type PaymentStandIns } from '../test/paymentProviders'
import { reviseReceipt } from '../services/takerOrders'
import { Stage } from '../../../contract/values/stages'
import { paymentOpenMs } from '../services/cashier'
import { payBackDue, settleLapsedPayments } from '../services/paymentSettlement'
import type { WxpayParams } from '../services/payments'
import { reconcileDay } from '../services/reconciliation'

// The real bindings of WeChat Pay and Alipay, against loopback stand-ins of the two providers.

let providers: PaymentStandIns
let t: TestApp
let customer: TestCustomer
let takers: Takers
let orderNo: string
let orderSonNo: string

beforeAll(async () => {
  providers = await startPaymentStandIns()
})
afterAll(() => providers.close())
beforeEach(async () => {
  // The public origin is the base of the notify addresses handed to the providers, which the order
  // assertions below spell out in full.
  const scene = await orderScene({ payments: providers.settings, publicOrigin: 'https://api.example.com' })
  ;({ t, takers } = scene)
  customer = scene.me
  ;({ orderNo, orderSonNo } = await repairAtStage(t, customer, takers, Stage.receiptFiled))
})
afterEach(async () => {
  vi.useRealTimers()
  providers.alipay.holdRefunds = false
  await t.close()
})

/**
 * Pay type 1 goes to WeChat Pay, whose data is a set of parameters, and 2 to Alipay, whose data is
 * one signed order string; T names which of them the caller expects.
 */
const payOrder = <T>(pay_type: number) => post<T>(t.app, '/api/client/order/comp_order', { order_son_no: orderSonNo, pay_type, trade_type: 'APP' }, customer.token)
const stage = async () => (await t.db.selectFrom('work_orders').select('stage').where('order_no', '=', orderNo).executeTakeFirstOrThrow()).stage
/**
 * Takes the newest payment of any kind, so it must be read before the test creates another: after
 * a recharge it would name the recharge, not the order's payment.
 */
const tradeNo = async () => (await t.db.selectFrom('payments').select('trade_no').orderBy('id', 'desc').executeTakeFirstOrThrow()).trade_no
/**
 * Ordered by id because the tests assert the sequence of entries, not just their presence.
 */
const ledger = () => t.db.selectFrom('ledger_entries').select(['provider', 'kind', 'amount_fen']).orderBy('id').execute()
/**
 * Files the receipt again, which changes the bill and first closes the open payment at its
 * provider. With no extra the bill falls from 28050 to 23050 fen; an extra makes a second revision
 * differ from the first.
 */
const revise = (extra = 0) => reviseReceipt(t.db, orderNo, takers.solo, { ...receipt, extra }, paymentsCloser(t))
/**
 * Fakes Date alone: the real timers must keep running, or the HTTP calls and the database work
 * could hang. The clock then stands still at the new time.
 */
const later = (ms: number) => {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(Date.now() + ms)
}

/**
 * The body goes out as the very text that was signed; parsing and serialising it again could
 * change bytes and fail the signature.
 */
const wechatNotify = (request: { headers: Record<string, string>; body: string }) =>
  t.app.inject({ method: 'POST', url: '/pay/notify/wechat', headers: request.headers, payload: request.body })
const alipayNotify = (form: Record<string, string>) =>
  t.app.inject({ method: 'POST', url: '/pay/notify/alipay', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: new URLSearchParams(form).toString() })

describe('WeChat Pay', () => {
  it('should place the order signed, and give the phone the prepay id signed over appid, timestamp, noncestr and prepayid', async () => {
    const { data } = await payOrder<WxpayParams>(1)
    const trade = providers.wxpay.trades.get(await tradeNo())!
    // A strict comparison, so a field added to the order fails here too. The total is in fen, and
    // the expiry carries the Beijing offset.
    expect(trade.order).toEqual({
      appid: 'wx8888888888888888',
      mchid: '1900000109',
      description: `维保工单${orderNo}`,
      out_trade_no: await tradeNo(),
      time_expire: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\+08:00$/),
      notify_url: 'https://api.example.com/pay/notify/wechat',
      amount: { total: 28050, currency: 'CNY' },
    })
    expect(data).toMatchObject({ appid: 'wx8888888888888888', partnerid: '1900000109', prepayid: trade.prepayId, package: 'Sign=WXPay' })
    // Node derives the public key from a private one when verifying, so the merchant's private key
    // serves here.
    const merchantKey = providers.settings.wxpay.privateKey
    // Each of the four values ends in a newline, the last included; without that final one the
    // signature does not verify.
    const signedText = `${data.appid}\n${data.timestamp}\n${data.noncestr}\n${data.prepayid}\n`
    expect(createVerify('RSA-SHA256').update(signedText).verify(merchantKey, data.sign, 'base64')).toBe(true)

    // A second tap offers the same prepay id without placing the order again.
    expect((await payOrder<WxpayParams>(1)).data.prepayid).toBe(trade.prepayId)
    expect(providers.wxpay.placed.filter((no) => no === trade.tradeNo)).toHaveLength(1)
    expect(providers.wxpay.unsigned).toEqual([])
  })

  it('should settle once on a valid notify, however often and however many copies race', async () => {
    await payOrder(1)
    const no = await tradeNo()
    providers.wxpay.pay(no)
    const notify = providers.wxpay.notify(providers.wxpay.transaction(no))
    // Twenty copies of one signed notify race, then another arrives after the work is done. Every
    // copy must get 204, since a refusal would make WeChat Pay send it again, yet the ledger may
    // gain just one received and one settled entry.
    const replies = await Promise.all(Array.from({ length: 20 }, () => wechatNotify(notify)))
    expect(replies.map((reply) => reply.statusCode)).toEqual(Array(20).fill(204))
    expect((await wechatNotify(notify)).statusCode).toBe(204)
    expect(await stage()).toBe(Stage.completed)
    expect(await ledger()).toEqual([
      { provider: 'wxpay', kind: 'received', amount_fen: 28050 },
      { provider: 'wxpay', kind: 'settled', amount_fen: 28050 },
    ])
  })

  // The second column changes the transaction before it is signed, so those notifies verify but
  // carry the wrong facts; the third spoils the signing, age or encryption. An age of 301 seconds
  // is one past the five-minute limit. The merchant and app have to be caught while the notify is
  // read, because settling is given only the trade number, provider and amount.
  it.each([
    ['one changed byte', {}, { body: (body: string) => body.replace('"TRANSACTION.SUCCESS"', '"TRANSACTION.SUCCESS "') }],
    ['another key serial', {}, { serial: 'PUB_KEY_ID_another' }],
    ['a timestamp older than 5 minutes', {}, { ageS: 301 }],
    ['a resource encrypted with another APIv3 key', {}, { apiV3Key: 'another-key-another-key-12345678' }],
    ['another amount', { amount: { total: 1, payer_total: 1, currency: 'CNY' } }, {}],
    ["another merchant's", { mchid: '1900000110' }, {}],
    ["another app's", { appid: 'wx0000000000000001' }, {}],
    ['a trade of no payment of ours', { out_trade_no: 'P20270103000000999999' }, {}],
  ])('should change nothing on a notify with %s, and tell WeChat Pay to send it again', async (_case, changes, tamper) => {
    // Leaves an open payment of the right amount, which any notify wrongly accepted for it would
    // settle.
    await payOrder(1)
    const no = await tradeNo()
    const reply = await wechatNotify(providers.wxpay.notify(providers.wxpay.transaction(no, changes), tamper))
    expect(reply.statusCode).toBeGreaterThanOrEqual(400)
    expect(reply.json()).toEqual({ code: 'FAIL', message: '失败' })
    expect(await stage()).toBe(Stage.receiptFiled)
    expect(await ledger()).toEqual([])
  })

  it('should close the open payment before a revision, and owe back and pay back once a late notify of it', async () => {
    await payOrder(1)
    const before = await tradeNo()
    await revise()
    expect(providers.wxpay.trades.get(before)!.state).toBe('CLOSED')
    await payOrder(1)
    expect(providers.wxpay.trades.get(await tradeNo())!.amountFen).toBe(23050)

    // Paid in the moment before it closed: recorded, owed back and refunded under one refund number.
    providers.wxpay.trades.get(before)!.state = 'SUCCESS'
    // Answered 204 although the payment is closed: the money did arrive and has to be on record.
    // The order stays unpaid, because its bill is now 23050 and not the 28050 received.
    expect((await wechatNotify(providers.wxpay.notify(providers.wxpay.transaction(before))))).toMatchObject({ statusCode: 204 })
    expect(await stage()).toBe(Stage.receiptFiled)
    // Two runs at once (two processes) ask once.
    const runs = await Promise.all([payBackDue(t.db, t.app.payments, t.app.log, Date.now()), payBackDue(t.db, t.app.payments, t.app.log, Date.now())])
    // A run counts refunds it finished. WeChat Pay has only accepted this one, so both runs give
    // 0, and the single attempt below shows that just one of them asked.
    expect(runs).toEqual([0, 0])
    expect(await t.db.selectFrom('refunds').select(['refund_no', 'status', 'attempts']).execute()).toEqual([{ refund_no: `R${before}W`, status: 'pending', attempts: 1 }])
    expect(providers.wxpay.refunds.get(`R${before}W`)).toEqual({ tradeNo: before, refundNo: `R${before}W`, amountFen: 28050 })

    // The provider's refund notify finishes it; the next runs ask for nothing more.
    expect((await wechatNotify(providers.wxpay.notify(providers.wxpay.refundNotice(`R${before}W`))))).toMatchObject({ statusCode: 204 })
    // A day ahead is well past the retry wait, so a refund still pending would be asked for again.
    later(24 * 3600_000)
    expect(await payBackDue(t.db, t.app.payments, t.app.log, Date.now())).toBe(0)
    expect([...providers.wxpay.refunds.values()].filter((refund) => refund.tradeNo === before)).toHaveLength(1)
    expect((await ledger()).map((entry) => entry.kind)).toEqual(['received', 'refund_due', 'refunded'])
  })

  it('should settle an order paid while it was being closed instead of revising its receipt', async () => {
    await payOrder(1)
    // Paid at the provider with no notify sent, so the server can learn of it only when the
    // revision tries to close the trade.
    providers.wxpay.pay(await tradeNo())
    await expect(revise()).rejects.toThrow('该订单当前不能修改回执')
    expect(await stage()).toBe(Stage.completed)
  })

  it('should settle a payment whose notify never came once it has lapsed, and close one not paid', async () => {
    await payOrder(1)
    providers.wxpay.pay(await tradeNo())
    // A second payment, of 5 yuan or 500 fen, left unpaid to take the closing path. It comes after
    // the order's trade is marked paid because it becomes the newest payment.
    const { data: recharge } = await post<WxpayParams>(t.app, '/api/client/center/recharge_package_pay', { price: '5', pay_type: 1, trade_type: 'APP' }, customer.token)
    expect(recharge.prepayid).toMatch(/^wx/)
    // Nothing is touched while the payments may still be open, even though one is already paid at
    // the provider.
    expect(await settleLapsedPayments(t.db, t.app.payments, t.app.log, Date.now())).toBe(0)
    later(paymentOpenMs + 1000)
    // The count covers both outcomes: one payment settled and one closed.
    expect(await settleLapsedPayments(t.db, t.app.payments, t.app.log, Date.now())).toBe(2)
    expect(await stage()).toBe(Stage.completed)
    expect(await t.db.selectFrom('payments').select(['amount_fen', 'status']).orderBy('id').execute()).toEqual([
      { amount_fen: 28050, status: 'paid' },
      { amount_fen: 500, status: 'closed' },
    ])
    const trades = await t.db.selectFrom('payments').select('trade_no').orderBy('id').execute()
    // The closing has to reach the provider as well, or the customer could still pay a trade the
    // server has given up.
    expect(trades.map(({ trade_no }) => providers.wxpay.trades.get(trade_no)!.state)).toEqual(['SUCCESS', 'CLOSED'])
  })

  it('should keep a refused refund for an operator and try it again later', async () => {
    await payOrder(1)
    const no = await tradeNo()
    await revise()
    providers.wxpay.trades.get(no)!.state = 'SUCCESS'
    await wechatNotify(providers.wxpay.notify(providers.wxpay.transaction(no)))
    providers.wxpay.refundAnswers.push({ status: 403, body: { code: 'NOT_ENOUGH', message: '基本账户余额不足，请充值后重新发起' } })
    const log = vi.spyOn(t.app.log, 'error')
    await payBackDue(t.db, t.app.payments, t.app.log, Date.now())
    expect(log).toHaveBeenCalledWith(expect.stringContaining(`refund R${no}W refused by wxpay, to be looked at by an operator: 403 NOT_ENOUGH`))
    expect(await t.db.selectFrom('refunds').select(['status', 'attempts']).execute()).toEqual([{ status: 'failed', attempts: 1 }])

    // Run again at once, the failed refund is not yet due, so no attempt is made. After a minute
    // it is, which brings the attempts to 2 under the same refund number.
    expect(await payBackDue(t.db, t.app.payments, t.app.log, Date.now())).toBe(0)
    later(60_000)
    await payBackDue(t.db, t.app.payments, t.app.log, Date.now())
    expect(providers.wxpay.refunds.get(`R${no}W`)).toEqual({ tradeNo: no, refundNo: `R${no}W`, amountFen: 28050 })
    expect(await t.db.selectFrom('refunds').select(['status', 'attempts']).execute()).toEqual([{ status: 'pending', attempts: 2 }])
  })

  it('should tell the customer in Chinese when WeChat Pay refuses the order, and keep the payment usable', async () => {
    const refusing = await orderScene({ payments: { ...providers.settings, wxpay: { ...providers.settings.wxpay, serialNo: 'ANOTHER' } }, publicOrigin: 'https://api.example.com' })
    try {
      const at = await repairAtStage(refusing.t, refusing.me, refusing.takers, Stage.receiptFiled)
      const reply = await post(refusing.t.app, '/api/client/order/comp_order', { order_son_no: at.orderSonNo, pay_type: 1, trade_type: 'APP' }, refusing.me.token)
      expect(reply).toEqual({ code: Code.refused, reason: '微信支付暂时不可用，请稍后再试', data: null })
      // The same sub-order is then paid through Alipay, showing that the failed attempt leaves
      // nothing that blocks another provider.
      const alipay = await post<string>(refusing.t.app, '/api/client/order/comp_order', { order_son_no: at.orderSonNo, pay_type: 2, trade_type: 'APP' }, refusing.me.token)
      expect(alipay.code).toBe(200)
    } finally {
      await refusing.t.close()
    }
  })
})

describe('a server without development endpoints', () => {
  it("should take the providers' notifies, verified, and no sandbox notify", async () => {
    const production = await testApp({ dev: false, numberKeys: productionKeys.numberKeys, payments: providers.settings, publicOrigin: 'https://api.example.com' })
    try {
      const warned = vi.spyOn(production.app.log, 'warn')
      const wechat = providers.wxpay.notify(providers.wxpay.transaction('P20270103120000000001', { amount: { total: 100, payer_total: 100, currency: 'CNY' } }))
      const reply = await production.app.inject({ method: 'POST', url: '/pay/notify/wechat', headers: wechat.headers, payload: wechat.body })
      expect(reply.statusCode).toBe(500)
      const form = new URLSearchParams(providers.alipay.notify('P20270103120000000002', { total_amount: '1.00' })).toString()
      const alipay = await production.app.inject({ method: 'POST', url: '/pay/notify/alipay', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: form })
      expect(alipay.body).toBe('fail')
      // Both were read as the providers' own and refused only for naming no payment of ours.
      expect(warned.mock.calls.map(([message]) => message)).toEqual(['wxpay notify refused: no payment P20270103120000000001', 'alipay notify refused: no payment P20270103120000000002'])
      expect((await post(production.app, '/api/pay/sandbox/notify', { provider: 'wxpay', order_info: {} })).code).toBe(Code.notFound)
    } finally {
      await production.close()
    }
  })
})

describe('the day reconciled', () => {
  it("should list each payment at each provider given it, with the provider's state, ours and the difference", async () => {
    // Midday in Beijing, so the day cannot turn between paying and listing.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(Date.parse('2027-01-03T12:00:00+08:00'))
    const { data } = await payOrder<string>(2)
    await payOrder(1)
    const no = await tradeNo()
    providers.wxpay.pay(no)
    // Opened but not paid: the second argument turns off the payment that opening otherwise makes.
    providers.alipay.open(data, false)
    const rows = await reconcileDay(t.db, t.app.payments, Date.parse('2027-01-03T00:00:00+08:00'))
    // No notify was sent, so our side still says open with an empty ledger for both. Only the paid
    // WeChat trade is a difference; the Alipay one is open on both sides and leaves it blank.
    expect(rows.map(({ provider, provider_state, status, ledger, difference }) => ({ provider, provider_state, status, ledger, difference }))).toEqual([
      { provider: 'wxpay', provider_state: 'paid 280.50', status: 'open', ledger: [], difference: 'paid at the provider, not recorded here' },
      { provider: 'alipay', provider_state: 'open', status: 'open', ledger: [], difference: '' },
    ])
    expect(await reconcileDay(t.db, t.app.payments, Date.parse('2027-01-04T00:00:00+08:00'))).toEqual([])
  })
})

describe('Alipay', () => {
  // Starts a payment and opens its order string as the customer's phone would, which also pays it;
  // no notify is sent.
  const alipayTrade = async () => providers.alipay.open((await payOrder<string>(2)).data)

  it('should sign the order string RSA2 with the merchant key, for the amount billed and the notify address', async () => {
    const { data } = await payOrder<string>(2)
    const trade = providers.alipay.open(data, false)
    expect(trade.order).toMatchObject({
      method: 'alipay.trade.app.pay',
      sign_type: 'RSA2',
      notify_url: 'https://api.example.com/pay/notify/alipay',
      biz_content: { out_trade_no: await tradeNo(), total_amount: '280.50', subject: `维保工单${orderNo}`, product_code: 'QUICK_MSECURITY_PAY' },
    })
    expect(() => providers.alipay.open(data.replace('280.50', '0.01'))).toThrow('ALI40247')
  })

  it("should answer success once a valid notify is recorded, settle once, and refuse forged or foreign ones", async () => {
    const trade = await alipayTrade()
    // In each pair the first changes go in before signing and the second after. The first row
    // therefore fails its signature, while the other three verify but name a wrong amount, seller
    // or app.
    for (const [changes, after] of [
      [{}, { total_amount: '0.01' }],
      [{ total_amount: '0.01' }, {}],
      [{ seller_id: '2088000000000000' }, {}],
      [{ app_id: '2021000000000000' }, {}],
    ] as const) {
      const reply = await alipayNotify(providers.alipay.notify(trade.tradeNo, changes, after))
      expect(reply.body).toBe('fail')
    }
    expect(await ledger()).toEqual([])
    const notify = providers.alipay.notify(trade.tradeNo)
    const replies = await Promise.all(Array.from({ length: 20 }, () => alipayNotify(notify)))
    // The set folds twenty equal answers into one, so a single differing status or body fails the
    // test.
    expect(new Set(replies.map((reply) => `${reply.statusCode} ${reply.body}`))).toEqual(new Set(['200 success']))
    expect(await stage()).toBe(Stage.completed)
    expect((await ledger()).map((entry) => entry.kind)).toEqual(['received', 'settled'])
  })

  it('should close an opened trade before a revision, and pay back once what is paid of one it could not close', async () => {
    const { data: opened } = await payOrder<string>(2)
    const openedNo = await tradeNo()
    providers.alipay.open(opened, false)
    await revise()
    expect(providers.alipay.trades.get(openedNo)!.state).toBe('TRADE_CLOSED')

    // Not opened by the customer yet, the trade is unknown to Alipay and closes only here: paid later, it is owed back.
    const { data: unopened } = await payOrder<string>(2)
    const unopenedNo = await tradeNo()
    await revise(1000)
    providers.alipay.open(unopened)
    expect((await alipayNotify(providers.alipay.notify(unopenedNo))).body).toBe('success')
    expect(await stage()).toBe(Stage.receiptFiled)
    // The runs follow one another, the second an hour on. Alipay's refund is finished within the
    // run that asks for it, giving 1, and then nothing is left to do.
    expect([await payBackDue(t.db, t.app.payments, t.app.log, Date.now()), await payBackDue(t.db, t.app.payments, t.app.log, Date.now() + 3600_000)]).toEqual([1, 0])
    // The amount is 23050, not 28050, because this trade was placed after the first revision had
    // lowered the bill.
    expect(providers.alipay.refunds.get(`R${unopenedNo}A`)).toEqual({ tradeNo: unopenedNo, refundNo: `R${unopenedNo}A`, amountFen: 23050 })
    expect((await ledger()).map((entry) => entry.kind)).toEqual(['received', 'refund_due', 'refunded'])
  })

  it('should record a refund Alipay took without moving the money only once its query shows it made', async () => {
    const { data } = await payOrder<string>(2)
    const no = await tradeNo()
    await revise(1000)
    providers.alipay.open(data)
    await alipayNotify(providers.alipay.notify(no))
    providers.alipay.holdRefunds = true
    // Alipay took the request but its query shows no refund, so the run counts nothing and the row
    // stays pending, to be retried.
    expect(await payBackDue(t.db, t.app.payments, t.app.log, Date.now())).toBe(0)
    expect(await t.db.selectFrom('refunds').select('status').execute()).toEqual([{ status: 'pending' }])

    // The money moves; the retry under the same number changes no funds, and the query finds the refund.
    providers.alipay.heldRefunds.clear()
    later(60_000)
    expect(await payBackDue(t.db, t.app.payments, t.app.log, Date.now())).toBe(1)
    // Asking twice under one refund number leaves a single refund of the full amount, which is why
    // the retry must reuse the number.
    expect(providers.alipay.refunds.get(`R${no}A`)).toEqual({ tradeNo: no, refundNo: `R${no}A`, amountFen: 28050 })
    expect((await ledger()).map((entry) => entry.kind)).toEqual(['received', 'refund_due', 'refunded'])
  })

  it('should settle by query a payment whose notify never came, once it has lapsed', async () => {
    await alipayTrade()
    later(paymentOpenMs + 1000)
    expect(await settleLapsedPayments(t.db, t.app.payments, t.app.log, Date.now())).toBe(1)
    expect(await stage()).toBe(Stage.completed)
    expect(providers.alipay.unsigned).toEqual([])
  })
})
