/*
 * Tests the cashier from the amount it asks for on opening to the return to the previous screen
 * after payment. The fake server answers the amount, prepare and balance requests, while spies
 * replace the phone's provider list and payment call. A normal run asks for the amount, prepares
 * an order by POST, hands the reply to the phone and goes back a second after success. The tests
 * vary one of these steps at a time and count POSTs and payment calls, because a repeated one
 * could charge the customer twice. Server, spies and fake timers are set up anew for each test, so
 * a test overrides only what it needs.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { payment, type DeviceFailure, type PaymentService } from '@/platform'
import { installFakeServer, ok, type FakeServer, type HeldReply } from '@/test/fakeServer'
import { mountScreen, type MountedScreen } from '@/test/mountScreen'
import type { WeChatPayParameters } from '@/net/api/pay'
import CashierScreen from './completeOrder.vue'
import * as payments from '@/net/api/pay'

/**
 * Replaced before each test; the helpers below read it when called, so they reach the current
 * server.
 */
let server: FakeServer

/**
 * Exactly the fields the phone must receive. The served reply carries one more, so the screen has
 * to pick these out instead of passing the reply on whole.
 */
const weChatParameters: WeChatPayParameters = {
  appid: 'wx10000000000000a1', noncestr: 'n1', package: 'Sign=WXPay', partnerid: '1900000001',
  prepayid: 'T-1', timestamp: '1766400000', sign: 'S1',
}
const alipayOrder = 'app_id=2021000100000001&biz_content=%7B%7D&sign=S2'

const cancelled: DeviceFailure = { cancelled: true, errMsg: 'requestPayment:fail cancel' }

/**
 * Kept in variables so that a test can change the phone's behaviour after the default setup.
 */
let providers: MockInstance<PaymentService['providers']>
let pay: MockInstance<PaymentService['pay']>

// Answers like the sandbox: WeChat's parameters for pay_type 1, Alipay's order string for 2.
function servePayments() {
  // The reply depends on the pay_type in the request: an object for 1, a plain string for anything
  // else. The added extra field makes the exact comparison of the payment call fail if it is
  // passed through.
  const prepared = ({ body }: { body: unknown }) => ok((body as { pay_type: number }).pay_type === 1 ? { ...weChatParameters, extra: 'x' } : alipayOrder)
  server.answer(payments.compOrder, prepared)
  server.answer(payments.plusOrderPay, prepared)
  // A balance of 0.00 against 300.00 does not cover the amount, so the balance method stays hidden
  // unless a test serves another reply.
  server.answer(payments.payInfo, ok({ money: '300.00', balance: '0.00' }))
}

function mountCashier(query: Record<string, string> = { orderId: 'RS-1-P2', money: '300.00' }) {
  return mountScreen(CashierScreen, { query, storage: { token: 't-1' } })
}

async function tap(screen: MountedScreen, target: 'pay' | 'wxpay' | 'alipay' | 'balance') {
  // The confirm button is the first button element on the screen, while the methods are found by
  // test id. Settling afterwards lets the requests started by the tap finish, except those a test
  // holds back.
  await screen.wrapper.get(target === 'pay' ? 'button' : `[data-testid="pay-${target}"]`).trigger('click')
  await screen.settle()
}

/**
 * Keeps POSTs only, which leaves out the amount requests: tests expect an empty list here even
 * after the amount was asked for.
 */
const sent = () => server.requests.filter((request) => request.method === 'POST').map(({ path, body }) => ({ path, body }))

beforeEach(() => {
  // Installed before a screen is mounted, so the one-second delay before going back runs on the
  // controlled clock.
  vi.useFakeTimers()
  server = installFakeServer()
  servePayments()
  providers = vi.spyOn(payment, 'providers').mockResolvedValue(['wxpay', 'alipay'])
  // Resolving means the payment succeeded, so success is the default and failing tests override
  // it.
  pay = vi.spyOn(payment, 'pay').mockResolvedValue()
})

