import type { FastifyBaseLogger, FastifyInstance, FastifyPluginAsync, FastifyReply } from 'fastify'
import formBody from '@fastify/formbody'
import type { Db } from '../db'
import type { Provider } from '../db/tables/payments'
import { recordRefundReport, settleReported } from '../services/paymentSettlement'
import type { NotifyRequest, PaymentChannel } from '../services/payments'

// The providers' notifies, outside the API's envelope: each provider reads the HTTP status or the
// body its own way, and retries (WeChat Pay for a day) until it reads that we recorded the news.

interface Answer {
  recorded(reply: FastifyReply): FastifyReply
  refused(reply: FastifyReply): FastifyReply
}

const answers: Record<Provider, Answer> = {
  wxpay: {
    recorded: (reply) => reply.code(204).send(),
    refused: (reply) => reply.code(500).type('application/json').send({ code: 'FAIL', message: '失败' }),
  },
  alipay: {
    recorded: (reply) => reply.code(200).type('text/plain').send('success'),
    refused: (reply) => reply.code(500).type('text/plain').send('fail'),
  },
}

/** Whether the notify's news is on record, which is all the provider is told; why not goes to the log. */
async function recordNotify(channel: PaymentChannel, provider: Provider, request: NotifyRequest, db: Db, log: FastifyBaseLogger): Promise<boolean> {
  const now = Date.now()
  const report = channel.readNotify!(request, now)
  if (report.kind === 'rejected') {
    log.warn(`${provider} notify refused: ${report.reason}`)
    return false
  }
  if (report.kind === 'other') return true
  if (report.kind === 'refund') {
    if (await recordRefundReport(db, log, report.refundNo, report.refund, now)) return true
    log.warn(`${provider} notify refused: refund ${report.refundNo} is not ours`)
    return false
  }
  const outcome = await settleReported(db, { tradeNo: report.tradeNo, provider, amountFen: report.amountFen }, now)
  if (outcome === 'unknownPayment' || outcome === 'otherAmount') {
    log.warn(`${provider} notify refused: ${outcome === 'unknownPayment' ? `no payment ${report.tradeNo}` : `payment ${report.tradeNo} is not of ${report.amountFen} fen`}`)
    return false
  }
  return true
}

/** `POST /pay/notify/wechat` and `POST /pay/notify/alipay`, for the providers whose own notifies the server reads. */
export const payNotifyRoutes: FastifyPluginAsync = async (app) => {
  const { db, payments } = app
  const route = (scope: FastifyInstance, provider: Provider, path: string) =>
    scope.post(path, async (request, reply) => {
      try {
        const recorded = await recordNotify(payments[provider], provider, { headers: request.headers, body: request.body }, db, request.log)
        return (recorded ? answers[provider].recorded : answers[provider].refused)(reply)
      } catch (error) {
        request.log.error({ err: error }, `${provider} notify not recorded`)
        return answers[provider].refused(reply)
      }
    })

  if (payments.wxpay.readNotify) {
    await app.register(async (wechat) => {
      // The signature covers the body exactly as sent: it is kept as text.
      wechat.removeAllContentTypeParsers()
      wechat.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => done(null, body))
      route(wechat, 'wxpay', '/pay/notify/wechat')
    })
  }
  if (payments.alipay.readNotify) {
    await app.register(async (alipay) => {
      await alipay.register(formBody)
      route(alipay, 'alipay', '/pay/notify/alipay')
    })
  }
}
