/*
 * Follows a customer's money through recharging the balance, buying a membership, earning and
 * withdrawing commission, and keeping a bank card. Each test works on a new orderScene held in
 * scene, which the helpers read when called. The customer's routes only prepare a payment; the
 * sandbox notify then plays the provider and completes it. Rules that depend on time are reached
 * by faking Date or through the /dev/wallet routes. Amounts are whole fen in the database and yuan
 * strings with two decimals in the replies.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Code } from '../envelope'
import { seedCatalogue } from '../seed/catalogue'
import { orderScene, receiptTotalFen, repairAtStage, type OrderScene } from '../test/orderFixture'
import { get, newMobile, post, smsCode, type TestCustomer } from '../test/testApp'
import { Stage } from '../../../contract/values/stages'
import type { WxpayParams } from '../services/payments'

let scene: OrderScene
beforeEach(async () => {
  scene = await orderScene()
})
afterEach(() => scene.t.close())

/**
 * Covers only part of the wallet's client object: tests below also expect commission_pending and
 * commission_available in it.
 */
interface Figures {
  freeze_price: string
  guarantee_price: string
  freeze_guarantee_price: string
  commission: string
  propose_price: string
}

const api = (path: string) => `/api/client/center/${path}`
const walletOf = async (who: TestCustomer = scene.me) =>
  (await get<{ client: Figures; bill: { desc: string; updated_at: string }[] }>(scene.t.app, api('wallet'), {}, who.token)).data
/**
 * Reports a payment as paid. order_info is what the prepare call returned, handed back unchanged.
 */
const notify = (provider: 'wxpay' | 'alipay', order_info: unknown) => post(scene.t.app, '/api/pay/sandbox/notify', { provider, order_info })
/**
 * T has to agree with pay_type: 1 yields WxpayParams and 2 an Alipay order string. extra adds
 * fields to the body, such as a request_key.
 */
const recharge = <T>(price: string, pay_type = 1, who: TestCustomer = scene.me, extra: object = {}) =>
  post<T>(scene.t.app, api('recharge_package_pay'), { price, pay_type, trade_type: 'APP', ...extra }, who.token)
/**
 * Alipay's order string carries the trade number inside the JSON of biz_content, while the WeChat
 * parameters hold it in prepayid. Reducing both to one value lets tests compare payments across
 * providers.
 */
const tradeNoOf = (data: WxpayParams | string) =>
  typeof data === 'string' ? (JSON.parse(new URLSearchParams(data).get('biz_content')!) as { out_trade_no: string }).out_trade_no : data.prepayid

/** Registers a customer with the invitation code of `inviter`. */
async function invitee(inviter: TestCustomer): Promise<TestCustomer> {
  // The share code is what ties the two accounts together: it is read from the inviter's own
  // profile and sent along with the registration.
  const { data } = await get<{ share_code: string }>(scene.t.app, api('my_info'), {}, inviter.token)
  const mobile = newMobile()
  const code = await smsCode(scene.t.app, mobile)
  const reply = await post<{ token: string; user_info: { id: number } }>(scene.t.app, '/api/client/login/register', { mobile, password: 'secret-42', code, share_code: data.share_code })
  expect(reply.code).toBe(200)
  return { id: reply.data.user_info.id, mobile, password: 'secret-42', token: reply.data.token }
}

