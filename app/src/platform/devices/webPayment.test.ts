/*
 * Drives webPayment through its real sheet in the DOM against a fake server. A test starts a
 * payment, presses a button on the sheet by its text, then compares the settled outcome and the
 * requests the server received. The fake server is installed before each test with an accepting
 * notify answer, which a test may change before it presses pay.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { installFakeServer, ok, type FakeServer } from '@/test/fakeServer'
import { settle } from '@/test/settle'
import { memoryStorageForEachTest } from '@/test/memoryStorage'
import { storage } from '../storage'
import { webPayment } from './webPayment'

// The sheet loads on first use; loaded once here, it then appears within the turns a test waits.
beforeAll(() => import('./WebPaymentSheet.vue'))

let server: FakeServer

memoryStorageForEachTest()

beforeEach(() => {
  server = installFakeServer()
  server.answer('pay/sandbox/notify', ok(null))
})

afterEach(() => {
  server.restore()
  document.body.innerHTML = ''
})

const weChatParameters = {
  appid: 'wx10000000000000a1', noncestr: 'n1', package: 'Sign=WXPay', partnerid: '1900000001',
  prepayid: 'P20261222120000000001', timestamp: '1766400000', sign: 'S1',
}
/**
 * The encoding matters: `alipaySummary` reads `biz_content` back through URLSearchParams and
 * parses it as JSON, so '300.00' shows as ￥300.00.
 */
const alipayOrder = new URLSearchParams({
  app_id: '2021000100000001',
  biz_content: JSON.stringify({ out_trade_no: 'P1', total_amount: '300.00', subject: '维保工单R1' }),
  sign: 'S2',
}).toString()

function sheet(): HTMLElement {
  const sheets = document.querySelectorAll<HTMLElement>('[data-testid="payment-sheet"]')
  expect(sheets.length).toBeGreaterThan(0)
  // The last sheet in the document is the one opened most recently.
  return sheets[sheets.length - 1]
}

async function press(text: string) {
  const button = [...sheet().querySelectorAll('button')].find((candidate) => candidate.textContent?.trim() === text)
  if (!button) throw new Error(`No button ${text}`)
  button.click()
  await settle()
}

/** Starts a payment and lets its sheet render; `outcome` settles with the call. */
async function started(provider: 'wxpay' | 'alipay', orderInfo: unknown) {
  // A rejection becomes an ordinary value here, so a failed payment can be compared with `toEqual`
  // and never counts as unhandled while the test is still pressing buttons.
  const outcome = webPayment.pay(provider, orderInfo).then(() => 'paid', (error: unknown) => error)
  await settle()
  // The promise is wrapped in an object because an async function waits for a promise it returns;
  // `await started(...)` would then hang until a button is pressed, which happens only afterwards.
  return { outcome }
}

describe('webPayment', () => {
  it('should offer WeChat Pay and Alipay unless dev.paymentProviders says otherwise', async () => {
    await expect(webPayment.providers()).resolves.toEqual(['wxpay', 'alipay'])
    storage.set('dev.paymentProviders', ['wxpay'])
    await expect(webPayment.providers()).resolves.toEqual(['wxpay'])
  })

  // The WeChat Pay row expects no amount, since its parameters carry only the prepay id.
  it.each([
    { provider: 'alipay' as const, orderInfo: alipayOrder, texts: ['支付宝', '沙箱', '￥300.00', '维保工单R1'] },
    { provider: 'wxpay' as const, orderInfo: weChatParameters, texts: ['微信支付', '沙箱', 'P20261222120000000001'] },
  ])('should show a $provider sandbox sheet and notify the server with the parameters unchanged', async ({ provider, orderInfo, texts }) => {
    const { outcome } = await started(provider, orderInfo)
    for (const text of texts) expect(sheet().textContent).toContain(text)
    await press('支付')
    expect(await outcome).toBe('paid')
    expect(server.requestsTo('pay/sandbox/notify').map(({ method, body, headers }) => ({ method, body, token: headers.token }))).toEqual([
      { method: 'POST', body: { provider, order_info: orderInfo }, token: undefined },
    ])
  })

  it.each([
    { button: '取消', failure: { cancelled: true, errMsg: 'requestPayment:fail cancel' } },
    { button: '模拟失败', failure: { cancelled: false, errMsg: 'requestPayment:fail sandbox failure' } },
  ])('should fail with cancelled $failure.cancelled on "$button" and notify nobody', async ({ button, failure }) => {
    const { outcome } = await started('alipay', alipayOrder)
    await press(button)
    expect(await outcome).toEqual(failure)
    // A cancelled or failed sheet throws before the server call is reached.
    expect(server.requestsTo('pay/sandbox/notify')).toEqual([])
  })

  // The answers are functions because this table is built before `beforeEach` has assigned
  // `server`.
  it.each([
    { case: 'refuses the notify', answer: () => server.answer('pay/sandbox/notify', { code: 1400, reason: '签名验证失败', data: null }), errMsg: 'requestPayment:fail 签名验证失败' },
    { case: 'cannot be reached', answer: () => server.fail('pay/sandbox/notify'), errMsg: 'requestPayment:fail notify not delivered' },
  ])('should fail the payment when the server $case', async ({ answer, errMsg }) => {
    answer()
    const { outcome } = await started('wxpay', weChatParameters)
    await press('支付')
    // The server's own reason ends up in the message; without one the text falls back to 'notify
    // not delivered'.
    expect(await outcome).toEqual({ cancelled: false, errMsg })
  })
})
