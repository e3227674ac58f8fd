/*
 * Drives the after-sales endpoints against a test app, from an order scene built afresh for each
 * test. A repair is brought to the filed receipt and, in most tests, paid; then the customer
 * applies, and the simulated master and platform answer one step at a time or on their own timer.
 * The reason number steers that simulation: 1 is accepted by the master, 2 ends in a refund and 3
 * is declined by the master. Results are read back mostly through the customer's own endpoints,
 * and from the tables for refunds, ledger entries and payments.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Code } from '../envelope'
import { get, post, registerCustomer, uploadedPicture, type TestApp, type TestCustomer } from '../test/testApp'
import { orderScene, repairAtStage, type Takers } from '../test/orderFixture'
import { Stage } from '../../../contract/values/stages'
import { upholdWithRefund } from '../services/afterSales'
import { dropOrder } from '../services/takerOrders'
import { payBackDue } from '../services/paymentSettlement'
import { startSimulation } from '../services/simulation'
import type { WxpayParams } from '../services/payments'

// After-sales on a completed repair: the ticket's way from the customer to the master, the platform,
// a free visit or a refund, and what the customer is shown and told on the way.

let t: TestApp
let me: TestCustomer
let takers: Takers
/**
 * Set by paidRepair or by the test itself, not by the outer beforeEach; the helpers below read
 * them when they are called.
 */
let orderNo: string
let orderSonNo: string

/**
 * The part of a ticket that the tests read. The history runs newest first, so history[0] is the
 * latest event.
 */
interface Ticket {
  id: number
  reason_name: string
  files: string[]
  state: string
  state_name: string
  /**
   * Built from the original order number, the letter F and the ticket id: ticket 7 of order X
   * gives XF7.
   */
  rework_order_no: string
  refund: string
  history: { desc: string }[]
}

/**
 * The part of the order details that the tests read; rework_of leads from a free visit back to the
 * order it repairs.
 */
interface Detail {
  stage: number
  agreeable: { id: number; name: string }
  after_sales: { can_apply: boolean; deadline: string; tickets: Ticket[] }
  rework_of: string
}

/** Paid through the WeChat Pay sandbox for its receipt of 280.50 (50 of it an urgent-visit fee). */
async function paidRepair(): Promise<void> {
  ;({ orderNo, orderSonNo } = await repairAtStage(t, me, takers, Stage.receiptFiled))
  // The prepared payment parameters are handed straight to the sandbox's notify endpoint, which
  // plays the provider's callback; the order counts as paid only after that second call.
  const prepared = await post<WxpayParams>(t.app, '/api/client/order/comp_order', { order_son_no: orderSonNo, pay_type: 1, trade_type: 'APP' }, me.token)
  expect((await post(t.app, '/api/pay/sandbox/notify', { provider: 'wxpay', order_info: prepared.data })).code).toBe(200)
}

beforeEach(async () => {
  ;({ t, me, takers } = await orderScene())
  // The customer's phone, which the ticket's pushes go to.
  await post(t.app, '/api/client/center/user_change', { cid: 'phone-a', login_type: 3 }, me.token)
})
afterEach(() => {
  // Undone here rather than in the test that fakes the clock, so that a failed assertion cannot
  // leave a fixed date to the tests after it.
  vi.useRealTimers()
  return t.close()
})

/**
 * The default is evaluated at each call, so it follows whatever order the current test has set up.
 */
const detail = async (number = orderNo) => (await get<Detail>(t.app, '/api/client/order/detail', { order_no: number }, me.token)).data
/**
 * A valid application by default; the given fields are spread last and so replace single values to
 * make a case invalid or choose another reason.
 */
const apply = (fields: Record<string, unknown> = {}, who = me) =>
  post(t.app, '/api/client/order/after_sales', { order_no: orderNo, reason: 0, description: '主轴又有异响', files: [], ...fields }, who.token)
/**
 * Moves the order's ticket on by one decision: the first call gives the master's answer, and a
 * second gives the platform's when the master has declined.
 */
const masters = (number = orderNo) => post(t.app, '/dev/simulation/after-sales', { order_no: number })
/**
 * Reads the first ticket of the details afresh each time, so call it again after a step rather
 * than keep an old result. It assumes that one has been filed.
 */
