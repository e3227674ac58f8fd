/*
 * Covers the money screens: wallet, recharge, commission orders, withdrawal and withdrawal
 * records. Each test mounts one screen against a fake server, with timers faked and the phone's
 * payment service replaced by spies, so no real payment starts. The default replies show a wallet
 * with one bill line and let either payment method succeed; commission orders get their list from
 * their own setup. The screens are not run together: a link checked at the end of one group has
 * the shape of the query that the next group mounts its screen with.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { payment, type PaymentService } from '@/platform'
import { installFakeServer, ok, type FakeServer } from '@/test/fakeServer'
import { mountScreen, type MountedScreen } from '@/test/mountScreen'
import { malformedReplies } from '@/test/malformedReplies'
import { unhandledErrorsDuring } from '@/test/noPageError'
import { rechargePackagePay, wallet, withdraw, withdrawList, withdrawLogList, type CommissionOrder, type WalletFigures } from '@/net/api/wallet'
import WalletScreen from './burse.vue'
import RechargeScreen from './recharge.vue'
import OrdersScreen from './buresList.vue'
import WithdrawScreen from './withdraw.vue'
import RecordScreen from './record.vue'

let server: FakeServer
let pay: MockInstance<PaymentService['pay']>

/**
 * Every figure has a different value, so a label paired with the wrong field shows up in the
 * comparison. The commission of 3.50 is the sum of its two parts, 3.00 pending and 0.50 available.
 */
const figures: WalletFigures = {
  freeze_price: '50.00', guarantee_price: '1.00', freeze_guarantee_price: '2.00', commission: '3.50', commission_pending: '3.00', commission_available: '0.50', propose_price: '4.00',
}
const weChat = { appid: 'wx1', noncestr: 'n', package: 'Sign=WXPay', partnerid: 'p', prepayid: 'T-1', timestamp: '1', sign: 'S' }
/**
 * The defaults make an order that can be withdrawn: not yet withdrawn and already available. Pass
 * 1 as the third argument for a withdrawn order, or 0 as the fourth for one still waiting.
 */
const order = (id: number, commission: string, is_withdraw = 0, is_available = 1): CommissionOrder => ({
  id, order_no: `R${id}`, commission, complete_time: '2026-12-01 10:00:00', is_withdraw, available_time: '2026-12-08 10:00:00', is_available,
})
/**
 * Pending and available are fixed texts and are not added up from the list. Only the carried
 * amount varies, as it changes the sum that is passed on.
 */
const orderList = (list: CommissionOrder[], carried = '0.00') => ok({ list, carried, pending: '3.00', available: '20.30' })

beforeEach(() => {
  vi.useFakeTimers()
  server = installFakeServer()
  server.answer(wallet, ok({ client: figures, bill: [{ desc: '余额充值50.00元', amount: '+50.00', updated_at: '2026-12-23 10:00:00' }] }))
  // The reply depends on the method asked for, as the two differ in shape: pay_type 1 gets the
  // WeChat object, another value gets the order string for Alipay.
  server.answer(rechargePackagePay, ({ body }) => ok((body as { pay_type: number }).pay_type === 1 ? weChat : 'app_id=1&sign=S'))
  vi.spyOn(payment, 'providers').mockResolvedValue(['wxpay', 'alipay'])
  // Payment succeeds unless a test says otherwise. The spy is kept in a variable so that tests can
  // make it reject or read its calls.
  pay = vi.spyOn(payment, 'pay').mockResolvedValue()
})

afterEach(() => {
  server.restore()
  // This takes the spies off the shared payment object, which would otherwise keep them for the
  // next test.
  vi.restoreAllMocks()
  vi.useRealTimers()
})

/**
 * The result is undefined when no button has this text. Tests of visibility rely on that, while
 * tap asserts that the button exists.
 */
const byText = (screen: MountedScreen, text: string) => screen.wrapper.findAll('button').find((button) => button.text() === text)
async function tap(screen: MountedScreen, text: string) {
  await byText(screen, text)!.trigger('click')
  await screen.settle()
}

