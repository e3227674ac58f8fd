/*
 * Exercises the life of a work order against a running test app and its database: offers,
 * agreement, receipts, payment, evaluation, and the ways back by cancelling or dropping. The
 * customer's moves mostly go through HTTP as `me`, and a refusal comes back as a reply code. The
 * takers' moves and the payment report call the services directly, where a refusal is thrown or
 * `false` is returned. A table first tries each move at each of the five stages. The later groups
 * then cover prices, races, sub-order numbers and records, mostly starting from an order that the
 * fixture has brought to a given stage.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { Code, Refusal } from '../envelope'
import { post, get, type TestApp, type TestCustomer } from '../test/testApp'
import { orderScene, paymentsCloser, postRepair, receipt, receiptTotalFen, repairAtStage, stageOf, type RepairAtStage, type Takers } from '../test/orderFixture'
import { complete } from './customerOrders'
import { dropOrder, fileReceipt, offer, reviseReceipt } from './takerOrders'
import { postOrder } from './orders'
import { OrderClass } from '../../../contract/values/orderClasses'
import { Stage } from '../../../contract/values/stages'
import { closeAccount } from './account'

let t: TestApp
let me: TestCustomer
let takers: Takers

// Each test gets its own app, customer and takers. Some assertions below depend on this, because
// they read a whole table or expect counters that start from nothing.
beforeEach(async () => {
  ;({ t, me, takers } = await orderScene())
})
afterEach(() => t.close())

/** The code a move answers with: 200, the code of its refusal, or -1 when it changed nothing. */
async function outcome(move: () => Promise<unknown>): Promise<number> {
  // Brings three styles of answer to one number. HTTP replies carry their own `code`, service
  // calls throw a `Refusal`, and `complete` returns a boolean. A result without a code, such as
  // `true` or `undefined`, counts as success.
  try {
    const result = await move()
    if (result === false) return -1
    return (result as { code?: number } | undefined)?.code ?? Code.ok
  } catch (error) {
    // Only refusals become a code. Other errors are rethrown, so a crash fails the test instead of
    // passing for a move that was properly refused.
    if (error instanceof Refusal) return error.code
    throw error
  }
}

/**
 * Only the extra fee differs from the fixture's receipt. The new total is 20000 + 8000 + 3050 =
 * 31050 fen, against 28050 before, so a payment can be matched to one version or the other.
 */
const revised = { ...receipt, extra: 8000 }

// Every move, tried on an order at each stage; it may succeed only from the stages named.
const moves: [string, number[], (order: RepairAtStage) => Promise<unknown>][] = [
  ['offer', [0, 1], (order) => offer(t.db, order.orderNo, takers.companyMaster, 28000)],
  ['agree', [1], (order) => post(t.app, '/api/client/order/agree_worker_order', { order_no: order.orderNo, maintenance_id: takers.solo }, me.token)],
  ['cancel', [0, 1], (order) => post(t.app, '/api/client/repair/cancel_repair', { id: order.repairId }, me.token)],
  ['file a receipt', [2], (order) => fileReceipt(t.db, order.orderNo, takers.solo, receipt)],
  ['give the order back', [2], (order) => dropOrder(t.db, order.orderNo, takers.solo)],
  ['revise the receipt', [3], (order) => reviseReceipt(t.db, order.orderNo, takers.solo, revised, paymentsCloser(t))],
  ['return the receipt', [3], (order) => post(t.app, '/api/client/order/return_order', { order_son_no: order.orderSonNo || `${order.orderNo}-1` }, me.token)],
  ['prepare payment', [3], (order) => post(t.app, '/api/client/order/update_order_son', { order_son_no: order.orderSonNo || `${order.orderNo}-1` }, me.token)],
  ['complete', [3], (order) => complete(t.db, order.orderSonNo || `${order.orderNo}-1`, { payType: 2, payPriceFen: receiptTotalFen })],
  ['evaluate', [4], (order) => post(t.app, '/api/client/evaluate/add', { order_no: order.orderNo, text: '很好', grade: 5 }, me.token)],
]

// The numbers are the `Stage` values, compared with each move's list in the table. At stage 1, for
// example, offer, agree and cancel must succeed and the other seven moves must fail.
describe.each([0, 1, 2, 3, 4])('an order at stage %i', (stage) => {
  it('should allow each move only from its own stages', async () => {
    for (const [name, from, move] of moves) {
      // A new order for each move, since a move that succeeds may change the stage the next one
      // needs. Where the order has no sub-order yet, the moves fall back to the number ending in
      // `-1`, which the first sub-order would bear.
      const order = await repairAtStage(t, me, takers, stage)
      const code = await outcome(() => move(order))
      // The move's name is part of the compared object, so a failure inside the loop shows which
      // move broke the rule.
      expect({ name, allowed: code === Code.ok }).toEqual({ name, allowed: from.includes(stage) })
      // A refusal must also leave the stage alone. Without this check, a move that changed the
      // order and then reported failure would pass.
      if (!from.includes(stage)) expect({ name, stage: await stageOf(t.db, order.orderNo) }).toEqual({ name, stage })
    }
  })
})

