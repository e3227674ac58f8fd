import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import { beijingDateTime } from '../beijingTime'
import { fenOfYuan, yuan } from './money'
import type { Provider } from '../db/tables/payments'
import type { PaymentChannel, PaymentChannels, PreparedPayment, WxpayParams } from './payments'

// The payment sandbox plays WeChat Pay and Alipay for APP payments in development. It signs what the
// phone's payment call receives with HMAC-SHA256 under the sandbox key, and its notify carries those
// parameters back, so a valid signature proves the server issued them unchanged.

// The sandbox's own merchant identities at the two providers; not secrets.
const wxpayAppId = 'wx10000000000000a1'
const wxpayMerchantId = '1900000001'
const alipayAppId = '2021000100000001'

/** Keys sorted, `key=value` joined by '&', the signature itself left out: the text both providers sign. */
function canonicalString(params: Record<string, string>): string {
  return Object.keys(params)
    .filter((key) => key !== 'sign')
    .sort()
    .map((key) => `${key}=${params[key]}`)
    .join('&')
}

function signatureOf(params: Record<string, string>, key: string): string {
  return createHmac('sha256', key).update(canonicalString(params)).digest('hex').toUpperCase()
}

function hasValidSignature(params: Record<string, string>, key: string): boolean {
  const expected = Buffer.from(signatureOf(params, key))
  const given = Buffer.from(params.sign ?? '')
  return given.length === expected.length && timingSafeEqual(given, expected)
}

/** The seven fields WeChat Pay's APP payment takes; a fresh nonce and time each call, the same prepay id. */
function wxpayParams(payment: PreparedPayment, key: string, now: number): WxpayParams {
  const params = {
    appid: wxpayAppId,
    noncestr: randomBytes(16).toString('hex'),
    package: 'Sign=WXPay',
    partnerid: wxpayMerchantId,
    prepayid: payment.tradeNo,
    timestamp: String(Math.floor(now / 1000)),
  }
  return { ...params, sign: signatureOf(params, key) }
}

/** Alipay's APP order string: the signed parameters, each value URL-encoded, the signature last. */
function alipayOrderString(payment: PreparedPayment, key: string, now: number): string {
  const params: Record<string, string> = {
    app_id: alipayAppId,
    method: 'alipay.trade.app.pay',
    format: 'JSON',
    charset: 'utf-8',
    sign_type: 'HMAC-SHA256',
    timestamp: beijingDateTime(now),
    version: '1.0',
    biz_content: JSON.stringify({
      out_trade_no: payment.tradeNo,
      total_amount: yuan(payment.amountFen),
      subject: payment.subject,
      product_code: 'QUICK_MSECURITY_PAY',
      time_expire: beijingDateTime(payment.expiresAt),
    }),
  }
  return new URLSearchParams({ ...params, sign: signatureOf(params, key) }).toString()
}

export interface SandboxNotify {
  tradeNo: string
  /** Present when the provider's parameters name the amount (Alipay); WeChat's name only the prepay id. */
  amountFen?: number
}

/**
 * What a notify from the sandbox says was paid: the parameters of `wxpayParams` or `alipayOrderString`
 * as the phone received them. Undefined when they are not the server's, unchanged.
 */
export function readSandboxNotify(provider: Provider, orderInfo: unknown, key: string): SandboxNotify | undefined {
  if (provider === 'wxpay') {
    if (!isStringRecord(orderInfo) || !hasValidSignature(orderInfo, key)) return undefined
    return orderInfo.prepayid ? { tradeNo: orderInfo.prepayid } : undefined
  }
  if (typeof orderInfo !== 'string') return undefined
  const params = Object.fromEntries(new URLSearchParams(orderInfo))
  if (!hasValidSignature(params, key)) return undefined
  const order = parseJson(params.biz_content)
  if (typeof order?.out_trade_no !== 'string' || typeof order.total_amount !== 'string') return undefined
  const amountFen = fenOfYuan(order.total_amount)
  return amountFen === undefined ? undefined : { tradeNo: order.out_trade_no, amountFen }
}

function isStringRecord(value: unknown): value is Record<string, string> {
  return typeof value === 'object' && value !== null && Object.values(value).every((field) => typeof field === 'string')
}

function parseJson(text: string | undefined): Record<string, unknown> | undefined {
  try {
    const value: unknown = JSON.parse(text ?? '')
    return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : undefined
  } catch {
    return undefined
  }
}

/**
 * The sandbox as both providers. It takes no money of its own accord: a payment it was not told of by
 * its notify was not paid, so it closes whatever it is asked to, and pays back at once.
 */
export function sandboxChannels(key: string): PaymentChannels {
  const channel = (provider: Provider): PaymentChannel => ({
    async prepare(payment, now) {
      return { params: provider === 'wxpay' ? wxpayParams(payment, key, now) : alipayOrderString(payment, key, now) }
    },
    async query() {
      return { state: 'open' }
    },
    async close() {
      return { state: 'closed' }
    },
    async refund() {
      return { state: 'refunded' }
    },
  })
  return { wxpay: channel('wxpay'), alipay: channel('alipay') }
}
