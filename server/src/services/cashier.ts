import { randomInt } from 'node:crypto'
import type { Db, Tx } from '../db'
import type { Provider } from '../db/tables/payments'
import { isUniqueViolation } from '../db/errors'
import {
  closePayment,
  extendMembership,
  findPaymentByTradeNo,
  insertPayment,
  livePaymentOfOrderSon,
  markPaymentPaid,
  openPaymentOfSetmeal,
  setmealForSale,
  type Payment,
} from '../db/payments'
import { Code, refuse } from '../envelope'
import { alipayOrderString, payTypeOfProvider, readSandboxNotify, wxpayParams, type PreparedPayment, type WxpayParams } from './payments'
import { beijingDateTime } from './beijingTime'
import { fenOfYuan } from './money'
import { complete, payableOrderSon } from './orders'

// The cashier: what is paid, how much, and what a settled payment does. Amounts come from the
// receipt or the package, never from the request.

type ProviderParams = WxpayParams | string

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

function providerParams(payment: Payment, subject: string, key: string, now: number): ProviderParams {
  const prepared: PreparedPayment = { tradeNo: payment.trade_no, amountFen: payment.amount_fen, subject }
  return payment.provider === 'wxpay' ? wxpayParams(prepared, key, now) : alipayOrderString(prepared, key, now)
}

/**
 * The payable's one open payment with the provider: the one already prepared when it still fits, so
 * two quick taps pay one payment, else a new one in place of it.
 */
async function openPayment(db: Db, payable: Payable, provider: Provider, now: number): Promise<Payment> {
  for (;;) {
    try {
      return await db.transaction().execute(async (tx) => {
        const live = payable.orderSonNo
          ? await livePaymentOfOrderSon(tx, payable.orderSonNo)
          : await openPaymentOfSetmeal(tx, payable.customerId, payable.setmealId!)
        if (live?.status === 'paid') refuse('该订单已支付，请勿重复支付')
        if (live && live.provider === provider && live.amount_fen === payable.amountFen) return live
        if (live) await closePayment(tx, live.id)
        return insertPayment(tx, {
          trade_no: newTradeNo(now),
          customer_id: payable.customerId,
          order_son_no: payable.orderSonNo,
          setmeal_id: payable.setmealId,
          provider,
          amount_fen: payable.amountFen,
          status: 'open',
          created_at: now,
          paid_at: null,
        })
      })
    } catch (error) {
      // A request for the same payable, or the same trade number, won the race: look again.
      if (!isUniqueViolation(error)) throw error
    }
  }
}

/** The provider parameters for paying the receipt of the customer's sub-order. */
export async function payOrderSon(db: Db, customerId: number, orderSonNo: string, provider: Provider, key: string): Promise<ProviderParams> {
  const son = await payableOrderSon(db, customerId, orderSonNo)
  const now = Date.now()
  const payable = { customerId, orderSonNo: son.orderSonNo, setmealId: null, amountFen: son.totalFen, subject: `维保工单${son.orderNo}` }
  return providerParams(await openPayment(db, payable, provider, now), payable.subject, key, now)
}

/** The provider parameters for buying the membership package. */
export async function paySetmeal(db: Db, customerId: number, setmealId: number, provider: Provider, key: string): Promise<ProviderParams> {
  const setmeal = (await setmealForSale(db, setmealId)) ?? refuse('该套餐不存在', Code.notFound)
  const amountFen = fenOfYuan(setmeal.price)
  if (!amountFen) refuse('该套餐暂不能购买')
  const now = Date.now()
  const payable = { customerId, orderSonNo: null, setmealId, amountFen, subject: `${setmeal.level_name}${setmeal.name}` }
  return providerParams(await openPayment(db, payable, provider, now), payable.subject, key, now)
}

/**
 * Applies what the provider reports paid. A payment is settled once: a repeated notify is answered the
 * same and changes nothing.
 */
export async function settleSandboxNotify(db: Db, provider: Provider, orderInfo: unknown, key: string): Promise<void> {
  const notify = readSandboxNotify(provider, orderInfo, key) ?? refuse('签名验证失败')
  await db.transaction().execute(async (tx) => {
    const payment = await findPaymentByTradeNo(tx, notify.tradeNo)
    if (!payment || payment.provider !== provider) refuse('支付单不存在', Code.notFound)
    if (notify.amountFen !== undefined && notify.amountFen !== payment.amount_fen) refuse('支付金额不符')
    const now = Date.now()
    if (!(await markPaymentPaid(tx, payment.id, now))) {
      const current = await findPaymentByTradeNo(tx, notify.tradeNo)
      if (current?.status === 'paid') return
      refuse('该支付已关闭')
    }
    await applyPayment(tx, payment, now)
  })
}

async function applyPayment(tx: Tx, payment: Payment, now: number): Promise<void> {
  if (payment.order_son_no !== null) {
    await complete(tx, payment.order_son_no, { payType: payTypeOfProvider[payment.provider], payPriceFen: payment.amount_fen })
  } else {
    const setmeal = (await setmealForSale(tx, payment.setmeal_id!)) ?? refuse('该套餐不存在', Code.notFound)
    await extendMembership(tx, payment.customer_id, setmeal, now)
  }
}