describe('offers', () => {
  it('should take one offer per master and per company, and none for a cancelled order', async () => {
    const { orderNo, repairId } = await postRepair(t, me)
    await offer(t.db, orderNo, takers.solo, 30000)
    await offer(t.db, orderNo, takers.companyMaster, 28000)
    await expect(offer(t.db, orderNo, takers.solo, 25000)).rejects.toThrow('已对该订单报过价')
    // This master has made no offer, but a colleague already offered for the same company, so the
    // company's one offer is used up.
    await expect(offer(t.db, orderNo, takers.secondCompanyMaster, 25000)).rejects.toThrow('已对该订单报过价')
    expect(await stageOf(t.db, orderNo)).toBe(Stage.offered)

    await post(t.app, '/api/client/repair/cancel_repair', { id: repairId }, me.token)
    // The same master was refused a moment ago for the company's earlier offer. The different
    // reason here shows that the cancellation is checked before the duplicate.
    await expect(offer(t.db, orderNo, takers.secondCompanyMaster, 25000)).rejects.toThrow('该订单已不再接受报价')
  })

  // An agreement names its choice by a single `maintenance_id`, which holds a company's number or
  // a lone master's. Companies and masters are numbered separately, so the two can coincide, and
  // the customer's choice would then fit two offers.
  it('should refuse an offer that an agreement could not tell from one already made', async () => {
    const { orderNo } = await postRepair(t, me)
    // A company numbered like the lone master.
    await t.db.insertInto('companies').values({ id: takers.solo, slug: 'twin', name: '同号公司', avatar: '', contact_phone: '', area_id: '', area_text: '', comp_order_num: 0, service_text: '' }).execute()
    // Moves the master into the twin company, so that an offer from this master would go by the
    // same number as the lone master's.
    await t.db.updateTable('masters').set({ company_id: takers.solo }).where('id', '=', takers.secondCompanyMaster).execute()
    await offer(t.db, orderNo, takers.solo, 30000)
    await expect(offer(t.db, orderNo, takers.secondCompanyMaster, 25000)).rejects.toThrow('该订单已有同编号的接单方报价，暂不能报价')
  })

  // Prices are positive whole numbers of fen. The cases cover zero, a negative, a fraction and a
  // value that is not a number; the order must stay at the posted stage after each.
  it.each([0, -100, 12.5, Number.NaN])('should refuse a price of %s fen', async (price) => {
    const { orderNo } = await postRepair(t, me)
    await expect(offer(t.db, orderNo, takers.solo, price)).rejects.toThrow('报价金额格式不正确')
    expect(await stageOf(t.db, orderNo)).toBe(Stage.posted)
  })
})