const ticket = async () => (await detail()).after_sales.tickets[0]!

describe('filing a ticket', () => {
  beforeEach(paidRepair)

  it('should file one with its pictures, go to the master who did the work, and say so in the details, the messages and a push', async () => {
    expect((await detail()).after_sales).toMatchObject({ can_apply: true, tickets: [] })
    // Three pictures are accepted here, while the refusal cases below show that four are not.
    const pictures = ['a', 'b', 'c'].map((digit) => uploadedPicture(t, 'order', `${digit.repeat(32)}.png`, me))
    expect((await apply({ files: pictures })).code).toBe(200)

    const { after_sales } = await detail()
    // An open ticket blocks another one, even though the 30 days have only begun.
    expect(after_sales.can_apply).toBe(false)
    expect(after_sales.tickets).toEqual([
      expect.objectContaining({ reason_name: '没修好', files: pictures, state: 'with_master', state_name: '等待师傅处理', history: [{ desc: expect.stringContaining('等待张师傅处理'), created_at: expect.any(String) }] }),
    ])
    expect(await apply()).toMatchObject({ code: Code.refused, reason: '该订单已有处理中的售后申请' })
    const messages = await get<{ title: string; order_no: string }[]>(t.app, '/api/client/message/system_message', { category: '1' }, me.token)
    expect(messages.data).toEqual([expect.objectContaining({ title: '售后申请已提交', order_no: orderNo })])
    const pushes = await get<{ title: string; payload: unknown }[]>(t.app, '/dev/push', { cid: 'phone-a' })
    // Only the latest push is compared, so earlier ones to the same phone do not matter.
    expect(pushes.data.at(-1)).toMatchObject({ title: '售后申请已提交', payload: { order_no: orderNo } })
  })

  it('should leave one open ticket of ten submitted at once', async () => {
    // The ten requests are started without waiting for one another, so they overlap on the check
    // for an open ticket; a check that is not atomic with the insert could let several through.
    const replies = await Promise.all(Array.from({ length: 10 }, () => apply()))
    expect(replies.filter((reply) => reply.code === 200)).toHaveLength(1)
    expect(replies.filter((reply) => reply.code !== 200).every((reply) => reply.reason === '该订单已有处理中的售后申请')).toBe(true)
    expect((await detail()).after_sales.tickets).toHaveLength(1)
  })

  it('should take tickets for 30 days after completion and not a moment longer', async () => {
    // 04:00 UTC is 12:00 in China, which is why the deadline 30 days later reads 2027-01-31
    // 12:00:00.
    const completedAt = Date.UTC(2027, 0, 1, 4)
    // The window is counted from paid_at, so moving that column moves the deadline.
    await t.db.updateTable('order_sons').set({ paid_at: completedAt }).where('order_son_no', '=', orderSonNo).execute()
    // Only Date is faked: with the timers faked too, waits inside the app or the database driver
    // could hang.
    vi.useFakeTimers({ toFake: ['Date'] })
    // The late moment is tried first because a refusal leaves nothing behind. A ticket filed first
    // would make the second attempt fail for being a duplicate instead.
    vi.setSystemTime(completedAt + 30 * 86400_000 + 1)
    expect((await detail()).after_sales).toMatchObject({ can_apply: false, deadline: '2027-01-31 12:00:00' })
    expect(await apply()).toMatchObject({ code: Code.refused, reason: '订单完成已超过30天，不能申请售后' })
    // Exactly 30 days, one millisecond earlier than above, still counts as in time.
    vi.setSystemTime(completedAt + 30 * 86400_000)
    expect((await apply()).code).toBe(200)
  })

  it.each([
    ['a picture that is not an upload of the customer', { files: ['https://elsewhere.example/x.png'] }, '图片已失效，请重新上传'],
    ['four pictures', { files: ['a', 'b', 'c', 'd'].map((digit) => `http://x/${digit}.png`) }, undefined],
    ['a reason of none of the four', { reason: 4 }, undefined],
    ['a description of spaces only', { description: '   ' }, '问题描述不能为空'],
  ])('should refuse %s, filing nothing', async (_case, fields, reason) => {
    const reply = await apply(fields)
    expect(reply.code).toBe(Code.refused)
    // Rows without a reason check the refusal code alone, leaving the wording open.
    if (reason) expect(reply.reason).toBe(reason)
    expect((await detail()).after_sales.tickets).toEqual([])
  })

  it("should refuse another customer's order as if it did not exist", async () => {
    // The answer is notFound rather than refused, so a stranger cannot tell that the order number
    // exists.
    expect((await apply({}, await registerCustomer(t.app))).code).toBe(Code.notFound)
  })
})