describe('wallet', () => {
  it('should pair every label with its figure as sent, list the bill lines and lead to recharge and records', async () => {
    const screen = await mountScreen(WalletScreen)
    expect(screen.wrapper.get('[data-testid="balance"]').text()).toBe('50.00')
    const shown = screen.wrapper.findAll('.wallet-figure').map((line) => line.text())
    // The labels do not follow the field names: the balance above is freeze_price, 冻结金额 is
    // guarantee_price, 保证金 is freeze_guarantee_price and 累计提现 is propose_price.
    expect(shown).toEqual(['冻结金额1.00', '保证金2.00', '佣金3.50', '累计提现4.00'])
    expect(screen.wrapper.findAll('[data-testid="bill-line"]').map((line) => line.text())).toEqual(['余额充值50.00元2026-12-23 10:00:00+50.00'])
    expect(screen.wrapper.get('[data-testid="commission-split"]').text()).toBe('佣金中可提现0.50元，待结算3.00元')
    await tap(screen, '充值')
    await tap(screen, '查看提现记录')
    expect(screen.navigation).toEqual([{ kind: 'open', url: 'pages/my/burse/recharge' }, { kind: 'open', url: 'pages/my/burse/record' }])
  })

  it('should sign and colour each bill line by the way the money went', async () => {
    const line = (desc: string, amount: string) => ({ desc, amount, updated_at: '2026-12-23 10:00:00' })
    server.answer(wallet, ok({ client: figures, bill: [line('余额支付工单R1', '-85000.00'), line('余额充值50.00元', '+50.00')] }))
    const screen = await mountScreen(WalletScreen)
    const amounts = screen.wrapper.findAll('[data-testid="bill-amount"]')
    // The sign in the amount decides the class, out for a minus and in for a plus, and the text
    // itself stays as the server sent it.
    expect(amounts.map((amount) => [amount.text(), amount.classes()])).toEqual([
      ['-85000.00', ['wallet-bill-amount', 'out']],
      ['+50.00', ['wallet-bill-amount', 'in']],
    ])
  })

  // On iOS the button needs the stored switch to be 1, and an empty value counts as off. On
  // Android it shows even with the switch at 0.
  it.each([
    ['iOS with the switch off', 'ios', 0, false],
    ['iOS with no switch stored', 'ios', '', false],
    ['iOS with the switch on', 'ios', 1, true],
    ['Android with the switch off', 'android', 0, true],
  ] as const)('on %s the recharge button is shown: %s', async (_case, platform, tagStatus, shown) => {
    const screen = await mountScreen(WalletScreen, { systemInfo: { platform }, storage: { tagStatus } })
    expect(byText(screen, '充值') !== undefined).toBe(shown)
  })

  it('should show the empty picture for no bill lines, only once the reply is in, and reload on every show', async () => {
    // While the reply is held the screen cannot tell an empty bill from one still loading, so the
    // empty picture must wait for the release.
    const held = server.hold(wallet.path)
    const screen = await mountScreen(WalletScreen)
    expect(screen.wrapper.find('img[src="/static/empty.png"]').exists()).toBe(false)
    await held.release(ok({ client: figures, bill: [] }))
    expect(screen.wrapper.find('img[src="/static/empty.png"]').exists()).toBe(true)
    // Only the balance differs from the earlier reply, so 100.00 on the screen proves that the
    // return made a new request.
    server.answer(wallet, ok({ client: { ...figures, freeze_price: '100.00' }, bill: [] }))
    await screen.returnToScreen()
    expect(screen.wrapper.get('[data-testid="balance"]').text()).toBe('100.00')
  })

  it.each(malformedReplies)('should meet %s with no page error', async (_case, reply) => {
    server.answer(wallet.path, reply as object)
    const errors = await unhandledErrorsDuring(() => mountScreen(WalletScreen))
    expect(errors).toEqual([])
  })
})

