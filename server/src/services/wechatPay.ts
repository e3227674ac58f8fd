/*
 * Turns the payment channel's operations into signed WeChat Pay requests and its notifies into
 * reports. Outgoing operations pass through one request function, which signs, sends, and verifies
 * the answer before its status or body is used; a notify passes the same verification, then
 * decryption, then checks of merchant and app. The operations keep no state between calls: they
 * share only the settings and the two keys parsed when the channel is built. Outgoing failures are
 * thrown as provider errors, while a bad notify is returned as a rejection.
 */
import { createDecipheriv, createSign, createVerify, randomBytes, type KeyObject } from 'node:crypto'
import { beijingDateTime } from '../beijingTime'
import { privateKeyOf, publicKeyOf } from './providerKeys'
import type { WxpaySettings } from './paymentSettings'
import { ProviderError, type NotifyRejection, type PaymentChannel, type ProviderReport, type ProviderTrade, type RefundState } from './payments'

// WeChat Pay's API v3 for APP payments: every request signed with the merchant key
// (WECHATPAY2-SHA256-RSA2048), every answer and notify checked against WeChat Pay's public key, what a
// notify carries decrypted with the APIv3 key.

/** How far a signed timestamp may stand from our clock, as WeChat Pay's own checks allow. */
const skewS = 300
const unavailable = '微信支付暂时不可用，请稍后再试'

/**
 * Looks under the name as written, then in lower case, which is how Node and fetch deliver header
 * names. A repeated header counts by its first value.
 */
const header = (headers: Record<string, string | string[] | undefined>, name: string) => {
  const value = headers[name] ?? headers[name.toLowerCase()]
  return Array.isArray(value) ? value[0] : value
}

/**
 * "2030-01-02 03:04:05" becomes "2030-01-02T03:04:05+08:00"; the fixed offset holds because China
 * keeps no daylight saving time.
 */
const rfc3339 = (ms: number) => `${beijingDateTime(ms).replace(' ', 'T')}+08:00`

/**
 * An answer whose signature has been verified, whatever its status; `data` is an empty object when
 * the body was empty.
 */
interface Answer {
  status: number
  data: Record<string, unknown>
}

/** What a transaction of ours says, as queries and notifies give it. */
interface Transaction {
  appid?: string
  mchid?: string
  out_trade_no?: string
  trade_state?: string
  amount?: { total?: number }
}

/**
 * A refund's state comes as `status` or as `refund_status`, so both are optional and refundState
 * reads whichever is there.
 */
interface Refund {
  mchid?: string
  out_refund_no?: string
  status?: string
  refund_status?: string
}