describe('agreeing to an offer', () => {
  it("should name a company's offer by the company and make its master the taker", async () => {
    const { orderNo } = await postRepair(t, me)
    await offer(t.db, orderNo, takers.solo, 30000)
    await offer(t.db, orderNo, takers.companyMaster, 28000)
    // The request carries the company's number, but the detail below gives the id of the master
    // who made the offer. The price of 28000 fen is shown as 280.00.
    expect((await post(t.app, '/api/client/order/agree_worker_order', { order_no: orderNo, maintenance_id: takers.company }, me.token)).code).toBe(200)
    const detail = await get<{ agreeable: unknown; order: { assign_price: string } }>(t.app, '/api/client/order/detail', { order_no: orderNo }, me.token)
    expect(detail.data.agreeable).toEqual({ id: takers.companyMaster, name: '李师傅' })
    expect(detail.data.order.assign_price).toBe('280.00')
  })

  it("should refuse the master of a company's offer as if alone, and an offer made on another order", async () => {
    const { orderNo } = await postRepair(t, me)
    const other = await postRepair(t, me)
    await offer(t.db, orderNo, takers.secondCompanyMaster, 28000)
    await offer(t.db, other.orderNo, takers.solo, 30000)
    // The first id did offer on this order, but that offer goes by the company's number. The
    // second made an offer, but on the other order. Both get the same not-found answer, and the
    // order stays open for a valid choice.
    for (const maintenance_id of [takers.secondCompanyMaster, takers.solo]) {
      expect(await post(t.app, '/api/client/order/agree_worker_order', { order_no: orderNo, maintenance_id }, me.token)).toMatchObject({ code: Code.notFound, reason: '该报价不存在' })
    }
    expect(await stageOf(t.db, orderNo)).toBe(Stage.offered)
  })

  it('should refuse a second agreement once a taker is chosen', async () => {
    const { orderNo } = await postRepair(t, me)
    await offer(t.db, orderNo, takers.solo, 30000)
    await offer(t.db, orderNo, takers.companyMaster, 28000)
    expect((await post(t.app, '/api/client/order/agree_worker_order', { order_no: orderNo, maintenance_id: takers.solo }, me.token)).code).toBe(200)
    expect(await post(t.app, '/api/client/order/agree_worker_order', { order_no: orderNo, maintenance_id: takers.company }, me.token)).toMatchObject({ code: Code.refused, reason: '该订单当前不能选择师傅' })
  })

  it('should leave exactly one taker when agreements race', async () => {
    const { orderNo } = await postRepair(t, me)
    await offer(t.db, orderNo, takers.solo, 30000)
    await offer(t.db, orderNo, takers.companyMaster, 28000)
    // Six requests alternate between two valid offers, so the race covers both repeated taps on
    // one choice and two competing choices.
    const choices = [takers.solo, takers.company, takers.solo, takers.company, takers.solo, takers.company]
    const replies = await Promise.all(
      choices.map((maintenance_id) => post(t.app, '/api/client/order/agree_worker_order', { order_no: orderNo, maintenance_id }, me.token)),
    )
    expect(replies.filter((reply) => reply.code === 200)).toHaveLength(1)
    expect(replies.filter((reply) => reply.code !== 200).every((reply) => reply.reason === '该订单当前不能选择师傅')).toBe(true)
    // Reads the whole table: a losing request that had still written a sub-order would show up as
    // an extra row.
    expect(await t.db.selectFrom('order_sons').select('order_son_no').execute()).toEqual([{ order_son_no: `${orderNo}-1` }])
    expect(await stageOf(t.db, orderNo)).toBe(Stage.taken)
  })

  it('should not let a cancel and an agreement both succeed', async () => {
    const { orderNo, repairId } = await postRepair(t, me)
    await offer(t.db, orderNo, takers.solo, 30000)
    const [agreed, cancelled] = await Promise.all([
      post(t.app, '/api/client/order/agree_worker_order', { order_no: orderNo, maintenance_id: takers.solo }, me.token),
      post(t.app, '/api/client/repair/cancel_repair', { id: repairId }, me.token),
    ])
    // Either request may win, so the test fixes only the number of successes. Whichever comes
    // second finds the order no longer open to it.
    expect([agreed.code, cancelled.code].filter((code) => code === 200)).toHaveLength(1)
  })
})