afterEach(() => {
  server.restore()
  // Puts the real payment methods back, so spies and their call counts do not carry over into the
  // next test.
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('cashier screen', () => {
  // The served 85000.00 differs from every money value in the queries, so an amount taken from the
  // opener would fail. The request carries one key: the order number if there is one, otherwise
  // the package id.
  it.each<{ query: Record<string, string>; asked: Record<string, string> }>([
    { query: { orderId: 'H202612220001' }, asked: { order_son_no: 'H202612220001' } },
    { query: { orderId: 'RS-1-P2', money: '300.00' }, asked: { order_son_no: 'RS-1-P2' } },
    { query: { setmeal_id: '3', money: '99' }, asked: { setmeal_id: '3' } },
  ])("should show the server's amount for $asked, whatever the opener passed", async ({ query, asked }) => {
    server.answer(payments.payInfo, ok({ money: '85000.00', balance: '0.00' }))
    const screen = await mountCashier(query)
    expect(server.requestsTo(payments.payInfo).map((request) => request.query)).toEqual([asked])
    expect(screen.wrapper.get('[data-testid="money"]').text()).toBe('￥85000.00')
    expect(screen.wrapper.text()).toContain('应付合计：￥85000.00')
  })

  it('should hold "确认支付" while the amount is asked for', async () => {
    // Held before mounting, because the screen asks for the amount as it opens.
    const held = server.hold(payments.payInfo.path)
    const screen = await mountCashier()
    expect(screen.wrapper.get('button').attributes('disabled')).toBeDefined()
    await held.release()
    expect(screen.wrapper.get('button').attributes('disabled')).toBeUndefined()
    expect(screen.wrapper.get('[data-testid="money"]').text()).toBe('￥300.00')
  })

  // The malformed row sends money as a number. It reads as 85000, without the two decimals the
  // amount check demands, so it counts as no amount, just like a refusal.
  it.each([
    ['a refusal', { code: 1400, reason: '该订单当前不能付款', data: null }],
    ['a malformed amount', ok({ money: 85000, balance: '0.00' })],
  ])('should show no amount and pay nothing after %s, asking again on "确认支付"', async (_case, reply) => {
    server.answer(payments.payInfo.path, reply)
    const screen = await mountCashier({ orderId: 'H202612220001' })
    expect(screen.wrapper.get('[data-testid="money"]').text()).toBe('')
    // Without an amount the button asks again instead of paying: one request on opening and one
    // for this tap make two, and no POST.
    await tap(screen, 'pay')
    expect(sent()).toEqual([])
    expect(server.requestsTo(payments.payInfo)).toHaveLength(2)
    server.answer(payments.payInfo, ok({ money: '85000.00', balance: '0.00' }))
    // This tap only fetches the amount, now that the server gives one. The customer sees it first,
    // and it takes the next tap to pay.
    await tap(screen, 'pay')
    expect(screen.wrapper.get('[data-testid="money"]').text()).toBe('￥85000.00')
    await tap(screen, 'pay')
    expect(sent()).toEqual([{ path: 'client/order/comp_order', body: { order_son_no: 'H202612220001', pay_type: 1, trade_type: 'APP' } }])
  })

  it('should fill the selector of the chosen method, WeChat Pay first', async () => {
    const screen = await mountCashier()
    // A function, so that the images are read again after the tap.
    const selectors = () => ['wxpay', 'alipay'].map((id) => screen.wrapper.get(`[data-testid="pay-${id}"] .cashier-selector`).attributes('src'))
    expect(selectors()).toEqual(['/static/pay-checked.png', '/static/pay-unchecked.png'])
    await tap(screen, 'alipay')
    expect(selectors()).toEqual(['/static/pay-unchecked.png', '/static/pay-checked.png'])
  })

  it('should ask the phone for its providers at every show', async () => {
    const screen = await mountCashier()
    await screen.returnToScreen()
    // One call on opening and one on returning to the screen.
    expect(providers).toHaveBeenCalledTimes(2)
  })
})

describe('payment request', () => {
  // The last row passes an empty orderId, which counts as no order, so the package is bought.
  // WeChat Pay sends pay_type 1 and Alipay 2.
  it.each<{ case: string; query: Record<string, string>; method: 'wxpay' | 'alipay'; request: object }>([
    { case: 'a work order', query: { orderId: 'RS-1-P2', money: '300.00' }, method: 'wxpay',
      request: { path: 'client/order/comp_order', body: { order_son_no: 'RS-1-P2', pay_type: 1, trade_type: 'APP' } } },
    { case: 'a work order with Alipay', query: { orderId: 'RS-1-P2' }, method: 'alipay',
      request: { path: 'client/order/comp_order', body: { order_son_no: 'RS-1-P2', pay_type: 2, trade_type: 'APP' } } },
    { case: 'a package', query: { setmeal_id: '3', money: '99' }, method: 'wxpay',
      request: { path: 'client/plus_order/pay', body: { setmeal_id: '3', pay_type: 1, trade_type: 'APP' } } },
    { case: 'an empty orderId', query: { orderId: '', setmeal_id: '3' }, method: 'alipay',
      request: { path: 'client/plus_order/pay', body: { setmeal_id: '3', pay_type: 2, trade_type: 'APP' } } },
  ])('should prepare $case with the request it needs', async ({ query, method, request }) => {
    const screen = await mountCashier(query)
    // WeChat Pay is already chosen on opening, so its rows need no tap.
    if (method === 'alipay') await tap(screen, 'alipay')
    await tap(screen, 'pay')
    expect(sent()).toEqual([request])
    // The token comes from the storage the screen was mounted with and travels as a header, not in
    // the body.
    expect(server.requests.at(-1)!.headers.token).toBe('t-1')
  })

  // The order in which the phone lists its providers does not matter, only whether the chosen one
  // is among them. If it is missing, the order is still prepared once, but no payment call and no
  // toast follows.
  it.each([
    { case: 'WeChat Pay, offered', phone: ['wxpay', 'alipay'], method: 'wxpay' as const, call: ['wxpay', weChatParameters] },
    { case: 'Alipay, offered', phone: ['alipay', 'wxpay'], method: 'alipay' as const, call: ['alipay', alipayOrder] },
    { case: 'Alipay, only WeChat Pay on the phone', phone: ['wxpay'], method: 'alipay' as const, call: undefined },
    { case: 'WeChat Pay, only others on the phone', phone: ['alipay', 'appleiap'], method: 'wxpay' as const, call: undefined },
  ])('should hand the prepared order to the phone for $case', async ({ phone, method, call }) => {
    providers.mockResolvedValue(phone)
    const screen = await mountCashier()
    if (method === 'alipay') await tap(screen, 'alipay')
    await tap(screen, 'pay')
    expect(sent()).toHaveLength(1)
    expect(pay.mock.calls).toEqual(call ? [call] : [])
    if (!call) expect(screen.toasts).toEqual([])
  })

  it('should keep the providers it had when the phone cannot list them', async () => {
    const screen = await mountCashier()
    // Changed after the first show has stored a provider list. The failed second query must not
    // empty that list, or the tap below would make no payment call.
    providers.mockRejectedValue({ cancelled: false, errMsg: 'getProvider:fail' })
    await screen.returnToScreen()
    await tap(screen, 'pay')
    expect(pay).toHaveBeenCalledWith('wxpay', weChatParameters)
  })

  it('should make no payment call when the server refuses, and show its reason', async () => {
    server.answer(payments.compOrder, { code: 1400, reason: '订单已支付', data: null })
    const screen = await mountCashier()
    await tap(screen, 'pay')
    expect(pay).not.toHaveBeenCalled()
    expect(screen.toasts).toEqual([{ title: '订单已支付', icon: 'none', duration: 2000 }])
    // The loading indicator must be gone after a refusal too, not only after a successful reply.
    expect(screen.loading).toBeNull()
  })
})

describe('payment outcome', () => {
  it('should report success and go back a second later', async () => {
    const screen = await mountCashier()
    await tap(screen, 'pay')
    expect(screen.toasts).toEqual([{ title: '支付成功', icon: 'success', duration: 1500 }])
    // Nothing at 999 ms and one step back at 1000 ms pin the delay exactly.
    await vi.advanceTimersByTimeAsync(999)
    expect(screen.navigation).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(screen.navigation).toEqual([{ kind: 'back', delta: 1 }])
  })

  it.each([
    { case: 'cancelled', failure: cancelled },
    { case: 'failed', failure: { cancelled: false, errMsg: 'requestPayment:fail sandbox failure' } },
  ])('should stay and let the customer try again when the payment is $case', async ({ failure }) => {
    // Rejects the first payment only; the second tap falls back to the default success.
    pay.mockRejectedValueOnce(failure)
    const screen = await mountCashier()
    await tap(screen, 'pay')
    expect(screen.toasts).toEqual([{ title: '支付失败', icon: 'none', duration: 1500 }])
    await vi.advanceTimersByTimeAsync(2000)
    expect(screen.navigation).toEqual([])

    await tap(screen, 'pay')
    // A retry prepares a new order with the server instead of reusing the first parameters, hence
    // two POSTs for two payment calls.
    expect(sent()).toHaveLength(2)
    expect(pay).toHaveBeenCalledTimes(2)
  })
})

describe('paying from the balance', () => {
  it('should be offered only when the balance covers the whole amount', async () => {
    // In fen the balance is 29999 against 30000, one short, so the method is missing. The second
    // screen has 30000 against 30000, and equality is enough.
    server.answer(payments.payInfo, ok({ money: '300.00', balance: '299.99' }))
    const short = await mountCashier()
    expect(short.wrapper.find('[data-testid="pay-balance"]').exists()).toBe(false)
    server.answer(payments.payInfo, ok({ money: '300.00', balance: '300.00' }))
    const covered = await mountCashier()
    expect(covered.wrapper.get('[data-testid="pay-balance"]').text()).toBe('余额支付可用余额￥300.00')
  })

  it('should pay the order from the balance with no provider, say "支付成功" and go back', async () => {
    server.answer(payments.payInfo, ok({ money: '300.00', balance: '500.00' }))
    server.answer(payments.balancePay, ok(null))
    const screen = await mountCashier()
    await tap(screen, 'balance')
    expect(screen.wrapper.get('[data-testid="pay-balance"] .cashier-selector').attributes('src')).toBe('/static/pay-checked.png')
    await tap(screen, 'pay')
    // The second tap comes while the screen is about to close and must not send another balance
    // payment.
    await tap(screen, 'pay')
    expect(sent()).toEqual([{ path: 'client/order/balance_pay', body: { order_son_no: 'RS-1-P2' } }])
    expect(pay).not.toHaveBeenCalled()
    expect(screen.toasts).toEqual([{ title: '支付成功', icon: 'success', duration: 1500 }])
    await vi.advanceTimersByTimeAsync(1000)
    expect(screen.navigation).toEqual([{ kind: 'back', delta: 1 }])
  })

  // After a refusal the screen stays usable: the customer switches to WeChat Pay and the phone is
  // called as usual.
  it("should stay with the server's reason when it refuses, and let the customer pay another way", async () => {
    server.answer(payments.payInfo, ok({ money: '99.00', balance: '500.00' }))
    server.answer(payments.balancePay.path, { code: 1400, reason: '余额不足，请选择其他支付方式', data: null })
    const screen = await mountCashier({ setmeal_id: '3', money: '99' })
    await tap(screen, 'balance')
    await tap(screen, 'pay')
    expect(sent()).toEqual([{ path: 'client/order/balance_pay', body: { setmeal_id: '3' } }])
    expect(screen.toasts).toEqual([{ title: '余额不足，请选择其他支付方式', icon: 'none', duration: 2000 }])
    await vi.advanceTimersByTimeAsync(2000)
    expect(screen.navigation).toEqual([])
    await tap(screen, 'wxpay')
    await tap(screen, 'pay')
    expect(pay).toHaveBeenCalledWith('wxpay', weChatParameters)
  })
})

describe('a second tap on "确认支付"', () => {
  it('should be ignored while the payment is prepared and while it is under way', async () => {
    // Assigned only when the screen calls the payment method, because the promise is created at
    // that moment. Calling it earlier would fail.
    let finishPayment!: (failure: DeviceFailure) => void
    pay.mockImplementationOnce(() => new Promise((_, reject) => { finishPayment = reject }))
    // Keeps the prepare request open, so the second tap falls into the first phase, before the
    // phone is involved.
    const held = server.hold('client/order/comp_order')
    const screen = await mountCashier()
    await tap(screen, 'pay')
    await tap(screen, 'pay')
    expect(sent()).toHaveLength(1)

    // The reply arrives and the phone's payment starts but stays pending, so the next tap falls
    // into the second phase.
    await held.release()
    await tap(screen, 'pay')
    expect(sent()).toHaveLength(1)
    expect(pay).toHaveBeenCalledTimes(1)

    // A cancelled payment ends the second phase, so the following tap counts and brings the POSTs
    // to two.
    finishPayment(cancelled)
    await screen.settle()
    await tap(screen, 'pay')
    expect(sent()).toHaveLength(2)
  })

  // Three ways in which an attempt ends without a payment call that succeeds. In the last one the
  // reply is good, but the phone lists no provider, so nothing else would mark the attempt as
  // over.
  it.each([
    { case: 'refused', phone: ['wxpay'], end: (held: HeldReply) => held.release({ code: 1400, reason: '请稍后再试', data: null }) },
    { case: 'lost', phone: ['wxpay'], end: (held: HeldReply) => held.fail() },
    { case: 'answered for a provider the phone lacks', phone: [], end: (held: HeldReply) => held.release() },
  ])('should count again once the request is $case', async ({ phone, end }) => {
    providers.mockResolvedValue(phone)
    const held = server.hold('client/order/comp_order')
    const screen = await mountCashier()
    await tap(screen, 'pay')
    await end(held)
    await tap(screen, 'pay')
    expect(sent()).toHaveLength(2)
  })

  // Success does not free the button: the screen stays for another second, and a tap in that time
  // must not pay again.
  it('should be ignored after a successful payment, while the screen closes', async () => {
    const screen = await mountCashier()
    await tap(screen, 'pay')
    await tap(screen, 'pay')
    expect(sent()).toHaveLength(1)
    expect(pay).toHaveBeenCalledTimes(1)
  })
})
