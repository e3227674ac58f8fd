import { randomInt } from 'node:crypto'
import type { Db, DbOrTx, Tx } from '../db'
import type { Provider } from '../db/tables/payments'
import { isUniqueViolation } from '../db/errors'
import {
  closePayment,
  extendMembership,
  levelLoweredBy,
  insertPayment,
  livePaymentOfOrderSon,
  markPaymentPaid,
  markPaymentSettledOrderSon,
  markOffered,
  openPaymentOfSetmeal,
  openRecharge,
  rechargeOfRequest,
  setmealForSale,
  type Payment,
  type SetmealForSale,
} from '../db/payments'
import { refuse } from '../envelope'
import { setmealNotFound, setmealNotForSale } from '../refusals'
import { payTypeOfProvider, type PaymentChannels } from './payments'
import type { PaymentReply } from '../../../contract/pay'
import { beijingDate, beijingDateTime } from '../beijingTime'
import { fenOfYuan } from './money'
import { complete, payableOrderSon } from './customerOrders'
import { payableNumber } from './employmentOrders'
import { creditRecharge } from './wallet'

// The cashier: what is paid, how much, and what a settled payment does. Amounts come from the
// receipt or the package, never from the request.

/** What a payment is for and how much it is. */
interface Payable {
  customerId: number
  orderSonNo: string | null
  setmealId: number | null
  amountFen: number
  subject: string
}

function newTradeNo(now: number): string {
  return `P${beijingDateTime(now).replace(/\D/g, '')}${String(randomInt(0, 1_000_000)).padStart(6, '0')}`
}

/**
 * The phone's parameters for paying the payment at the provider, which is told of it first where it must
 * be. A provider's refusal reaches the customer as its reason, and the payment stays as it was.
 */
async function present(db: Db, channels: PaymentChannels, payment: Payment, provider: Provider, subject: string, now: number): Promise<PaymentReply> {
  const { params, prepayId } = await channels[provider].prepare(
    { tradeNo: payment.trade_no, amountFen: payment.amount_fen, subject, expiresAt: payment.expires_at!, prepayId: payment.prepay_id },
    now,
  )
  await markOffered(db, payment.id, provider, prepayId)
  return params
}

/** How long a prepared payment is offered to the providers. */
export const paymentOpenMs = 30 * 60_000

/**
 * The payable's one open payment: the one already prepared while it is still offered and bills the same,
 * whichever provider it is presented to now, so two quick taps or a switch of provider pay one payment;
 * else a new one in place of it. `payableIn` reads the payable inside the transaction.
 */
async function openPayment(db: Db, payableIn: (tx: Tx) => Promise<Payable>, provider: Provider, now: number): Promise<{ payment: Payment; payable: Payable }> {
  for (;;) {
    try {
      return await db.transaction().execute(async (tx) => {
        const payable = await payableIn(tx)
        const live = payable.orderSonNo
          ? await livePaymentOfOrderSon(tx, payable.orderSonNo)
          : await openPaymentOfSetmeal(tx, payable.customerId, payable.setmealId!)
        if (live?.status === 'paid') refuse('该订单已支付，请勿重复支付')
        if (live && live.amount_fen === payable.amountFen && live.expires_at !== null && live.expires_at > now) return { payment: live, payable }
        if (live) await closePayment(tx, live.id)
        const payment = await insertPayment(tx, {
          trade_no: newTradeNo(now),
          customer_id: payable.customerId,
          order_son_no: payable.orderSonNo,
          setmeal_id: payable.setmealId,
          provider,
          amount_fen: payable.amountFen,
          status: 'open',
          created_at: now,
          expires_at: now + paymentOpenMs,
          paid_at: null,
        })
        return { payment, payable }
      })
    } catch (error) {
      // A request for the same payable, or the same trade number, won the race: look again.
      if (!isUniqueViolation(error)) throw error
    }
  }
}

function prepared(db: Db, channels: PaymentChannels, { payment, payable }: { payment: Payment; payable: Payable }, provider: Provider, now: number): Promise<PaymentReply> {
  return present(db, channels, payment, provider, payable.subject, now)
}