describe('recharge', () => {
  it('should grow the balance only on the provider notify, and once however often it is replayed', async () => {
    const prepared = await recharge<WxpayParams>('50')
    expect(Object.keys(prepared.data).sort()).toEqual(['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'sign', 'timestamp'])
    expect((await walletOf()).client.freeze_price).toBe('0.00')

    // Each replay is answered with 200 like the first, yet the balance shows 50.00 and the bill a
    // single line.
    for (let i = 0; i < 3; i++) expect((await notify('wxpay', prepared.data)).code).toBe(200)
    const wallet = await walletOf()
    expect(wallet.client).toEqual({
      freeze_price: '50.00', guarantee_price: '0.00', freeze_guarantee_price: '0.00', commission: '0.00', commission_pending: '0.00', commission_available: '0.00', propose_price: '0.00',
    })
    expect(wallet.bill).toEqual([{ desc: '余额充值50.00元', amount: '+50.00', updated_at: expect.any(String) }])
  })

  it('should charge the whole yuan asked through Alipay, and credit replays racing each other once', async () => {
    const { data } = await recharge<string>('1', 2)
    expect(JSON.parse(new URLSearchParams(data).get('biz_content')!)).toMatchObject({ total_amount: '1.00' })
    // Both notifies are under way together, so crediting once cannot depend on the first having
    // finished before the second begins.
    await Promise.all([notify('alipay', data), notify('alipay', data)])
    expect((await walletOf()).client.freeze_price).toBe('1.00')
  })

  // %j prints the amount as JSON, which keeps the empty one visible in the test's name.
  it.each([['1.5'], ['0'], [''], ['-3'], ['12345678']])('should refuse the amount %j', async (price) => {
    expect(await recharge(price)).toMatchObject({ code: Code.refused, reason: expect.stringContaining('充值金额') })
  })

  it('should pay one payment for repeated and racing taps of one amount, whichever provider, and a new one for another amount', async () => {
    // Three WeChat taps and one Alipay tap must end in one trade number, so changing provider
    // reuses the open payment too.
    const taps = await Promise.all([recharge<WxpayParams>('30'), recharge<WxpayParams>('30'), recharge<string>('30', 2), recharge<WxpayParams>('30')])
    expect(new Set(taps.map((tap) => tradeNoOf(tap.data))).size).toBe(1)
    const other = await recharge<WxpayParams>('31')
    expect(tradeNoOf(other.data)).not.toBe(tradeNoOf(taps[0]!.data))
    // Five requests leave two rows: one of 3000 fen shared by the four racing taps, and one of
    // 3100 fen for the other amount.
    expect(await scene.t.db.selectFrom('payments').select(['amount_fen', 'status']).orderBy('id').execute()).toEqual([
      { amount_fen: 3000, status: 'open' },
      { amount_fen: 3100, status: 'open' },
    ])
    // Once paid, the same amount is a new top-up; the retried request of the paid tap is not.
    await notify('wxpay', taps[0]!.data)
    expect(tradeNoOf((await recharge<WxpayParams>('30')).data)).not.toBe(tradeNoOf(taps[0]!.data))
    // Only the paid 30.00 is in the balance; the payment just prepared adds nothing until it is
    // notified.
    expect((await walletOf()).client.freeze_price).toBe('30.00')
  })

  it("should answer a retried tap with its own payment while open, and refuse it once that is paid", async () => {
    // The key marks repeats of one tap. Without it, asking for the same amount after payment opens
    // a new payment, as the test above shows; with it, the repeat is refused.
    const tap = { request_key: 'tap-0123456789abcdef' }
    const first = await recharge<WxpayParams>('20', 1, scene.me, tap)
    expect(tradeNoOf((await recharge<WxpayParams>('20', 1, scene.me, tap)).data)).toBe(tradeNoOf(first.data))
    await notify('wxpay', first.data)
    expect(await recharge('20', 1, scene.me, tap)).toMatchObject({ code: Code.refused, reason: '该笔充值已支付，请勿重复支付' })
    expect((await walletOf()).client.freeze_price).toBe('20.00')
    // The amount is the one accepted before, so it is the key that gets this request refused.
    expect((await recharge('20', 1, scene.me, { request_key: 'x' })).code).toBe(Code.refused)
  })

  it('should offer a new payment once the open one has lapsed', async () => {
    const first = await recharge<WxpayParams>('40')
    // Fakes Date alone and leaves the real timers in place, so awaited work that relies on them
    // can still finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      // After 31 minutes the first payment no longer counts as open, so the same amount gets a new
      // trade number.
      vi.setSystemTime(Date.now() + 31 * 60_000)
      const second = await recharge<WxpayParams>('40')
      expect(tradeNoOf(second.data)).not.toBe(tradeNoOf(first.data))
    } finally {
      // The clock is real again when the late notify below arrives, and by it the first payment is
      // only moments old. That it is not credited therefore rests on what was recorded while the
      // clock was ahead.
      vi.useRealTimers()
    }
    // The lapsed payment paid late is owed back, not credited.
    await notify('wxpay', first.data)
    expect((await walletOf()).client.freeze_price).toBe('0.00')
  })

  it("should never show one customer's balance to another", async () => {
    await notify('wxpay', (await recharge<WxpayParams>('8')).data)
    // The other customer is an invitee of the first, so even a linked account sees only its own
    // balance.
    const other = await invitee(scene.me)
    expect((await walletOf(other)).client.freeze_price).toBe('0.00')
  })
})

describe('membership', () => {
  it('should list the levels with their packages and grant the level on the package notify', async () => {
    // The levels and packages come from the seeded catalogue, so the names and positions expected
    // below depend on its content.
    await seedCatalogue(scene.t.db)
    const { data: levels } = await get<{ id: number; name: string; children: { id: number; price: string }[] }[]>(scene.t.app, '/api/client/setmeal/list', {}, scene.me.token)
    expect(levels.map((level) => level.name)).toEqual(['PLUS银牌会员', 'PLUS金牌会员', expect.any(String)])
    const gold = levels[1]!
    const { data } = await post<WxpayParams>(scene.t.app, '/api/client/plus_order/pay', { setmeal_id: gold.children[0]!.id, pay_type: 1, trade_type: 'APP' }, scene.me.token)
    // Read between preparing and notifying, to show that a prepared payment alone grants no level.
    const before = await get<{ plus_name: string }>(scene.t.app, api('my_info'), {}, scene.me.token)
    expect(before.data.plus_name).toBe('')
    await notify('wxpay', data)
    const after = await get<{ plus_name: string; plus_expire: string }>(scene.t.app, api('my_info'), {}, scene.me.token)
    expect(after.data).toMatchObject({ plus_name: 'PLUS金牌会员', plus_expire: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/) })
  })
})

