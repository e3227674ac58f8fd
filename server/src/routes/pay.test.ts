/*
 * Checks payments from preparing them to the ledger: what is charged, what the providers' reports
 * do, and what happens to money that arrives when it can no longer settle anything. Each test
 * starts with a repair whose receipt is filed and awaits payment, 280.50 in total. `payOrder` gets
 * the parameters a payment app would receive, and `notify` hands them back to the sandbox as the
 * provider's report, so the signature made in the first step is checked in the second. Results are
 * read from the order tabs, the membership or the ledger. Amounts are yuan text in requests and
 * whole fen in the ledger.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Code } from '../envelope'
import { get, post, productionKeys, registerCustomer, testApp, type TestApp, type TestCustomer } from '../test/testApp'
import { orderScene, paymentsCloser, receipt, repairAtStage, type Takers } from '../test/orderFixture'
import { reviseReceipt } from '../services/takerOrders'
import { Stage } from '../../../contract/values/stages'
import type { WxpayParams } from '../services/payments'
import { paymentOpenMs } from '../services/cashier'
import { payBackDue } from '../services/paymentSettlement'
import { beijingDateTime } from '../beijingTime'
import { moneyOfSubOrders } from '../db/ledger'
import { buildApp } from '../app'
import { startupProblem, testSettings } from '../settings'

let t: TestApp
let customer: TestCustomer
let orderNo: string
let orderSonNo: string
let takers: Takers

beforeEach(async () => {
  const scene = await orderScene()
  t = scene.t
  customer = scene.me
  takers = scene.takers
  ;({ orderNo, orderSonNo } = await repairAtStage(t, customer, scene.takers, Stage.receiptFiled))
})
afterEach(() => t.close())

/**
 * `extra` is spread last, so a case can replace `trade_type` or add fields the server should
 * ignore.
 */
const payOrder = <T>(pay_type: number, extra: object = {}, token = customer.token) =>
  post<T>(t.app, '/api/client/order/comp_order', { order_son_no: orderSonNo, pay_type, trade_type: 'APP', ...extra }, token)

/**
 * Takes `order_info` as `unknown`, because WeChat Pay parameters are an object, Alipay's are a
 * string, and some cases send altered ones.
 */
const notify = (provider: 'wxpay' | 'alipay', order_info: unknown) => post(t.app, '/api/pay/sandbox/notify', { provider, order_info })

/**
 * Finds the stage as a customer would see it, by looking through the five tabs for the order. It
 * returns undefined if no tab shows it.
 */
async function stageOf(number = orderNo): Promise<number | undefined> {
  for (let type = 0; type <= 4; type++) {
    const { data } = await get<{ list: { order_no: string }[] }>(t.app, '/api/client/order/list', { type: String(type) }, customer.token)
    if (data.list.some((card) => card.order_no === number)) return type
  }
  return undefined
}

function alipayOrder(orderString: string) {
  // The order string is a query string, and its `biz_content` field holds JSON, so it is decoded
  // twice.
  return JSON.parse(new URLSearchParams(orderString).get('biz_content')!) as { out_trade_no: string; total_amount: string }
}