describe('recharge', () => {
  const mountRecharge = () => mountScreen(RechargeScreen, { storage: { token: 't' } })
  async function rechargeWith(screen: MountedScreen, amount: string) {
    await screen.wrapper.get('input').setValue(amount)
    await tap(screen, '确认充值')
  }

  // Each row meets a different limit. 1.5 and -1 contain a character that is not a digit, 0 is a
  // whole number below the least amount, and 12345678 has eight digits against a greatest amount
  // of 9999999. An empty field has a message of its own and is not reported as a wrong number.
  it.each([
    ['1.5', '只能输入数字'],
    ['0', '充值金额不能少于1元'],
    ['12345678', '单次充值金额不能超过9999999元'],
    ['', '请输入充值金额'],
    ['-1', '只能输入数字'],
  ])('should refuse %j with %s and send nothing', async (amount, title) => {
    const screen = await mountRecharge()
    await rechargeWith(screen, amount)
    expect(screen.toasts).toEqual([{ title, icon: 'none', duration: 1500 }])
    expect(server.requestsTo(rechargePackagePay)).toEqual([])
  })

  it('should send 1 as the text 1, pay with WeChat by default, and go back a second after success', async () => {
    const screen = await mountRecharge()
    await rechargeWith(screen, '1')
    // The price goes out as the typed text and not as a number. The key differs from tap to tap,
    // so only its form of 32 lowercase hex digits can be checked.
    expect(server.requestsTo(rechargePackagePay).map((request) => request.body)).toEqual([{ price: '1', pay_type: 1, trade_type: 'APP', request_key: expect.stringMatching(/^[0-9a-f]{32}$/) }])
    // The object from the server reaches the payment service unchanged.
    expect(pay).toHaveBeenCalledWith('wxpay', weChat)
    expect(screen.toasts).toEqual([{ title: '充值成功', icon: 'success', duration: 1500 }])
    // The success toast comes first and the step back a second later, so the clock has to be
    // advanced before navigation is read.
    vi.advanceTimersByTime(1000)
    expect(screen.navigation).toEqual([{ kind: 'back', delta: 1 }])
  })

  it('should hand Alipay its order string, say 充值失败 on a cancel and send a new request on the next tap', async () => {
    // Only the first payment is rejected. The second tap falls back to the successful default set
    // before each test.
    pay.mockRejectedValueOnce({ cancelled: true, errMsg: 'requestPayment:fail cancel' })
    const screen = await mountRecharge()
    await screen.wrapper.get('[data-testid="pay-alipay"]').trigger('click')
    await rechargeWith(screen, '50')
    expect(pay).toHaveBeenCalledWith('alipay', 'app_id=1&sign=S')
    expect(screen.toasts).toEqual([{ title: '充值失败', icon: 'none', duration: 1500 }])
    await tap(screen, '确认充值')
    // A cancelled payment had already received its reply, so the next tap makes a request of its
    // own instead of reusing the first order.
    expect(server.requestsTo(rechargePackagePay)).toHaveLength(2)
    expect((screen.wrapper.get('input').element as HTMLInputElement).value).toBe('50')
  })

  it("should retry a tap whose reply was lost with that tap's key, and give the next tap a key of its own", async () => {
    // The request fails before any reply, so the screen cannot know whether the server took the
    // order. That is why the next tap must repeat the same key.
    server.fail(rechargePackagePay.path)
    const screen = await mountRecharge()
    await rechargeWith(screen, '50')
    server.answer(rechargePackagePay, ok('app_id=1&sign=S'))
    await tap(screen, '确认充值')
    await tap(screen, '确认充值')
    const keys = server.requestsTo(rechargePackagePay).map((request) => (request.body as { request_key: string }).request_key)
    expect(keys).toHaveLength(3)
    expect(keys[1]).toBe(keys[0])
    // The second tap got its reply and so closed that key. As the first two keys are equal,
    // comparing the third with the first covers both.
    expect(keys[2]).not.toBe(keys[0])
  })

  it('should start no payment when the phone lacks the chosen provider', async () => {
    vi.mocked(payment.providers).mockResolvedValue(['wxpay'])
    const screen = await mountRecharge()
    await screen.wrapper.get('[data-testid="pay-alipay"]').trigger('click')
    await rechargeWith(screen, '5')
    // The request is still made, so the missing provider is noticed only after the reply. Then the
    // payment is not started and no toast is shown.
    expect(server.requestsTo(rechargePackagePay)).toHaveLength(1)
    expect(pay).not.toHaveBeenCalled()
    expect(screen.toasts).toEqual([])
  })

  it.each(malformedReplies)('should start no payment on %s', async (_case, reply) => {
    server.answer(rechargePackagePay.path, reply as object)
    const screen = await mountRecharge()
    // Alipay is chosen because its order must be a string, which gives the last check a simple
    // test of type.
    await screen.wrapper.get('[data-testid="pay-alipay"]').trigger('click')
    const errors = await unhandledErrorsDuring(() => rechargeWith(screen, '5'))
    expect(errors).toEqual([])
    // This looks at what was passed on: any payment call whose order is not a string fails the
    // test.
    expect(pay.mock.calls.filter(([, orderInfo]) => typeof orderInfo !== 'string')).toEqual([])
  })
})