/** The provider parameters for paying the receipt of the customer's sub-order. */
export async function payOrderSon(db: Db, channels: PaymentChannels, customerId: number, orderSonNo: string, provider: Provider): Promise<PaymentReply> {
  const now = Date.now()
  const number = await payableNumber(db, customerId, orderSonNo)
  const payableIn = async (tx: Tx): Promise<Payable> => {
    // Holds the order, so a revision of the receipt waits for this payment and then sees it open.
    const son = await payableOrderSon(tx, customerId, number, { hold: true })
    const kind = son.orderNo.startsWith('H') ? '用工工单' : '维保工单'
    return { customerId, orderSonNo: son.orderSonNo, setmealId: null, amountFen: son.totalFen, subject: `${kind}${son.orderNo}` }
  }
  return prepared(db, channels, await openPayment(db, payableIn, provider, now), provider, now)
}

/** A package of a lower level than the one running is refused before anything is paid. */
export async function refuseLoweringLevel(db: DbOrTx, customerId: number, setmeal: SetmealForSale, now: number): Promise<void> {
  const held = await levelLoweredBy(db, customerId, setmeal, now)
  if (held) refuse(`您的${held.name}有效期至${beijingDate(held.plus_expires_at!)}，期间不能购买较低等级的套餐`)
}

/** The provider parameters for buying the membership package. */
export async function paySetmeal(db: Db, channels: PaymentChannels, customerId: number, setmealId: number, provider: Provider): Promise<PaymentReply> {
  const setmeal = (await setmealForSale(db, setmealId)) ?? setmealNotFound()
  const amountFen = fenOfYuan(setmeal.price)
  if (!amountFen) setmealNotForSale()
  const now = Date.now()
  await refuseLoweringLevel(db, customerId, setmeal, now)
  const payable = { customerId, orderSonNo: null, setmealId, amountFen, subject: `${setmeal.level_name}${setmeal.name}` }
  return prepared(db, channels, await openPayment(db, async () => payable, provider, now), provider, now)
}

/** The recharge payment a tap pays: its own on a retry, else the one offered for the amount, else a new one. */
async function rechargePayment(db: Db, customerId: number, amountFen: number, provider: Provider, requestKey: string | undefined, now: number): Promise<Payment> {
  const offered = (payment: Payment | undefined) =>
    payment?.status === 'open' && payment.amount_fen === amountFen && payment.expires_at !== null && payment.expires_at > now
  for (;;) {
    try {
      return await db.transaction().execute(async (tx) => {
        const tapped = requestKey ? await rechargeOfRequest(tx, customerId, requestKey) : undefined
        if (tapped?.status === 'paid') refuse('该笔充值已支付，请勿重复支付')
        if (offered(tapped)) return tapped!
        const open = await openRecharge(tx, customerId, amountFen)
        if (offered(open)) return open!
        if (open) await closePayment(tx, open.id)
        return insertPayment(tx, {
          trade_no: newTradeNo(now),
          customer_id: customerId,
          order_son_no: null,
          setmeal_id: null,
          purpose: 'recharge',
          provider,
          amount_fen: amountFen,
          status: 'open',
          created_at: now,
          expires_at: now + paymentOpenMs,
          paid_at: null,
          request_key: requestKey ?? null,
        })
      })
    } catch (error) {
      // A tap for the same amount, or the same trade number, won the race: look again.
      if (!isUniqueViolation(error)) throw error
    }
  }
}

/**
 * The provider parameters for topping the balance up by whole yuan. A repeated tap for the same amount,
 * or a retried request with the tap's key, pays the payment still offered; the balance grows only when
 * the provider reports it paid.
 */
export async function payRecharge(db: Db, channels: PaymentChannels, customerId: number, amountFen: number, provider: Provider, requestKey?: string): Promise<PaymentReply> {
  const now = Date.now()
  return present(db, channels, await rechargePayment(db, customerId, amountFen, provider, requestKey, now), provider, '余额充值', now)
}

/** What the payment is for takes it; false when it no longer can. */
export async function applyPayment(tx: Tx, payment: Payment, provider: Provider, now: number): Promise<boolean> {
  if (payment.order_son_no !== null) {
    const completed = await complete(tx, payment.order_son_no, { payType: payTypeOfProvider[provider], payPriceFen: payment.amount_fen })
    if (completed) await markPaymentSettledOrderSon(tx, payment, now)
    return completed
  }
  if (payment.purpose === 'recharge') return creditRecharge(tx, payment, now)
  // A package payment buys once; one closed meanwhile was given up for a newer one. A package that
  // would now lower a level bought meanwhile is owed back rather than applied.
  const setmeal = (await setmealForSale(tx, payment.setmeal_id!)) ?? setmealNotFound()
  if (!(await markPaymentPaid(tx, payment.id, now))) return false
  return extendMembership(tx, payment.customer_id, setmeal, now)
}
