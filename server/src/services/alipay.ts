import { AlipaySdk } from 'alipay-sdk'
import { beijingDateTime } from '../beijingTime'
import { fenOfYuan, yuan } from './money'
import { privateKeyOf, publicKeyOf } from './providerKeys'
import type { AlipaySettings } from './paymentSettings'
import { ProviderError, type PaymentChannel, type ProviderTrade, type RefundState } from './payments'

// Alipay's APP payments through its official SDK: the order string signed RSA2 with the app's key,
// requests to the gateway signed the same way and their answers checked against Alipay's public key.

const unavailable = '支付宝暂时不可用，请稍后再试'
const paidStates = ['TRADE_SUCCESS', 'TRADE_FINISHED']

type GatewayAnswer = Record<string, unknown> & { code?: string; msg?: string; sub_code?: string; sub_msg?: string }

export function alipayChannel(settings: AlipaySettings, notifyUrl: string): PaymentChannel {
  const sdk = new AlipaySdk({
    appId: settings.appId,
    privateKey: privateKeyOf(settings.privateKey).export({ type: 'pkcs8', format: 'pem' }).toString(),
    keyType: 'PKCS8',
    alipayPublicKey: publicKeyOf(settings.alipayPublicKey).export({ type: 'spki', format: 'pem' }).toString(),
    gateway: settings.gateway,
    camelcase: false,
    timeout: 10_000,
  })

  async function exec(method: string, bizContent: object): Promise<GatewayAnswer> {
    try {
      // Beijing time whatever the server's zone: the SDK would write the local time.
      return (await sdk.exec(method, { bizContent, timestamp: beijingDateTime(Date.now()) }, { validateSign: true })) as GatewayAnswer
    } catch (error) {
      throw new ProviderError(unavailable, `Alipay ${method} failed: ${(error as Error).message}`)
    }
  }

  const refusal = (what: string, answer: GatewayAnswer) =>
    new ProviderError(unavailable, `Alipay ${what}: ${answer.code ?? ''} ${answer.sub_code ?? answer.msg ?? ''} ${answer.sub_msg ?? ''}`)

  async function query(tradeNo: string): Promise<ProviderTrade> {
    const answer = await exec('alipay.trade.query', { out_trade_no: tradeNo })
    if (answer.sub_code === 'ACQ.TRADE_NOT_EXIST') return { state: 'closed' }
    if (answer.code !== '10000') throw refusal(`query of ${tradeNo}`, answer)
    if (answer.out_trade_no !== tradeNo) throw new ProviderError(unavailable, `Alipay described ${tradeNo} as another trade`)
    const status = String(answer.trade_status)
    if (paidStates.includes(status)) return { state: 'paid', amountFen: fenOfYuan(String(answer.total_amount)) ?? Number.NaN }
    // A fully refunded trade reads as closed too; the ledger knows whether it was paid.
    return status === 'WAIT_BUYER_PAY' ? { state: 'open' } : { state: 'closed' }
  }

  /** Refunded once the query gives the refund's amount; not found, a try under the same number is still safe. */
  async function refundMade(tradeNo: string, refundNo: string): Promise<RefundState> {
    const answer = await exec('alipay.trade.fastpay.refund.query', { out_trade_no: tradeNo, out_request_no: refundNo })
    if (answer.code !== '10000') throw refusal(`refund query of ${refundNo}`, answer)
    const made = answer.out_request_no === refundNo && Boolean(answer.refund_amount) && (answer.refund_status === undefined || answer.refund_status === 'REFUND_SUCCESS')
    return made ? { state: 'refunded' } : { state: 'pending' }
  }

  return {
    async prepare(payment, now) {
      const params = sdk.sdkExecute('alipay.trade.app.pay', {
        notify_url: notifyUrl,
        timestamp: beijingDateTime(now),
        bizContent: {
          out_trade_no: payment.tradeNo,
          total_amount: yuan(payment.amountFen),
          subject: payment.subject,
          product_code: 'QUICK_MSECURITY_PAY',
          time_expire: beijingDateTime(payment.expiresAt),
        },
      })
      return { params }
    },

    query,

    async close(tradeNo) {
      const answer = await exec('alipay.trade.close', { out_trade_no: tradeNo })
      // A trade the customer has not opened yet is not at Alipay; one paid or closed already the query tells.
      if (answer.code === '10000' || answer.sub_code === 'ACQ.TRADE_NOT_EXIST') return { state: 'closed' }
      const trade = await query(tradeNo)
      if (trade.state === 'open') throw refusal(`close of ${tradeNo}`, answer)
      return trade
    },

    async refund({ tradeNo, refundNo, amountFen }) {
      const answer = await exec('alipay.trade.refund', {
        out_trade_no: tradeNo,
        refund_amount: yuan(amountFen),
        out_request_no: refundNo,
        refund_reason: '订单已关闭或已支付，原路退回',
      })
      // Success alone is not the money moved: only a change of funds is. A repeated request number, or
      // a refund still in hand, answers without one, and the refund query tells whether it was made.
      if (answer.code === '10000') return answer.fund_change === 'Y' ? { state: 'refunded' } : refundMade(tradeNo, refundNo)
      if (answer.code === '20000' || answer.sub_code === 'ACQ.SYSTEM_ERROR') throw refusal(`refund ${refundNo}`, answer)
      return { state: 'failed', reason: `${answer.sub_code ?? answer.code ?? ''} ${answer.sub_msg ?? ''}`.trim() }
    },

    readNotify({ body }) {
      const form = body as Record<string, string> | undefined
      if (typeof form !== 'object' || form === null || !sdk.checkNotifySignV2(form)) return { kind: 'rejected', reason: 'signature does not verify with the Alipay public key' }
      if (form.app_id !== settings.appId) return { kind: 'rejected', reason: `for app ${form.app_id}` }
      if (form.seller_id !== settings.sellerId) return { kind: 'rejected', reason: `for seller ${form.seller_id}` }
      // A refund's notify names the refund; the refund's own answer recorded it already.
      if (!paidStates.includes(form.trade_status ?? '') || form.refund_fee !== undefined) return { kind: 'other' }
      const amountFen = fenOfYuan(form.total_amount ?? '')
      if (!form.out_trade_no || amountFen === undefined) return { kind: 'rejected', reason: 'trade without its number or amount' }
      return { kind: 'paid', tradeNo: form.out_trade_no, amountFen }
    },
  }
}