describe('commission orders', () => {
  beforeEach(() => {
    // Orders 1 and 2 can be withdrawn and order 3 has been withdrawn already, so its 99.00 must
    // not enter any sum.
    server.answer(withdrawList, orderList([order(1, '12.80'), order(2, '7.50'), order(3, '99.00', 1)]))
  })

  it('should mark each order, tick only those awaiting withdrawal, and pass 12.80 + 7.50 on in whole yuan of the sum, 20.00', async () => {
    const screen = await mountScreen(OrdersScreen)
    const cards = screen.wrapper.findAll('[data-testid="commission-order"]')
    expect(cards.map((card) => card.find('.commission-state').text())).toEqual(['待提现', '待提现', '已提现'])
    expect(cards.map((card) => card.find('[role="checkbox"]').exists())).toEqual([true, true, false])
    expect(cards[0]!.text()).toContain('实付金额：12.80(元)')

    // The second card is ticked before the first, and the ids go out in the order of the ticks as
    // 2,1, with the comma encoded as %2C.
    await cards[1]!.get('[role="checkbox"]').trigger('click')
    await cards[0]!.get('[role="checkbox"]').trigger('click')
    await tap(screen, '确定')
    // The sum is rounded down once, at the end: 12.80 + 7.50 = 20.30 gives 20.00. Rounding each
    // order first would give 12 + 7 = 19.00.
    expect(screen.navigation).toEqual([{ kind: 'open', url: 'pages/my/burse/withdraw?checkedMasterId=2%2C1&totalAmount=20.00' }])

    // The ticks survive a return from the withdrawal screen.
    await screen.returnToScreen()
    expect(screen.wrapper.findAll('[role="checkbox"][aria-checked="true"]')).toHaveLength(2)
  })

  it('should grey an order inside the seven days with its date and no tick, and pay the fen carried with the ticked', async () => {
    // Order 4 is not yet available, and 0.91 is carried over from earlier withdrawals.
    server.answer(withdrawList, orderList([order(4, '0.30', 0, 0), order(1, '12.80'), order(2, '7.50'), order(5, '0.61')], '0.91'))
    const screen = await mountScreen(OrdersScreen)
    const cards = screen.wrapper.findAll('[data-testid="commission-order"]')
    expect(cards.map((card) => [card.find('.commission-state').text(), card.find('[role="checkbox"]').exists(), card.classes('waiting')])).toEqual([
      ['待结算', false, true], ['待提现', true, false], ['待提现', true, false], ['待提现', true, false],
    ])
    expect(cards[0]!.get('[data-testid="available-time"]').text()).toBe('可提现时间：2026-12-08 10:00:00')
    expect(screen.wrapper.get('[data-testid="commission-figures"]').text()).toBe('可提现：20.30元待结算：3.00元（订单完成七天后可提现）含此前提现余下的0.91元，随本次提现一并结算')

    // The first card has no checkbox, so the loop starts at the second.
    for (const card of cards.slice(1)) await card.get('[role="checkbox"]').trigger('click')
    await tap(screen, '确定')
    // The carried amount joins the sum before rounding: 12.80 + 7.50 + 0.61 + 0.91 = 21.82, passed
    // on as 21.00. Without it the ticked orders come to 20.91, which would give 20.00.
    expect(screen.navigation).toEqual([{ kind: 'open', url: 'pages/my/burse/withdraw?checkedMasterId=1%2C2%2C5&totalAmount=21.00' }])
  })

  it('should count no tick on an order no longer shown as tickable after a reload, and say when the sum is under 1 yuan', async () => {
    const screen = await mountScreen(OrdersScreen)
    const cards = screen.wrapper.findAll('[data-testid="commission-order"]')
    await cards[0]!.get('[role="checkbox"]').trigger('click')
    await cards[1]!.get('[role="checkbox"]').trigger('click')
    // Order 1 was ticked and now comes back as withdrawn. Its tick must not count, so only order 2
    // is passed on and 7.50 becomes 7.00.
    server.answer(withdrawList, orderList([order(1, '12.80', 1), order(2, '7.50'), order(3, '99.00', 1), order(6, '0.40')]))
    await screen.returnToScreen()
    await tap(screen, '确定')
    expect(screen.navigation).toEqual([{ kind: 'open', url: 'pages/my/burse/withdraw?checkedMasterId=2&totalAmount=7.00' }])

    // The cards are looked up again because the reload changed the list; order 6 is now the fourth
    // card.
    const small = screen.wrapper.findAll('[data-testid="commission-order"]')
    // Order 2 is still ticked, so this click removes its tick. The next one ticks order 6, leaving
    // a sum of 0.40, below one yuan.
    await small[1]!.get('[role="checkbox"]').trigger('click')
    await small[3]!.get('[role="checkbox"]').trigger('click')
    await tap(screen, '确定')
    expect(screen.toasts.at(-1)).toEqual({ title: '提现金额不能少于1元', icon: 'none', duration: 1500 })
    // The one entry is the navigation from before, so the sum that was too small opened nothing.
    expect(screen.navigation).toHaveLength(1)
  })

  it('should ask for an order when none is ticked, and say that there is none to withdraw for no orders', async () => {
    const screen = await mountScreen(OrdersScreen)
    await tap(screen, '确定')
    expect(screen.toasts).toEqual([{ title: '请选择提现订单', icon: 'none', duration: 1500 }])
    expect(screen.navigation).toEqual([])

    server.answer(withdrawList, orderList([]))
    await screen.returnToScreen()
    expect(screen.wrapper.find('[data-testid="empty-list"]').text()).toBe('暂无可提现订单邀请的好友完成订单后，佣金可在这里提现')
    // With no orders the confirm button goes away altogether, so there is nothing to press that
    // would ask for a choice.
    expect(byText(screen, '确定')).toBeUndefined()
  })

  it.each(malformedReplies)('should meet %s with no page error', async (_case, reply) => {
    server.answer(withdrawList.path, reply as object)
    expect(await unhandledErrorsDuring(() => mountScreen(OrdersScreen))).toEqual([])
  })
})