describe('preparing a payment', () => {
  it("should give WeChat Pay's seven APP fields for pay_type 1 and Alipay's order string for 2", async () => {
    const wxpay = await payOrder<WxpayParams>(1)
    expect(wxpay.code).toBe(200)
    // Sorted, so that the comparison does not depend on the order in which the fields were
    // written.
    expect(Object.keys(wxpay.data).sort()).toEqual(['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'sign', 'timestamp'])
    expect(wxpay.data.package).toBe('Sign=WXPay')

    const alipay = await payOrder<string>(2)
    expect(typeof alipay.data).toBe('string')
    expect(new URLSearchParams(alipay.data).get('method')).toBe('alipay.trade.app.pay')
  })

  it('should charge what the receipt bills, whatever amount the request carries', async () => {
    // The amount is sent under four different names, and the charge is still the receipt's 280.50.
    const reply = await payOrder<string>(2, { money: '0.01', total_fee: 1, total_price: '0.01', pay_price: 1 })
    expect(alipayOrder(reply.data).total_amount).toBe('280.50')
  })

  it('should give the same payment to two quick taps and to two racing requests', async () => {
    // Both requests are on their way before either is answered, so they compete to create the
    // payment. The third finds it already there. One distinct prepay id means that one payment
    // serves them all.
    const [first, second] = await Promise.all([payOrder<WxpayParams>(1), payOrder<WxpayParams>(1)])
    const third = await payOrder<WxpayParams>(1)
    expect(new Set([first.data.prepayid, second.data.prepayid, third.data.prepayid]).size).toBe(1)
  })

  // Tokens come from functions, because registering a customer needs the app of the running test.
  it.each([
    ['another customer', async (): Promise<string> => (await registerCustomer(t.app)).token, Code.notFound],
    ['no one signed in', async (): Promise<string> => '', Code.notSignedIn],
  ])("should refuse %s paying the customer's order", async (_who, token, code) => {
    expect((await payOrder(1, {}, await token())).code).toBe(code)
  })

  it('should refuse an unknown pay_type or trade_type, and an order whose receipt was sent back', async () => {
    expect((await payOrder(3)).code).toBe(Code.refused)
    expect((await payOrder(1, { trade_type: 'JSAPI' })).code).toBe(Code.refused)
    // Sending the receipt back takes away the amount to pay, so a request that was valid until now
    // is refused.
    await post(t.app, '/api/client/order/return_order', { order_son_no: orderSonNo }, customer.token)
    expect((await payOrder(1)).code).toBe(Code.refused)
  })
})

describe('the sandbox notify', () => {
  it('should complete the order once, however often the same payment is reported', async () => {
    const { data } = await payOrder<WxpayParams>(1)
    const replies = [await notify('wxpay', data), await notify('wxpay', data)]
    // The repeat is answered with 200 as well: the report is true, it just changes nothing more.
    expect(replies.map((reply) => reply.code)).toEqual([200, 200])
    expect(await stageOf()).toBe(4)
    // The stage would read 4 even if the completion had run twice; counting the paid events shows
    // that it ran once.
    const paidEvents = await t.db.selectFrom('order_events').select('description').where('description', 'like', '已支付%').execute()
    expect(paidEvents).toHaveLength(1)
  })

  it.each([
    ['a changed prepay id', (params: WxpayParams) => ({ ...params, prepayid: `${params.prepayid}0` })],
    ['a changed signature', (params: WxpayParams) => ({ ...params, sign: params.sign.replace(/^./, (c) => (c === 'A' ? 'B' : 'A')) })],
    ['a signature of another length', (params: WxpayParams) => ({ ...params, sign: 'ABC' })],
    ['no signature', (params: WxpayParams) => Object.fromEntries(Object.entries(params).filter(([key]) => key !== 'sign'))],
  ])('should refuse WeChat Pay parameters with %s and leave the order unpaid', async (_case, tamper) => {
    const { data } = await payOrder<WxpayParams>(1)
    expect((await notify('wxpay', tamper(data))).code).toBe(Code.refused)
    expect(await stageOf()).toBe(3)
  })

  it('should refuse an Alipay order string whose amount was changed', async () => {
    const { data } = await payOrder<string>(2)
    const params = new URLSearchParams(data)
    // The amount is altered inside the signed content and the signature is left as it was, so the
    // two no longer agree.
    params.set('biz_content', params.get('biz_content')!.replace('"280.50"', '"0.01"'))
    expect((await notify('alipay', params.toString())).code).toBe(Code.refused)
    // The untouched string is refused too when it is reported under the other provider's name.
    expect((await notify('wxpay', data)).code).toBe(Code.refused)
    expect(await stageOf()).toBe(3)
    // The genuine report still goes through, so the refused ones did not use up or close the
    // payment.
    expect((await notify('alipay', data)).code).toBe(200)
    expect(await stageOf()).toBe(4)
  })

  it('should refuse a new payment of a paid order', async () => {
    const { data } = await payOrder<WxpayParams>(1)
    // Once paid, the order is refused for both providers, not just the one that was used.
    await notify('wxpay', data)
    expect((await payOrder(1)).code).toBe(Code.refused)
    expect((await payOrder(2)).code).toBe(Code.refused)
  })

  it('should not exist outside development', async () => {
    const production = await testApp({ dev: false, ...productionKeys })
    try {
      const reply = await post(production.app, '/api/pay/sandbox/notify', { provider: 'wxpay', order_info: {} })
      expect(reply.code).toBe(Code.notFound)
    } finally {
      await production.close()
    }
  })
})

describe('paying a membership package', () => {
  it("should charge the package's price and, once paid, make the customer a member of its level", async () => {
    const level = await t.db.insertInto('plus_levels').values({ slug: 'gold', name: '金牌会员', description: '', sort: 0 }).returning('id').executeTakeFirstOrThrow()
    // The price is stored as '199.5' and charged as '199.50', so the amount is brought to two
    // decimals on the way.
    const setmeal = await t.db
      .insertInto('setmeals')
      .values({ slug: 'gold-quarter', level_id: level.id, name: '季卡', price: '199.5', days: 90, description: '', sort: 0 })
      .returning('id')
      .executeTakeFirstOrThrow()
    const reply = await post<string>(t.app, '/api/client/plus_order/pay', { setmeal_id: setmeal.id, pay_type: 2, trade_type: 'APP', money: '0.01' }, customer.token)
    expect(alipayOrder(reply.data).total_amount).toBe('199.50')

    await notify('alipay', reply.data)
    // Reported twice, yet the expiry below is 90 days ahead and not 180.
    await notify('alipay', reply.data)
    const { data: me } = await get<{ plus_name: string; plus_expire: string }>(t.app, '/api/client/center/my_info', {}, customer.token)
    expect(me.plus_name).toBe('金牌会员')
    // Adding eight hours before taking the date part of the UTC text gives the calendar day in
    // Beijing, 90 days on.
    const expected = new Date(Date.now() + 8 * 3600_000 + 90 * 86400_000).toISOString().slice(0, 10)
    expect(me.plus_expire).toBe(expected)
  })

  describe('of another level while one runs', () => {
    const levelIds: Record<string, number> = {}
    const setmealOf: Record<string, number> = {}
    // Noon in Beijing on 3 January 2027, well away from midnight, so the expiry dates below are
    // whole days counted from that date.
    const now = Date.UTC(2027, 0, 3, 4, 0)
    beforeEach(async () => {
      vi.useFakeTimers({ toFake: ['Date'], now })
      // The position in the list becomes `sort`, so silver gets 0 and gold 1. The higher `sort` is
      // the higher level, which decides what may be bought while a membership runs.
      for (const [sort, slug] of ['silver', 'gold'].entries()) {
        const level = await t.db.insertInto('plus_levels').values({ slug, name: `${slug}会员`, description: '', sort }).returning('id').executeTakeFirstOrThrow()
        levelIds[slug] = level.id
        const setmeal = await t.db.insertInto('setmeals').values({ slug: `${slug}-month`, level_id: level.id, name: '月卡', price: '30', days: 30, description: '', sort: 0 }).returning('id').executeTakeFirstOrThrow()
        setmealOf[slug] = setmeal.id
      }
    })
    afterEach(() => vi.useRealTimers())

    const prepare = (slug: string) => post<string>(t.app, '/api/client/plus_order/pay', { setmeal_id: setmealOf[slug], pay_type: 2, trade_type: 'APP' }, customer.token)
    const membership = async () => (await get<{ plus_name: string; plus_expire: string }>(t.app, '/api/client/center/my_info', {}, customer.token)).data

    it('should refuse a lower package before paying, and owe back one prepared earlier and paid after the higher', async () => {
      // Prepared while no membership runs, so it is accepted; it is paid only after gold has been
      // bought.
      const silverFirst = await prepare('silver')
      await notify('alipay', (await prepare('gold')).data)
      // 30 days from 3 January is 2 February.
      expect(await membership()).toEqual(expect.objectContaining({ plus_name: 'gold会员', plus_expire: '2027-02-02' }))

      expect(await prepare('silver')).toMatchObject({ code: Code.refused, reason: '您的gold会员有效期至2027-02-02，期间不能购买较低等级的套餐' })
      // The provider has already taken this money, so the report cannot be turned away as the new
      // purchase was. It is recorded, and the membership stays as it is.
      await notify('alipay', silverFirst.data)
      expect(await membership()).toEqual(expect.objectContaining({ plus_name: 'gold会员', plus_expire: '2027-02-02' }))
      const ledger = await t.db.selectFrom('ledger_entries').select('kind').orderBy('id').execute()
      // The first pair is gold, received and used; the second is silver, received and owed back.
      expect(ledger.map((entry) => entry.kind)).toEqual(['received', 'settled', 'received', 'refund_due'])
    })

    it('should extend the same or a higher level from the current expiry, and sell a lower one once the higher has run out', async () => {
      await notify('alipay', (await prepare('silver')).data)
      await notify('alipay', (await prepare('silver')).data)
      // The second month starts where the first ends and not today: 3 January plus 60 days is 4
      // March.
      expect(await membership()).toEqual(expect.objectContaining({ plus_name: 'silver会员', plus_expire: '2027-03-04' }))
      await notify('alipay', (await prepare('gold')).data)
      // Moving up keeps the time already paid for: 30 days after 4 March is 3 April, now at the
      // gold level.
      expect(await membership()).toEqual(expect.objectContaining({ plus_name: 'gold会员', plus_expire: '2027-04-03' }))

      // One millisecond before the fixed time, the gold membership has just run out. The next
      // purchase therefore counts from today and gives 2 February again.
      await t.db.updateTable('customers').set({ plus_expires_at: now - 1 }).where('id', '=', customer.id).execute()
      await notify('alipay', (await prepare('silver')).data)
      expect(await membership()).toEqual(expect.objectContaining({ plus_name: 'silver会员', plus_expire: '2027-02-02' }))
    })
  })

  it('should refuse a package that does not exist', async () => {
    const reply = await post(t.app, '/api/client/plus_order/pay', { setmeal_id: 9999, pay_type: 1, trade_type: 'APP' }, customer.token)
    expect(reply.code).toBe(Code.notFound)
  })
})

describe('money the providers confirmed', () => {
  afterEach(() => vi.useRealTimers())

  const money = async () => (await moneyOfSubOrders(t.db, [orderSonNo]))[0]
  // Without the extra, 50.00 falls away and the bill goes from 280.50 to 230.50. The closer passed
  // in lets the revision close the open payment.
  const revise = () => reviseReceipt(t.db, orderNo, takers.solo, { ...receipt, extra: 0 }, paymentsCloser(t))

  it('should offer the same payment to both providers, so switching closes nothing, and owe back a second payment of it', async () => {
    const { data: wxpay } = await payOrder<WxpayParams>(1)
    const { data: alipay } = await payOrder<string>(2)
    // WeChat's prepay id and Alipay's trade number are the same value, which shows that both lead
    // to one payment.
    expect(alipayOrder(alipay).out_trade_no).toBe(wxpay.prepayid)
    // Alipay is told when the payment lapses, so it takes no money after the receipt may have changed.
    const { created_at, expires_at } = await t.db.selectFrom('payments').select(['created_at', 'expires_at']).executeTakeFirstOrThrow()
    expect(expires_at).toBe(created_at + paymentOpenMs)
    expect(JSON.parse(new URLSearchParams(alipay).get('biz_content')!)).toMatchObject({ time_expire: beijingDateTime(expires_at!) })

    // Each provider reports twice, all at once. The two repeats count for nothing, but the two
    // providers each took 28050 fen.
    const replies = await Promise.all([notify('wxpay', wxpay), notify('alipay', alipay), notify('wxpay', wxpay), notify('alipay', alipay)])
    expect(replies.map((reply) => reply.code)).toEqual([200, 200, 200, 200])
    expect(await stageOf()).toBe(4)
    // 56100 received splits into 28050 that settled the order and 28050 to pay back. Received
    // money has to equal the settled and owed parts together.
    expect(await money()).toEqual({ order_son_no: orderSonNo, received_fen: 56100, settled_fen: 28050, refund_due_fen: 28050 })
  })

  it('should close the open payment before a revision, owe back a late payment of it and pay that back once', async () => {
    const { data: before } = await payOrder<string>(2)
    await revise()
    // The old payment is closed at the old amount, and the next request opens a new one for
    // 230.50.
    expect(await t.db.selectFrom('payments').select('status').execute()).toEqual([{ status: 'closed' }])
    const { data: after } = await payOrder<string>(2)
    expect(alipayOrder(after).total_amount).toBe('230.50')

    // The closed payment still paid at the provider: recorded and owed back, the order still awaiting payment.
    expect((await notify('alipay', before)).code).toBe(200)
    expect(await stageOf()).toBe(3)
    expect((await notify('alipay', after)).code).toBe(200)
    expect(await stageOf()).toBe(4)
    // 28050 came late for the closed payment and 23050 for the new one. The second settles the
    // order exactly, and the whole first sum is owed back.
    expect(await money()).toEqual({ order_son_no: orderSonNo, received_fen: 28050 + 23050, settled_fen: 23050, refund_due_fen: 28050 })
    const payBack = () => payBackDue(t.db, t.app.payments, t.app.log, Date.now())
    // The calls run one after the other: the first pays back one sum, and the second finds nothing
    // left to pay.
    expect([await payBack(), await payBack()]).toEqual([1, 0])
    expect(await t.db.selectFrom('ledger_entries').select(['kind', 'amount_fen']).where('kind', '=', 'refunded').execute()).toEqual([{ kind: 'refunded', amount_fen: 28050 }])
  })

  it('should record money for an order whose receipt was sent back meanwhile as owed back', async () => {
    const { data } = await payOrder<WxpayParams>(1)
    await post(t.app, '/api/client/order/return_order', { order_son_no: orderSonNo }, customer.token)
    expect((await notify('wxpay', data)).code).toBe(200)
    // The order stays at the stage it went back to. The payment must not complete it, because
    // there is no receipt in force to settle.
    expect(await stageOf()).toBe(2)
    expect(await money()).toMatchObject({ received_fen: 28050, settled_fen: 0, refund_due_fen: 28050 })
  })
})

describe('the sandbox signing key', () => {
  it('should be required outside development and not in it', () => {
    // `startupProblem` gives a message when the settings are not enough to start with, and
    // undefined when they are.
    expect(startupProblem(testSettings({ dev: false }))).toMatch(/TOVARO_PAY_SANDBOX_KEY/)
    expect(startupProblem(testSettings({ dev: false, ...productionKeys }))).toBeUndefined()
    expect(startupProblem(testSettings({ dev: true }))).toBeUndefined()
  })

  it('should be made at the first start in development and kept with the database', async () => {
    const { data } = await payOrder<WxpayParams>(1)
    // A second app on the same settings and database stands for a restart.
    const restarted = await buildApp({ settings: t.settings, db: t.db })
    try {
      // The parameters were signed by the first app, so the second can accept them only if it uses
      // the same key. A key made anew at each start would make payments already prepared
      // impossible to report.
      expect((await post(restarted, '/api/pay/sandbox/notify', { provider: 'wxpay', order_info: data })).code).toBe(200)
      const { value } = await t.db.selectFrom('server_secrets').select('value').executeTakeFirstOrThrow()
      expect(value).toMatch(/^[\w-]{43}$/)
      // Another app with a database of its own does not accept the same parameters.
      const forged = await testApp()
      try {
        expect((await post(forged.app, '/api/pay/sandbox/notify', { provider: 'wxpay', order_info: data })).code).not.toBe(200)
      } finally {
        await forged.close()
      }
    } finally {
      await restarted.close()
    }
  })
})
