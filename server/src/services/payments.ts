import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import { beijingDateTime } from '../beijingTime'
import { fenOfYuan, yuan } from './money'
import type { Provider } from '../db/tables/payments'
import type { WeChatPayParameters } from '../../../contract/pay'

// The payment sandbox plays WeChat Pay and Alipay for APP payments. It signs what the phone's payment
// call receives with HMAC-SHA256 under the sandbox key, and its notify carries those parameters back,
// so a valid signature proves the server issued them unchanged. A real provider signs its own notify;
// verifying that is what replaces `readSandboxNotify` when one is bound in.

/** The cashier's `pay_type`: 1 WeChat Pay, 2 Alipay. */
export const payTypeOfProvider: Record<Provider, number> = { wxpay: 1, alipay: 2 }
export const providerOfPayType: Record<1 | 2, Provider> = { 1: 'wxpay', 2: 'alipay' }

// The sandbox's own merchant identities at the two providers; not secrets.
const wxpayAppId = 'wx10000000000000a1'
const wxpayMerchantId = '1900000001'
const alipayAppId = '2021000100000001'

export interface PreparedPayment {
  tradeNo: string
  amountFen: number
  /** What the customer sees on the provider's sheet. */
  subject: string
  /** When the provider stops taking it: the receipt may be revised after that. */
  expiresAt?: number
}

/** WeChat Pay's APP payment parameters, as the app hands them to the phone. */
export type WxpayParams = WeChatPayParameters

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
export function wxpayParams(payment: PreparedPayment, key: string, now: number): WxpayParams {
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
export function alipayOrderString(payment: PreparedPayment, key: string, now: number): string {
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
      ...(payment.expiresAt ? { time_expire: beijingDateTime(payment.expiresAt) } : {}),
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