describe('withdrawal', () => {
  // The screen receives ids and amount through the route, in the form the commission orders pass
  // them on: ids joined by commas and an amount already rounded.
  const mountWithdraw = () => mountScreen(WithdrawScreen, { query: { checkedMasterId: '2,1', totalAmount: '19.00' } })

  it('should show the amount, ask for a card first, then send the ids with the card handed back', async () => {
    server.answer(withdraw, ok(null))
    const screen = await mountWithdraw()
    expect(screen.wrapper.get('[data-testid="money"]').text()).toBe('19.00(元)')
    expect(screen.wrapper.text()).toContain('请选择银行卡')
    await tap(screen, '确认提现')
    expect(screen.toasts).toEqual([{ title: '请选择银行卡', icon: 'none', duration: 1500 }])

    await screen.wrapper.get('.withdraw-account').trigger('click')
    expect(screen.navigation).toEqual([{ kind: 'open', url: 'pages/my/burse/bank' }])
    // This plays the part of the bank card list, so the name of the screen and the key bankData
    // must match what that list hands back. Of the number only the last four digits are shown.
    await screen.receiveHandBack('pages/my/burse/bank', { bankData: { id: 7, bank_name: '招商银行', card_card_no: '622202100112345' } })
    expect(screen.wrapper.get('[data-testid="chosen-card"]').text()).toBe('招商银行(2345)')

    await tap(screen, '确认提现')
    // The joined ids are split into a list of texts, while the bank id stays a number. A single
    // body also proves that the first tap, made without a card, sent nothing.
    expect(server.requestsTo(withdraw).map((request) => request.body)).toEqual([{ ids: ['2', '1'], bank_id: 7 }])
    expect(screen.toasts.at(-1)).toEqual({ title: '提交成功', icon: 'success', duration: 1500 })
    vi.advanceTimersByTime(1000)
    expect(screen.navigation.at(-1)).toEqual({ kind: 'back', delta: 1 })
  })

  it('should stay on the screen when the server refuses', async () => {
    server.answer(withdraw.path, { code: 400, reason: '订单需完成七天之后才能提现！', data: null })
    const screen = await mountWithdraw()
    await screen.receiveHandBack('pages/my/burse/bank', { bankData: { id: 7, bank_name: '招商银行', card_card_no: '622202100112345' } })
    await tap(screen, '确认提现')
    // A successful withdrawal steps back after one second, so two seconds are enough to show that
    // a refused one does not.
    vi.advanceTimersByTime(2000)
    expect(screen.navigation.filter((call) => call.kind === 'back')).toEqual([])
  })
})

