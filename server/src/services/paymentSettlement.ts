import type { FastifyBaseLogger } from 'fastify'
import type { Db } from '../db'
import type { Payment } from '../db/payments'
import { closePayment, findPaymentByTradeNo, lapsedPayments, openPaymentsOfOrderSon } from '../db/payments'
import { claimRefund, findRefund, insertRefund, markRefunded, markRefundTried, refundsToTry } from '../db/refunds'
import { insertLedgerEntry } from '../db/ledger'
import type { Provider } from '../db/tables/payments'
import { Code, refuse } from '../envelope'
import { applyPayment } from './cashier'
import type { PaymentsCloser } from './orders'
import { recordMoneyReceived, type MoneyOutcome } from './ledger'
import { readSandboxNotify } from './paymentSandbox'
import { ProviderError, type PaymentChannels, type ProviderTrade, type RefundState } from './payments'

// What the providers report becomes our record here, whichever way it arrives: a notify, an answer to
// a query, or the answer to a close. Money owed back is paid back from here too.

export interface ReportedMoney {
  tradeNo: string
  provider: Provider
  amountFen: number
}

/** A report we cannot record: no payment of ours, or another amount than the payment's. */
export type Unrecorded = 'unknownPayment' | 'otherAmount'

/**
 * Records money a provider reported for one of our payments, once per payment and provider whatever
 * arrives how often. It settles what the payment is for when that can still take it; otherwise it is
 * owed back, and a refund is made due in the same transaction.
 */
export async function settleReported(db: Db, report: ReportedMoney, now: number): Promise<MoneyOutcome | Unrecorded> {
  const payment = await findPaymentByTradeNo(db, report.tradeNo)
  if (!payment) return 'unknownPayment'
  if (report.amountFen !== payment.amount_fen) return 'otherAmount'
  return db.transaction().execute(async (tx) => {
    const outcome = await recordMoneyReceived(tx, { paymentId: payment.id, provider: report.provider, amountFen: report.amountFen }, now, () =>
      applyPayment(tx, payment, report.provider, now),
    )
    if (outcome === 'refundDue') await insertRefund(tx, { payment_id: payment.id, trade_no: payment.trade_no, provider: report.provider, amount_fen: report.amountFen, created_at: now })
    return outcome
  })
}

/** The development sandbox's notify: the parameters the phone got, unchanged, stand for the payment. */
export async function settleSandboxNotify(db: Db, provider: Provider, orderInfo: unknown, key: string): Promise<MoneyOutcome> {
  const notify = readSandboxNotify(provider, orderInfo, key) ?? refuse('签名验证失败')
  const payment = (await findPaymentByTradeNo(db, notify.tradeNo)) ?? refuse('支付单不存在', Code.notFound)
  const outcome = await settleReported(db, { tradeNo: payment.trade_no, provider, amountFen: notify.amountFen ?? payment.amount_fen }, Date.now())
  return outcome === 'unknownPayment' || outcome === 'otherAmount' ? refuse('支付金额不符') : outcome
}

const offeredProviders = (payment: Payment): Provider[] => [...(payment.offered_wxpay ? ['wxpay' as const] : []), ...(payment.offered_alipay ? ['alipay' as const] : [])]

/** Records what a provider's answer about the payment says was paid; one of another amount is the operator's to look at. */
async function recordTrade(db: Db, payment: Payment, provider: Provider, trade: ProviderTrade, now: number): Promise<void> {
  if (trade.state !== 'paid') return
  const outcome = await settleReported(db, { tradeNo: payment.trade_no, provider, amountFen: trade.amountFen }, now)
  if (outcome === 'otherAmount') throw new ProviderError('支付金额不符，请联系客服', `${provider} says ${payment.trade_no} was paid ${trade.amountFen} fen, not ${payment.amount_fen}`)
}

/**
 * Closes the sub-order's open payments at every provider given them, then here, so the receipt may
 * change: money the customer paid meanwhile is recorded first. A provider that cannot close refuses the
 * revision with its reason and leaves the payments open.
 */