it('should refuse a ticket on an order not completed yet', async () => {
  ;({ orderNo } = await repairAtStage(t, me, takers, Stage.receiptFiled))
  // The receipt is filed but not paid, which does not yet count as completed; the deadline is
  // therefore empty.
  expect(await apply()).toMatchObject({ code: Code.refused, reason: '订单完成后才能申请售后' })
  expect((await detail()).after_sales).toEqual({ can_apply: false, deadline: '', tickets: [] })
})

describe('a ticket decided', () => {
  beforeEach(paidRepair)

  it('should send the master who did the work on a free visit that moves through the stages and charges nothing', async () => {
    // With reason 1 a single simulation step is enough, since the master agrees and the platform
    // is not asked.
    await apply({ reason: 1 })
    expect((await masters()).code).toBe(200)
    const taken = await ticket()
    expect(taken).toMatchObject({ state: 'revisit', rework_order_no: `${orderNo}F${taken.id}` })
    // The ticket keeps who is answerable and when it was upheld; here that is the master who did
    // the work.
    const upheld = await t.db.selectFrom('after_sales_tickets').select(['upheld_at', 'master_id']).executeTakeFirstOrThrow()
    expect(upheld).toEqual({ upheld_at: expect.any(Number), master_id: takers.solo })

    const visit = taken.rework_order_no
    expect(await detail(visit)).toMatchObject({ stage: Stage.taken, agreeable: { id: takers.solo, name: '张师傅' }, rework_of: orderNo })
    // The rejection is turned into its message; if the drop went through, the value would not
    // match and the test would fail.
    expect(await dropOrder(t.db, visit, takers.solo).catch((error: Error) => error.message)).toBe('免费返修工单不能放弃接单，请联系平台改派')
    // One step takes the visit from taken to completed, with no payment by the customer in
    // between.
    expect((await post<{ stage: number }>(t.app, '/dev/simulation/next', { order_no: visit })).data.stage).toBe(Stage.completed)
    const visitSon = `${visit}-1`
    // The free visit cannot be confirmed for payment like an ordinary receipt, and the next check
    // shows that no payment row was made for it.
    expect(await post(t.app, '/api/client/order/update_order_son', { order_son_no: visitSon }, me.token)).toMatchObject({ code: Code.refused })
    expect(await t.db.selectFrom('payments').select('id').where('order_son_no', '=', visitSon).execute()).toEqual([])
    const fees = await get<{ total_price: string; pay_price: string }>(t.app, '/api/client/evaluate/detail', { order_no: visit }, me.token)
    expect(fees.data).toMatchObject({ total_price: '0.00', pay_price: '0.00' })

    const resolved = await ticket()
    expect(resolved).toMatchObject({ state: 'resolved', state_name: '已返修完成' })
    // Newest first: completion, the master's consent, then the filing.
    expect(resolved.history.map((entry) => entry.desc)).toEqual([
      '免费返修已完成，本次返修不收取任何费用。',
      expect.stringContaining('张师傅已同意免费返修'),
      expect.stringContaining('已提交'),
    ])
    // A resolved ticket is no longer open, so the same order may be complained about again within
    // its 30 days.
    expect((await detail()).after_sales.can_apply).toBe(true)
  })

  it('should be decided by the simulated master and platform by themselves once quiet, to a free visit done', async () => {
    // With no idle time a ticket is due at once, and the short tick lets the whole course run
    // within the wait below.
    const simulation = startSimulation(t.db, t.app.payments, t.app.log, { idleMs: 0, tickMs: 5 })
    try {
      await apply({ reason: 3 })
      // The assertion is retried until it holds or five seconds pass, because the simulation works
      // in the background.
      await vi.waitFor(async () => expect((await ticket()).state).toBe('resolved'), { timeout: 5000 })
    } finally {
      // Stopped even when the wait fails, and before afterEach closes the app whose database it
      // uses.
      await simulation.stop()
    }
    expect((await ticket()).history.map((entry) => entry.desc)).toEqual([
      '免费返修已完成，本次返修不收取任何费用。',
      expect.stringContaining('平台已安排'),
      '师傅未同意您的售后申请，平台将介入处理。',
      expect.stringContaining('已提交'),
    ])
  })

  it('should go to the platform when the master declines, which sends another master on a free visit', async () => {
    await apply({ reason: 3 })
    // The first step is the master declining, and the second, below, is the platform's decision.
    await masters()
    expect(await ticket()).toMatchObject({ state: 'with_platform', state_name: '平台处理中' })
    await masters()
    const visit = await detail((await ticket()).rework_order_no)
    // The platform must not send back the master who declined.
    expect(visit.agreeable.id).not.toBe(takers.solo)
    expect((await ticket()).history[0]!.desc).toContain('平台已安排')
  })

  it('should pay a disputed fee back through the provider that took it, once however often the platform decides', async () => {
    await apply({ reason: 2 })
    await masters()
    const { id } = await ticket()
    // Both decisions start together and the loser rejects; allSettled keeps that rejection as a
    // result, where Promise.all would throw it.
    const decisions = await Promise.allSettled([upholdWithRefund(t.db, id, 5000, Date.now()), upholdWithRefund(t.db, id, 5000, Date.now())])
    expect(decisions.filter((decision) => decision.status === 'fulfilled')).toHaveLength(1)
    expect(await ticket()).toMatchObject({ state: 'refunded', refund: '50.00' })
    // The row records the whole payment next to the part returned: 28050 fen is the 280.50 paid
    // and 5000 fen the 50.00 urgent-visit fee. It is only due at this point.
    const refunds = await t.db.selectFrom('refunds').select(['amount_fen', 'paid_fen', 'provider', 'status']).execute()
    expect(refunds.map((refund) => ({ ...refund, amount_fen: Number(refund.amount_fen), paid_fen: Number(refund.paid_fen) }))).toEqual([
      { amount_fen: 5000, paid_fen: 28050, provider: 'wxpay', status: 'due' },
    ])
    // The money goes back in this separate step, which reports one refund carried out and leaves
    // one refunded entry in the ledger.
    expect(await payBackDue(t.db, t.app.payments, t.app.log, Date.now())).toBe(1)
    const ledger = await t.db.selectFrom('ledger_entries').select(['kind', 'amount_fen']).where('kind', '=', 'refunded').execute()
    expect(ledger.map((entry) => Number(entry.amount_fen))).toEqual([5000])
    // A decision that comes later is refused too, not only one that runs at the same time.
    expect(await upholdWithRefund(t.db, id, 5000, Date.now()).catch((error: Error) => error.message)).toBe('该售后申请已处理')
  })
})

it('should pay a disputed fee of an order paid from the balance back to the balance', async () => {
  ;({ orderNo, orderSonNo } = await repairAtStage(t, me, takers, Stage.receiptFiled))
  // Credits 300.00 directly as a wallet entry, in fen, without going through a recharge payment.
  await t.db.insertInto('wallet_entries').values({ customer_id: me.id, kind: 'recharge', amount_fen: 30000, description: '余额充值', payment_id: null, created_at: Date.now() }).execute()
  expect((await post(t.app, '/api/client/order/balance_pay', { order_son_no: orderSonNo }, me.token)).code).toBe(200)
  await apply({ reason: 2 })
  // The first step leaves the ticket undecided with the platform; the second makes the refund.
  await masters()
  await masters()
  expect(await ticket()).toMatchObject({ state: 'refunded', refund: '50.00' })
  const wallet = await get<{ client: { freeze_price: string } }>(t.app, '/api/client/center/wallet', {}, me.token)
  // 300.00 less 280.50 for the order, plus the 50.00 fee returned, leaves 69.50.
  expect(wallet.data.client.freeze_price).toBe('69.50')
})