describe('withdrawal records', () => {
  it('should name the state of 0, 1 and 2 and nothing for another, and show the empty picture for none', async () => {
    // The defaults describe a record not yet processed, and its empty processing time is shown as
    // --.
    const record = (status: number, processed_at = '', reason = '') => ({ status, order_ids: 'R1,R2', price: '19.00', created_at: '2026-12-23 10:00:00', processed_at, reason })
    server.answer(withdrawLogList, ok([record(0), record(1, '2026-12-24 09:00:00'), record(2, '2026-12-25 09:00:00', '开户行与卡号不符'), record(5)]))
    const screen = await mountScreen(RecordScreen)
    const cards = screen.wrapper.findAll('[data-testid="withdrawal"]')
    // An unknown state such as 5 keeps the common beginning of the heading and adds no state to
    // it.
    expect(cards.map((card) => card.find('.withdrawal-head').text())).toEqual(['提现信息未处理', '提现信息已处理', '提现信息拒绝打款', '提现信息'])
    expect(cards[0]!.text()).toContain('项目编号：R1,R2提现金额：19.00(元)申请时间：2026-12-23 10:00:00完成时间：--')
    expect(cards[1]!.text()).toContain('完成时间：2026-12-24 09:00:00')
    // A refused withdrawal also shows its reason, with the note that its orders can be withdrawn
    // again.
    expect(cards[2]!.text()).toContain('完成时间：2026-12-25 09:00:00拒绝原因：开户行与卡号不符（所涉订单可重新提现）')

    server.answer(withdrawLogList, ok([]))
    // A second screen is mounted for the empty list, so no card of the first can be left in what
    // is checked.
    const empty = await mountScreen(RecordScreen)
    expect(empty.wrapper.find('img[src="/static/empty.png"]').exists()).toBe(true)
  })

  it.each(malformedReplies)('should meet %s with no page error', async (_case, reply) => {
    server.answer(withdrawLogList.path, reply as object)
    expect(await unhandledErrorsDuring(() => mountScreen(RecordScreen))).toEqual([])
  })
})