export async function closeOpenPayments(db: Db, channels: PaymentChannels, orderSonNo: string, now: number): Promise<void> {
  for (const payment of await openPaymentsOfOrderSon(db, orderSonNo)) {
    for (const provider of offeredProviders(payment)) await recordTrade(db, payment, provider, await channels[provider].close(payment.trade_no), now)
    await closePayment(db, payment.id)
  }
}

/** The closing a revision or a cancellation runs first, through the app's providers. */
export const paymentsCloserOf = (db: Db, channels: PaymentChannels): PaymentsCloser => (orderSonNo) => closeOpenPayments(db, channels, orderSonNo, Date.now())

/**
 * Asks the providers about open payments past their expiry, so a notify that never came still settles
 * what was paid; what was not paid is closed there and here. A provider that does not answer is asked
 * again on the next run. Gives the number of payments closed.
 */
export async function settleLapsedPayments(db: Db, channels: PaymentChannels, log: FastifyBaseLogger, now: number, limit = 100): Promise<number> {
  let closed = 0
  for (const payment of await lapsedPayments(db, now, limit)) {
    try {
      for (const provider of offeredProviders(payment)) {
        const trade = await channels[provider].query(payment.trade_no)
        await recordTrade(db, payment, provider, trade.state === 'open' ? await channels[provider].close(payment.trade_no) : trade, now)
      }
      await closePayment(db, payment.id)
      closed += 1
    } catch (error) {
      if (!(error instanceof ProviderError)) throw error
      log.warn(`lapsed payment ${payment.trade_no} left open: ${error.detail}`)
    }
  }
  return closed
}

/** Tries again after a minute, then twice as long each time, at most every six hours. */
const retryAfterMs = (attempts: number) => Math.min(60_000 * 2 ** attempts, 6 * 3600_000)

/** Records how paying back went; a refund the provider refused is logged for an operator each time. */
async function recordRefund(db: Db, log: FastifyBaseLogger, refund: { id: number; refund_no: string; payment_id: number; provider: Provider; amount_fen: number }, state: RefundState, now: number): Promise<void> {
  if (state.state === 'refunded') {
    await db.transaction().execute(async (tx) => {
      if (await markRefunded(tx, refund.id, now)) {
        await insertLedgerEntry(tx, { payment_id: refund.payment_id, provider: refund.provider, kind: 'refunded', amount_fen: refund.amount_fen, created_at: now })
      }
    })
    return
  }
  if (state.state === 'failed') log.error(`refund ${refund.refund_no} refused by ${refund.provider}, to be looked at by an operator: ${state.reason}`)
  await markRefundTried(db, refund.id, state.state, state.state === 'failed' ? state.reason : null)
}

/**
 * Pays back what is owed and due a try, through the provider that took it, under our refund number, so
 * a try repeated after a lost answer pays back once. Gives the number paid back.
 */
export async function payBackDue(db: Db, channels: PaymentChannels, log: FastifyBaseLogger, now: number, limit = 50): Promise<number> {
  let refunded = 0
  for (const refund of await refundsToTry(db, now, limit)) {
    if (!(await claimRefund(db, refund, now + retryAfterMs(refund.attempts)))) continue
    let state: RefundState
    try {
      state = await channels[refund.provider].refund({ tradeNo: refund.trade_no, refundNo: refund.refund_no, amountFen: refund.amount_fen, paidFen: refund.paid_fen })
    } catch (error) {
      if (!(error instanceof ProviderError)) throw error
      log.warn(`refund ${refund.refund_no} not reached, tried again later: ${error.detail}`)
      await markRefundTried(db, refund.id, refund.status === 'failed' ? 'failed' : 'due', error.detail)
      continue
    }
    await recordRefund(db, log, refund, state, now)
    if (state.state === 'refunded') refunded += 1
  }
  return refunded
}

/** A provider's notify about one of our refunds; false when the refund is not ours. */
export async function recordRefundReport(db: Db, log: FastifyBaseLogger, refundNo: string, state: RefundState, now: number): Promise<boolean> {
  const refund = await findRefund(db, refundNo)
  if (!refund) return false
  await recordRefund(db, log, refund, state, now)
  return true
}