describe('giving an order back', () => {
  const detail = (orderNo: string) => get<{ agreeable: { id: number }[]; order: { order_son: { order_son_no: string }[] } }>(t.app, '/api/client/order/detail', { order_no: orderNo }, me.token)
  const agree = (orderNo: string, maintenance_id: number) => post(t.app, '/api/client/order/agree_worker_order', { order_no: orderNo, maintenance_id }, me.token)
  const progress = async (orderNo: string) => (await get<{ desc: string }[]>(t.app, '/api/client/order/order_progress', { order_no: orderNo }, me.token)).data.map((entry) => entry.desc)

  it('should put the order back to the other offers, refuse the master who gave it back, and count it in the record', async () => {
    const { orderNo } = await postRepair(t, me)
    await offer(t.db, orderNo, takers.solo, 30000)
    await offer(t.db, orderNo, takers.companyMaster, 28000)
    expect((await agree(orderNo, takers.solo)).code).toBe(200)

    await dropOrder(t.db, orderNo, takers.solo)

    expect(await stageOf(t.db, orderNo)).toBe(Stage.offered)
    // `toMatchObject` compares array lengths, so the dropped master's offer must be gone from the
    // choices and no sub-order may be listed.
    expect((await detail(orderNo)).data).toMatchObject({ agreeable: [{ id: takers.companyMaster }], order: { order_son: [] } })
    // The refusal has its own reason instead of the not-found answer, so the dropped offer is
    // still recognised although it can no longer be chosen.
    expect(await agree(orderNo, takers.solo)).toMatchObject({ code: Code.refused, reason: '该师傅已放弃接单，请选择其他师傅' })
    expect(await progress(orderNo)).toContain('张师傅已放弃接单，请重新选择接单师傅')
    const news = await get<{ title: string }[]>(t.app, '/api/client/message/system_message', { category: '0' }, me.token)
    expect(JSON.stringify(news.data)).toContain('师傅已放弃接单')

    expect((await agree(orderNo, takers.company)).code).toBe(200)
    // The second agreement gets suffix 2 although the first sub-order is no longer shown; a
    // dropped number is not used again.
    expect((await detail(orderNo)).data.order.order_son).toEqual([{ order_son_no: `${orderNo}-2` }])
    const record = async (id: number) => (await get<{ track_record: { dropped: unknown } }>(t.app, '/api/client/home/rank_detail', { id: String(id) })).data.track_record.dropped
    // One order taken and one dropped gives 1 of 1. The other master has also taken one but
    // dropped none, giving 0 of 1. With so few orders `percent` stays null.
    expect(await record(takers.solo)).toEqual({ count: 1, of: 1, percent: null })
    expect(await record(takers.companyMaster)).toEqual({ count: 0, of: 1, percent: null })
  })

  it('should put an order with no other offer back to waiting for offers, which its master may not make again', async () => {
    const { orderNo } = await repairAtStage(t, me, takers, Stage.taken)
    // The fixture's order has a single offer, so nothing is left to choose from and the stage
    // falls back to posted, not offered. The next offer raises it again.
    await dropOrder(t.db, orderNo, takers.solo)
    expect(await stageOf(t.db, orderNo)).toBe(Stage.posted)
    expect(await progress(orderNo)).toContain('张师傅已放弃接单，等待其他师傅报价')
    await expect(offer(t.db, orderNo, takers.solo, 30000)).rejects.toMatchObject({ reason: '已对该订单报过价' })
    await offer(t.db, orderNo, takers.companyMaster, 28000)
    expect(await stageOf(t.db, orderNo)).toBe(Stage.offered)
  })

  it('should refuse a master who is not the taker, and a taker whose receipt is in', async () => {
    const { orderNo } = await repairAtStage(t, me, takers, Stage.taken)
    await expect(dropOrder(t.db, orderNo, takers.companyMaster)).rejects.toMatchObject({ reason: '只有接单师傅才能放弃接单' })
    // Filing the receipt ends the taker's right to drop the order, so the second refusal concerns
    // the stage and no longer who is asking.
    await fileReceipt(t.db, orderNo, takers.solo, receipt)
    await expect(dropOrder(t.db, orderNo, takers.solo)).rejects.toMatchObject({ reason: '回执已提交，不能放弃接单' })
    expect(await stageOf(t.db, orderNo)).toBe(Stage.receiptFiled)
  })
})

describe('receipts', () => {
  it('should take a receipt only from the taker', async () => {
    const { orderNo } = await repairAtStage(t, me, takers, Stage.taken)
    await expect(fileReceipt(t.db, orderNo, takers.companyMaster, receipt)).rejects.toThrow('只有接单师傅才能提交回执')
    // There is no receipt to revise yet, but the answer is still about the taker: who is asking is
    // checked before whether a revision is possible.
    await expect(reviseReceipt(t.db, orderNo, takers.companyMaster, receipt, paymentsCloser(t))).rejects.toThrow('只有接单师傅才能提交回执')
    expect(await stageOf(t.db, orderNo)).toBe(Stage.taken)
  })

  it('should take the revision of a returned receipt and bill it again', async () => {
    const { orderNo, orderSonNo } = await repairAtStage(t, me, takers, Stage.receiptFiled)
    await post(t.app, '/api/client/order/return_order', { order_son_no: orderSonNo }, me.token)
    // A returned receipt still counts as filed. It can be replaced only by a revision, which
    // brings the order back to awaiting payment with the new fees.
    await expect(fileReceipt(t.db, orderNo, takers.solo, revised)).rejects.toThrow('回执已提交，请修改回执')
    await reviseReceipt(t.db, orderNo, takers.solo, revised, paymentsCloser(t))
    expect(await stageOf(t.db, orderNo)).toBe(Stage.receiptFiled)
    const fees = await get(t.app, '/api/client/evaluate/detail', { order_no: orderNo }, me.token)
    expect(fees.data).toMatchObject({ total_price: '310.50', base_fee: '200.00', extra_fee: '80.00', spare_costs: '30.50' })
  })

  // Each row overrides one field of a valid receipt, so only that field can cause the refusal. The
  // comma matters because the addresses are stored joined by commas, and one containing a comma
  // would read back as two.
  it.each([
    ['a negative fee', { base: -1 }, '费用格式不正确'],
    ['a fee in part fen', { spareParts: 0.5 }, '费用格式不正确'],
    ['a picture address with a comma', { pictures: ['/r/1.png,/r/2.png'] }, '图片格式不正确'],
  ])('should refuse a receipt with %s', async (_, change, reason) => {
    const { orderNo } = await repairAtStage(t, me, takers, Stage.taken)
    await expect(fileReceipt(t.db, orderNo, takers.solo, { ...receipt, ...change })).rejects.toThrow(reason)
  })
})