export function wechatPayChannel(settings: WxpaySettings, notifyUrl: string): PaymentChannel {
  const merchantKey: KeyObject = privateKeyOf(settings.privateKey)
  const platformKey: KeyObject = publicKeyOf(settings.platformPublicKey)
  const nonce = () => randomBytes(16).toString('hex')
  const sign = (message: string) => createSign('RSA-SHA256').update(message).sign(merchantKey, 'base64')

  /** Why a signed message is not WeChat Pay's, or undefined when it is. */
  function signatureFault(headers: Record<string, string | string[] | undefined>, body: string, nowS: number): string | undefined {
    const timestamp = header(headers, 'Wechatpay-Timestamp') ?? ''
    const signature = header(headers, 'Wechatpay-Signature') ?? ''
    if (header(headers, 'Wechatpay-Serial') !== settings.platformKeyId) return 'signed with another key than the configured public key'
    // A missing header has become '' and fails the pattern. With 300 seconds allowed either way, a
    // message stamped 1000 passes at 1300 and is refused at 1301, which limits how long a recorded
    // one can be replayed.
    if (!/^\d{1,12}$/.test(timestamp) || Math.abs(nowS - Number(timestamp)) > skewS) return 'timestamp missing or more than 5 minutes off'
    // The signature covers the exact text received, so `body` must be the raw string: JSON parsed
    // and written out again may differ by a space and fail.
    const message = `${timestamp}\n${header(headers, 'Wechatpay-Nonce') ?? ''}\n${body}\n`
    return createVerify('RSA-SHA256').update(message).verify(platformKey, signature, 'base64') ? undefined : 'signature does not verify'
  }

  // Returns verified answers of any status, errors included, and leaves their meaning to the
  // caller. It throws when WeChat Pay is not reached, the signature fails or the body is not JSON.
  async function call(method: 'GET' | 'POST', path: string, body?: object): Promise<Answer> {
    // The same string is signed and sent, so it is serialised once. A GET signs an empty body,
    // which still contributes its closing newline.
    const text = body === undefined ? '' : JSON.stringify(body)
    const timestamp = String(Math.floor(Date.now() / 1000))
    const nonceStr = nonce()
    // `path` includes the query string, as in the trade query; leaving that out of the signed text
    // would invalidate the signature.
    const signature = sign(`${method}\n${path}\n${timestamp}\n${nonceStr}\n${text}\n`)
    const authorization = `WECHATPAY2-SHA256-RSA2048 mchid="${settings.mchId}",nonce_str="${nonceStr}",signature="${signature}",timestamp="${timestamp}",serial_no="${settings.serialNo}"`
    let response: Response
    let answer: string
    try {
      response = await fetch(`${settings.api}${path}`, {
        method,
        headers: { authorization, accept: 'application/json', ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
        body: body === undefined ? undefined : text,
        signal: AbortSignal.timeout(10_000),
      })
      // Read inside the try because the timeout can also strike while the body is arriving.
      answer = await response.text()
    } catch (error) {
      throw new ProviderError(unavailable, `WeChat Pay ${method} ${path} not reached: ${(error as Error).message}`)
    }
    // The clock is read afresh, since the request may have taken up to ten seconds. Error answers
    // are verified too, so an unsigned gateway page ends here whatever its status.
    const fault = signatureFault(Object.fromEntries(response.headers), answer, Math.floor(Date.now() / 1000))
    if (fault) throw new ProviderError(unavailable, `WeChat Pay ${method} ${path} answered ${response.status}, not trusted: ${fault}`)
    try {
      return { status: response.status, data: answer ? (JSON.parse(answer) as Record<string, unknown>) : {} }
    } catch {
      throw new ProviderError(unavailable, `WeChat Pay ${method} ${path} answered ${response.status} with a body that is not JSON`)
    }
  }

  // Builds the error without throwing it; the provider's code and message go into the detail,
  // apart from the text shown to the customer.
  const refusal = (what: string, { status, data }: Answer) => new ProviderError(unavailable, `WeChat Pay ${what}: ${status} ${String(data.code ?? '')} ${String(data.message ?? '')}`)

  /** Our transaction as WeChat Pay describes it, unless it names another merchant or app. */
  function tradeOf(tradeNo: string, transaction: Transaction): ProviderTrade {
    if (transaction.mchid !== settings.mchId || transaction.appid !== settings.appId || transaction.out_trade_no !== tradeNo) {
      throw new ProviderError(unavailable, `WeChat Pay described ${tradeNo} with another merchant, app or trade`)
    }
    // A refunded trade was paid first: the refund is ours to record, not the payment's undoing.
    if (transaction.trade_state === 'SUCCESS' || transaction.trade_state === 'REFUND') return { state: 'paid', amountFen: Number(transaction.amount?.total) }
    // Only these two states can still lead to a payment; every other one counts as closed.
    return transaction.trade_state === 'NOTPAY' || transaction.trade_state === 'USERPAYING' ? { state: 'open' } : { state: 'closed' }
  }

  const tradePath = (tradeNo: string) => `/v3/pay/transactions/out-trade-no/${encodeURIComponent(tradeNo)}`

  async function query(tradeNo: string): Promise<ProviderTrade> {
    const answer = await call('GET', `${tradePath(tradeNo)}?mchid=${encodeURIComponent(settings.mchId)}`)
    // An order WeChat Pay does not know cannot have been paid, so it reads as closed and not as a
    // failure.
    if (answer.status === 404 && answer.data.code === 'ORDER_NOT_EXIST') return { state: 'closed' }
    if (answer.status !== 200) throw refusal(`query of ${tradeNo}`, answer)
    return tradeOf(tradeNo, answer.data)
  }

  function refundState(refund: Refund): RefundState {
    const status = refund.status ?? refund.refund_status
    if (status === 'SUCCESS') return { state: 'refunded' }
    if (status === 'PROCESSING') return { state: 'pending' }
    return { state: 'failed', reason: `refund ${status ?? 'without a status'}` }
  }

  function decrypted(resource: Record<string, unknown>): Record<string, unknown> {
    const data = Buffer.from(String(resource.ciphertext ?? ''), 'base64')
    const decipher = createDecipheriv('aes-256-gcm', Buffer.from(settings.apiV3Key), Buffer.from(String(resource.nonce ?? '')))
    // The last 16 bytes are the GCM tag: 100 decoded bytes are 84 of ciphertext and 16 of tag. Tag
    // and associated data must be set before final(), which throws if anything was altered;
    // readNotify turns that into a rejection.
    decipher.setAuthTag(data.subarray(data.length - 16))
    decipher.setAAD(Buffer.from(String(resource.associated_data ?? '')))
    return JSON.parse(Buffer.concat([decipher.update(data.subarray(0, data.length - 16)), decipher.final()]).toString('utf8')) as Record<string, unknown>
  }

  return {
    async prepare(payment, now) {
      let prepayId = payment.prepayId
      // A prepay id from an earlier attempt is reused without placing the order again; only the
      // timestamp, nonce and signature below are made anew.
      if (!prepayId) {
        const answer = await call('POST', '/v3/pay/transactions/app', {
          appid: settings.appId,
          mchid: settings.mchId,
          description: payment.subject,
          out_trade_no: payment.tradeNo,
          time_expire: rfc3339(payment.expiresAt),
          notify_url: notifyUrl,
          amount: { total: payment.amountFen, currency: 'CNY' },
        })
        if (answer.status === 400 && answer.data.code === 'ORDERPAID') throw new ProviderError('该订单已支付，请勿重复支付', `WeChat Pay says ${payment.tradeNo} is paid`)
        if (answer.status !== 200 || typeof answer.data.prepay_id !== 'string') throw refusal(`order ${payment.tradeNo}`, answer)
        prepayId = answer.data.prepay_id
      }
      const timestamp = String(Math.floor(now / 1000))
      const noncestr = nonce()
      const params = { appid: settings.appId, partnerid: settings.mchId, prepayid: prepayId, package: 'Sign=WXPay', noncestr, timestamp }
      // The app's signature covers these four values in this order, each ended by a newline. The
      // prepay id is returned beside the parameters so that the caller can pass it in next time.
      return { params: { ...params, sign: sign(`${settings.appId}\n${timestamp}\n${noncestr}\n${prepayId}\n`) }, prepayId }
    },

    query,

    async close(tradeNo) {
      const answer = await call('POST', `${tradePath(tradeNo)}/close`, { mchid: settings.mchId })
      if (answer.status === 204) return { state: 'closed' }
      // Paid meanwhile, closed already or never placed: the query says which.
      const trade = await query(tradeNo)
      // Still open means the close did not take effect, so the original refusal is thrown. A paid
      // trade is returned as such, for the caller to act on.
      if (trade.state === 'open') throw refusal(`close of ${tradeNo}`, answer)
      return trade
    },

    async refund({ tradeNo, refundNo, amountFen, paidFen }) {
      const answer = await call('POST', '/v3/refund/domestic/refunds', {
        out_trade_no: tradeNo,
        out_refund_no: refundNo,
        reason: '订单已关闭或已支付，原路退回',
        notify_url: notifyUrl,
        amount: { refund: amountFen, total: paidFen, currency: 'CNY' },
      })
      if (answer.status === 200) return refundState(answer.data)
      // Its own fault: asking again later may succeed. A refusal of the request stands until an operator looks.
      if (answer.status >= 500 || answer.data.code === 'SYSTEM_ERROR' || answer.data.code === 'FREQUENCY_LIMITED') throw refusal(`refund ${refundNo}`, answer)
      return { state: 'failed', reason: `${answer.status} ${String(answer.data.code ?? '')} ${String(answer.data.message ?? '')}` }
    },

    readNotify({ headers, body }, now): ProviderReport | NotifyRejection {
      const rejected = (reason: string): NotifyRejection => ({ kind: 'rejected', reason })
      if (typeof body !== 'string') return rejected('body is not JSON text')
      const fault = signatureFault(headers, body, Math.floor(now / 1000))
      if (fault) return rejected(fault)
      let event: Record<string, unknown>
      let content: Record<string, unknown>
      try {
        event = JSON.parse(body) as Record<string, unknown>
        content = decrypted((event.resource ?? {}) as Record<string, unknown>)
      } catch {
        return rejected('resource does not decrypt with the APIv3 key')
      }
      const eventType = String(event.event_type ?? '')
      // Checked for both kinds of notify; the app id is checked further down, for transactions
      // only, as a refund is not read for one.
      if (content.mchid !== settings.mchId) return rejected(`for merchant ${String(content.mchid)}`)
      if (eventType.startsWith('REFUND.')) {
        const refund = content as Refund
        return typeof refund.out_refund_no === 'string' ? { kind: 'refund', refundNo: refund.out_refund_no, refund: refundState(refund) } : rejected('refund without its number')
      }
      const transaction = content as Transaction
      if (transaction.appid !== settings.appId) return rejected(`for app ${String(transaction.appid)}`)
      // A genuine notify that reports no successful payment is neither an error nor something to
      // credit.
      if (eventType !== 'TRANSACTION.SUCCESS' || transaction.trade_state !== 'SUCCESS') return { kind: 'other' }
      const amountFen = transaction.amount?.total
      if (typeof transaction.out_trade_no !== 'string' || !Number.isSafeInteger(amountFen)) return rejected('transaction without its number or amount')
      // The check above proves the amount is an integer, but isSafeInteger does not narrow the
      // type, hence the assertion. Amounts are in fen: 5000 is 50 yuan.
      return { kind: 'paid', tradeNo: transaction.out_trade_no, amountFen: amountFen! }
    },
  }
}