/**
 * One commission as the withdrawal list shows it. id is the commission's own id, which the
 * withdraw route takes, while order_no is what the dev route and the withdrawal log use.
 * is_withdraw becomes 1 as soon as a withdrawal is asked for and returns to 0 if it is refused.
 */
interface CommissionOrder {
  id: number
  order_no: string
  commission: string
  is_withdraw: number
  is_available: number
  available_time: string
}

describe('commission and withdrawals', () => {
  let friend: TestCustomer
  let orders: CommissionOrder[]
  let cardId: number

  // pending is still inside the seven-day wait and available can be withdrawn. carried is the part
  // of a yuan that earlier withdrawals left over, and it is included in available: after 20.91
  // pays out 20.00, both read 0.91.
  const withdrawReply = async (who = scene.me) =>
    (await get<{ list: CommissionOrder[]; carried: string; pending: string; available: string }>(scene.t.app, api('withdraw_list'), {}, who.token)).data
  const withdrawList = async (who = scene.me) => (await withdrawReply(who)).list
  const withdraw = (ids: string[], bank_id: number | string = cardId, who = scene.me) => post(scene.t.app, api('withdraw'), { ids, bank_id }, who.token)
  // Lifts the seven-day wait for one order without moving the clock. Tests that check dates use
  // the fake clock instead.
  const weekPassed = (order_no: string) => post(scene.t.app, '/dev/wallet/after_sale_passed', { order_no })

  // The code is requested for the customer's own mobile and the same number goes into the form,
  // because a card with any other number is refused.
  async function addCard(who: TestCustomer, card_card_no = '622202100112345') {
    const code = await smsCode(scene.t.app, who.mobile, 'general', 'maintenance')
    return post(scene.t.app, api('save_bank_card'), { cardholder: '王五', card_card_no, bank_name: '招商银行', bank_address: '深圳南山支行', mobile: who.mobile, code }, who.token)
  }

  // The friend has to register with the inviter's code before ordering, or the repairs would earn
  // the inviter nothing. orders is a snapshot in the order of the list; tests that need the later
  // state read it again through withdrawList.
  beforeEach(async () => {
    friend = await invitee(scene.me)
    for (let i = 0; i < 2; i++) await repairAtStage(scene.t, friend, scene.takers, Stage.completed)
    orders = await withdrawList()
    expect((await addCard(scene.me)).code).toBe(200)
    cardId = (await get<{ id: number }[]>(scene.t.app, api('bank_card_list'), {}, scene.me.token)).data[0]!.id
  })

  it("should credit a tenth of what an invitee's order paid, list it and count the fan", async () => {
    expect(orders).toHaveLength(2)
    // A tenth of the receipt's 280.50 is 28.05, and two such orders make the 56.10 of the team
    // total.
    expect(orders[0]).toMatchObject({ commission: '28.05', is_withdraw: 0 })
    expect(receiptTotalFen).toBe(28050)
    expect((await get(scene.t.app, api('my_team'), {}, scene.me.token)).data).toEqual({ commission: '56.10', fans: 1 })
    const { data: entries } = await get<{ list: { bill_id: string; price: string }[] }>(scene.t.app, api('commission_list'), {}, scene.me.token)
    expect(entries.list.map((entry) => entry.bill_id).sort()).toEqual(orders.map((order) => order.order_no).sort())
    // The fan's certified name stays theirs: the inviter sees the nickname, or the number masked without one.
    await scene.t.db.updateTable('customers').set({ realname: '王小明', nickname: '' }).where('id', '=', friend.id).execute()
    const fansList = async () => (await get<{ list: { realname: string; status_text: string }[] }>(scene.t.app, api('fans_list'), { page: '1' }, scene.me.token)).data.list
    expect(await fansList()).toEqual([expect.objectContaining({ realname: `${friend.mobile.slice(0, 3)}****${friend.mobile.slice(-4)}`, status_text: '已下单' })])
    await scene.t.db.updateTable('customers').set({ nickname: '小明' }).where('id', '=', friend.id).execute()
    expect((await fansList())[0]!.realname).toBe('小明')
    // The invitee earns nothing on their own orders.
    expect(await withdrawList(friend)).toEqual([])
  })

  it('should refuse an order completed less than seven days ago', async () => {
    // weekPassed is not called here, so the orders completed in beforeEach are only moments old.
    expect(await withdraw([String(orders[0]!.id)])).toMatchObject({ code: Code.refused, reason: '订单需完成七天之后才能提现！' })
  })

  it('should pay out the whole yuan of the orders once, even to two racing requests', async () => {
    for (const order of orders) await weekPassed(order.order_no)
    const ids = orders.map((order) => String(order.id))
    // Both requests name the same two orders. Sorting the codes checks that exactly one succeeds,
    // while leaving open which one.
    const replies = await Promise.all([withdraw(ids), withdraw(ids)])
    expect(replies.map((reply) => reply.code).sort()).toEqual([200, Code.refused])
    // An order that went out as part of a pair cannot be withdrawn again on its own.
    expect((await withdraw([ids[0]!])).code).toBe(Code.refused)

    const { data: records } = await get<{ status: number; order_ids: string; price: string }[]>(scene.t.app, api('withdraw_log_list'), {}, scene.me.token)
    // 2 × 28.05 = 56.10 is paid as 56.00. Status 0 is a withdrawal not yet answered, and its order
    // numbers run in the reverse of the list's order.
    expect(records).toEqual([expect.objectContaining({ status: 0, price: '56.00', order_ids: [...orders].reverse().map((order) => order.order_no).join(',') })])
    expect((await withdrawList()).map((order) => order.is_withdraw)).toEqual([1, 1])
    // guarantee_price holds what was asked for and not yet answered; propose_price is what has
    // been paid out, still nothing. 56.00 held and 0.10 left over account for the whole 56.10.
    expect((await walletOf()).client).toMatchObject({ guarantee_price: '56.00', commission: '0.10', propose_price: '0.00' })
  })

  it('should count a paid-out withdrawal as withdrawn, and give a refused one back to be withdrawn again', async () => {
    for (const order of orders) await weekPassed(order.order_no)
    const answer = async (paid: boolean) => {
      // The highest id is the withdrawal made last, so answer acts on the most recent request,
      // answered or not.
      const [latest] = await scene.t.db.selectFrom('withdrawals').select('id').orderBy('id', 'desc').execute()
      return post(scene.t.app, '/dev/wallet/answer_withdrawal', { id: latest!.id, paid })
    }
    expect((await withdraw([String(orders[0]!.id)])).code).toBe(200)
    expect((await answer(true)).code).toBe(200)
    // The latest withdrawal has already been answered, so a second answer finds nothing to act on.
    expect((await answer(false)).code).toBe(Code.notFound)
    expect((await withdraw([String(orders[1]!.id)])).code).toBe(200)
    expect((await answer(false)).code).toBe(200)
    // The first order's 28.05 went out as 28.00 and left 0.05. The refused withdrawal gives its
    // money back, so 56.10 − 28.00 = 28.10 remains.
    expect((await walletOf()).client).toMatchObject({ guarantee_price: '0.00', propose_price: '28.00', commission: '28.10' })
    const { data: records } = await get<{ status: number }[]>(scene.t.app, api('withdraw_log_list'), {}, scene.me.token)
    // The newest record comes first: 2 is the refused withdrawal and 1 the paid one.
    expect(records.map((record) => record.status)).toEqual([2, 1])
    expect((await withdrawList()).map((order) => order.is_withdraw)).toEqual([1, 0])
    expect((await withdraw([String(orders[1]!.id)])).code).toBe(200)
  })

  describe('in whole yuan of the sum, on a fixed clock', () => {
    // 02:00 UTC appears as 10:00 in the replies, which show times eight hours ahead of UTC.
    const start = Date.UTC(2027, 0, 3, 2, 0)
    afterEach(() => vi.useRealTimers())
    const records = async () =>
      (await get<{ status: number; order_ids: string; price: string; created_at: string; processed_at: string; reason: string }[]>(scene.t.app, api('withdraw_log_list'), {}, scene.me.token)).data
    // reason goes into the body only when given, so an answer without one omits the field
    // altogether.
    const answerLatest = async (paid: boolean, reason?: string) => {
      const [latest] = await scene.t.db.selectFrom('withdrawals').select('id').orderBy('id', 'desc').execute()
      return post(scene.t.app, '/dev/wallet/answer_withdrawal', { id: latest!.id, paid, ...(reason ? { reason } : {}) })
    }
    /** Gives the friend's next completed orders these commissions, in fen, and returns their ids, oldest first. */
    async function ordersEarning(...fens: number[]): Promise<string[]> {
      const ids: string[] = []
      // Worked through one at a time, so the returned ids match the sequence of the amounts.
      for (const fen of fens) {
        const { orderNo } = await repairAtStage(scene.t, friend, scene.takers, Stage.completed)
        const order = (await withdrawList()).find((entry) => entry.order_no === orderNo)!
        // Overwrites the amount the order earned, which allows sums of odd fen without a receipt
        // to match each one. The listed id is the commission's, so it selects the right row.
        await scene.t.db.updateTable('commissions').set({ amount_fen: fen }).where('id', '=', order.id).execute()
        ids.push(String(order.id))
      }
      return ids
    }

    it('should pay 12.80 + 7.50 + 0.61 as 20.00 and the 0.91 left over with a later order, saying what is pending and available', async () => {
      vi.useFakeTimers({ toFake: ['Date'], now: start })
      // Drops the two commissions from beforeEach, which were earned on the real clock and would
      // otherwise add to the sums below.
      await scene.t.db.deleteFrom('commissions').execute()
      const first = await ordersEarning(1280, 750, 61)
      expect(await withdrawReply()).toMatchObject({ carried: '0.00', pending: '20.91', available: '0.00' })
      // An order completed on 3 January becomes available on 10 January at the same time of day.
      expect((await withdrawList())[0]).toMatchObject({ is_available: 0, available_time: '2027-01-10 10:00:00' })
      expect((await walletOf()).client).toMatchObject({ commission: '20.91', commission_pending: '20.91', commission_available: '0.00' })

      // Date stands still while faked, so this is exactly seven days after completion: the
      // boundary itself already counts as available.
      vi.setSystemTime(start + 7 * 86400_000)
      expect((await withdrawList()).map((order) => order.is_available)).toEqual([1, 1, 1])
      expect((await withdraw(first)).code).toBe(200)
      expect((await records())[0]).toMatchObject({ price: '20.00', processed_at: '', reason: '' })
      // 12.80 + 7.50 + 0.61 = 20.91, of which 20.00 is paid. The remaining 0.91 stays available
      // although its orders are already marked as withdrawn.
      expect(await withdrawReply()).toMatchObject({ carried: '0.91', pending: '0.00', available: '0.91' })
      expect((await walletOf()).client).toMatchObject({ commission: '0.91', commission_available: '0.91', guarantee_price: '20.00' })

      const later = await ordersEarning(9, 30)
      vi.setSystemTime(start + 14 * 86400_000)
      // The order earned only 0.09, too little by itself, but with the carried 0.91 it makes
      // exactly 1.00 and leaves nothing over.
      expect((await withdraw([later[0]!])).code).toBe(200)
      expect((await records())[0]).toMatchObject({ price: '1.00' })
      expect(await withdrawReply()).toMatchObject({ carried: '0.00', available: '0.30' })
      // The last 0.30 has no carried rest to lift it to the minimum of one yuan.
      expect(await withdraw([later[1]!])).toMatchObject({ code: Code.refused, reason: '提现金额不能少于1元' })
    })

    it("should keep a refused withdrawal's orders and reason on its record, date it when answered and let its orders go again", async () => {
      vi.useFakeTimers({ toFake: ['Date'], now: start })
      // The orders from beforeEach were completed on the real clock; dating them to start makes
      // their week end at start plus seven days.
      await scene.t.db.updateTable('commissions').set({ completed_at: start }).execute()
      const ids = orders.map((order) => String(order.id))
      vi.setSystemTime(start + 7 * 86400_000)
      expect((await withdraw(ids)).code).toBe(200)
      // The answer comes a day after the request, so created_at and processed_at have to differ:
      // 10 and 11 January.
      vi.setSystemTime(start + 8 * 86400_000)
      expect((await answerLatest(false, '开户行与卡号不符')).code).toBe(200)
      const [refused] = await records()
      expect(refused).toMatchObject({
        status: 2,
        order_ids: [...orders].reverse().map((order) => order.order_no).join(','),
        price: '56.00',
        created_at: '2027-01-10 10:00:00',
        processed_at: '2027-01-11 10:00:00',
        reason: '开户行与卡号不符',
      })
      expect((await withdrawList()).map((order) => order.is_withdraw)).toEqual([0, 0])
      // The refusal frees the 56.00 that was held, so the full 56.10, its odd 0.10 included, is
      // available again.
      expect((await walletOf()).client).toMatchObject({ commission: '56.10', commission_available: '56.10', guarantee_price: '0.00' })

      expect((await withdraw(ids)).code).toBe(200)
      expect((await answerLatest(true)).code).toBe(200)
      // The second withdrawal adds a record of its own and leaves the refused one as it was, so
      // both list two orders. The clock has not moved in between, hence the equal processing
      // dates.
      expect((await records()).map((record) => [record.status, record.order_ids.split(',').length, record.processed_at])).toEqual([
        [1, 2, '2027-01-11 10:00:00'],
        [2, 2, '2027-01-11 10:00:00'],
      ])
      expect((await walletOf()).client).toMatchObject({ commission: '0.10', propose_price: '56.00' })
    })
  })

  it("should refuse another customer's card, and orders that are not the customer's", async () => {
    // Makes the order withdrawable first, so the refusals below cannot come from the seven-day
    // rule.
    await weekPassed(orders[0]!.order_no)
    expect((await addCard(friend, '6222021001123456789')).code).toBe(200)
    const friendsCard = (await get<{ id: number }[]>(scene.t.app, api('bank_card_list'), {}, friend.token)).data[0]!.id
    // The order is the customer's own here, which leaves the friend's card as the only thing
    // wrong.
    expect(await withdraw([String(orders[0]!.id)], friendsCard)).toMatchObject({ code: Code.notFound, reason: '该银行卡不存在' })
    expect(await withdraw([String(orders[0]!.id)], cardId, friend)).toMatchObject({ code: Code.notFound })
    expect((await get(scene.t.app, api('bank_card_detail'), { id: String(cardId) }, friend.token)).code).toBe(Code.notFound)
  })
})