describe('completion', () => {
  it('should complete once however often the payment is reported', async () => {
    const { orderNo, orderSonNo } = await repairAtStage(t, me, takers, Stage.receiptFiled)
    // Three reports of the same payment run at once. One may complete the order; the others must
    // return `false` without throwing, as must the later report with another pay type.
    const reports = await Promise.all([1, 2, 3].map(() => complete(t.db, orderSonNo, { payType: 1, payPriceFen: receiptTotalFen })))
    expect(reports.filter(Boolean)).toHaveLength(1)
    expect(await complete(t.db, orderSonNo, { payType: 2, payPriceFen: receiptTotalFen })).toBe(false)

    expect(await stageOf(t.db, orderNo)).toBe(Stage.completed)
    const profile = await get(t.app, '/api/client/home/rank_detail', { id: String(takers.solo) })
    expect(profile.data).toMatchObject({ comp_order_num: 1, track_record: { completed: 1 } })
    const progress = await get<{ desc: string }[]>(t.app, '/api/client/order/order_progress', { order_no: orderNo }, me.token)
    // Filtering before comparing shows that the log holds a single payment line, so the repeated
    // reports added none.
    expect(progress.data.filter((entry) => entry.desc.startsWith('已支付'))).toEqual([{ id: expect.any(Number), desc: '已支付280.50元，工单已完成', created_at: expect.any(String) }])
    const record = await get(t.app, '/api/client/evaluate/detail', { order_no: orderNo }, me.token)
    // `pay_type` is still 1, so the late report with type 2 did not overwrite the recorded
    // payment.
    expect(record.data).toMatchObject({ is_pay: 1, pay_type: 1, pay_price: '280.50' })
  })

  it('should complete nothing on a payment that does not match the receipt as it stands', async () => {
    const { orderNo, orderSonNo } = await repairAtStage(t, me, takers, Stage.receiptFiled)
    await reviseReceipt(t.db, orderNo, takers.solo, revised, paymentsCloser(t))
    // Pays the old total of 28050 fen after the revision raised it to 31050. The mismatch changes
    // nothing, and the sub-order can still be completed with the right amount.
    expect(await complete(t.db, orderSonNo, { payType: 1, payPriceFen: receiptTotalFen })).toBe(false)
    expect(await stageOf(t.db, orderNo)).toBe(Stage.receiptFiled)
    expect(await complete(t.db, orderSonNo, { payType: 1, payPriceFen: 31050 })).toBe(true)
  })

  it('should count the order for the company of the taker too', async () => {
    const { orderNo } = await postRepair(t, me)
    await offer(t.db, orderNo, takers.companyMaster, 28000)
    const agreed = await post(t.app, '/api/client/order/agree_worker_order', { order_no: orderNo, maintenance_id: takers.company }, me.token)
    expect(agreed.code).toBe(200)
    await fileReceipt(t.db, orderNo, takers.companyMaster, receipt)
    await complete(t.db, `${orderNo}-1`, { payType: 1, payPriceFen: receiptTotalFen })
    // The taker is a master offering for a company, so the company's own counter must rise as well
    // as the master's.
    const company = await t.db.selectFrom('companies').select('comp_order_num').where('id', '=', takers.company).executeTakeFirstOrThrow()
    expect(company.comp_order_num).toBe(1)
  })
})

describe('posting an order while the account closes', () => {
  it('should post nothing onto an account closed since its session was checked', async () => {
    // Calling `postOrder` directly skips the session check of a request, as if the account had
    // closed just after it. The refusal must then come from the locked account row inside the
    // transaction. It is not a unique violation, so the retry loop passes it on instead of drawing
    // another number.
    await closeAccount(t.db, me.id, Date.now())
    const place = { client_address_id: 0, contact_man: '王工', phone: '13800138000', area_id: '440305', address: '科技园1号', lng: '', lat: '' }
    await expect(postOrder(t.db, me.id, { prefix: 'R', class: OrderClass.repair }, place, async () => {}, '工单已发布，等待师傅接单')).rejects.toMatchObject({ code: Code.sessionExpired })
    expect(await t.db.selectFrom('work_orders').select('id').where('customer_id', '=', me.id).execute()).toEqual([])
  })
})