describe('bank cards', () => {
  const save = (body: object) => post(scene.t.app, api('save_bank_card'), body, scene.me.token)
  const card = { cardholder: '李四', card_card_no: '622202100112345', bank_name: '工商银行', bank_address: '北京海淀支行' }
  // Each save uses up its code; the next one is asked for a minute later.
  let minutes = 0
  const code = () => {
    // Adds 0, then 61, then 122 seconds to the time in force. That time is already the faked one
    // after a test's first call, so the steps add up and later codes are asked for more than a
    // minute apart. minutes is shared by the tests and not reset.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + 61_000 * minutes++ })
    return smsCode(scene.t.app, scene.me.mobile, 'general', 'maintenance')
  }
  afterEach(() => {
    vi.useRealTimers()
  })

  it('should give an empty form for no id, keep one card per customer and edit it in place', async () => {
    expect((await get(scene.t.app, api('bank_card_detail'), { id: '' }, scene.me.token)).data).toEqual({ id: '', cardholder: '', card_card_no: '', bank_name: '', bank_address: '', mobile: '' })
    expect(await save({ ...card, mobile: scene.me.mobile, code: await code() })).toMatchObject({ code: 200 })
    const [saved] = (await get<{ id: number }[]>(scene.t.app, api('bank_card_list'), {}, scene.me.token)).data
    // Lists show the number masked; only the edit form below gets it whole.
    expect(saved).toMatchObject({ ...card, card_card_no: '***********2345', mobile: scene.me.mobile })

    // Without an id the save means a new card, and the customer already has one.
    expect(await save({ ...card, mobile: scene.me.mobile, code: await code() })).toMatchObject({ code: Code.refused, reason: '每个账号只能绑定一张银行卡' })
    // The saved id turns the same form into an edit of the existing card.
    expect(await save({ ...card, id: saved!.id, bank_name: '建设银行', mobile: scene.me.mobile, code: await code() })).toMatchObject({ code: 200 })
    const { data } = await get(scene.t.app, api('bank_card_detail'), { id: String(saved!.id) }, scene.me.token)
    expect(data).toMatchObject({ id: saved!.id, bank_name: '建设银行', card_card_no: card.card_card_no })
  })

  // Each row spoils one field of a form that is otherwise accepted. Numbers of 15 and 19 digits
  // are saved by other tests here, while this one of 16 is refused.
  it.each([
    ['a card number of 16 digits', { card_card_no: '6222021001123456' }, '卡号格式不正确'],
    ['a wrong SMS code', { code: '000000' }, '验证码'],
    ["a number that is not the account's", { mobile: '13912345678' }, '手机号码须为账号绑定的手机号'],
  ])('should refuse %s', async (_case, change, reason) => {
    // change is spread last so that it overrides the valid fields. A code is requested in each
    // row, so the wrong one is refused even while a valid one exists.
    const reply = await save({ ...card, mobile: scene.me.mobile, code: await code(), ...change })
    expect(reply).toMatchObject({ code: Code.refused, reason: expect.stringContaining(reason) })
    expect((await get<unknown[]>(scene.t.app, api('bank_card_list'), {}, scene.me.token)).data).toEqual([])
  })
})
