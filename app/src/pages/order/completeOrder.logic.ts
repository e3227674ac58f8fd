import { balancePay, compOrder, payInfo, plusOrderPay, type PaymentReply } from '@/net/api/pay'
import { unlessLost } from '@/net/baseNet'
import { paymentEnded, paymentTexts } from '@/composables/phonePayment'
import { PayType, type CashierPayType } from '@contract/values/payTypes'

/** The cashier's third method: the balance pays the whole amount inside the platform. */
export const balanceMethod = PayType.wallet
export type PayMethod = CashierPayType | typeof balanceMethod

/** A work order's sub-order is paid by its number; without one, the membership package is bought. */
const payableOf = (orderId: string, setmeal_id: string) => (orderId ? { order_son_no: orderId } : { setmeal_id })

/**
 * The provider's order parameters, or null once a refusal was shown or the connection was lost, so that
 * "确认支付" works again.
 */
export async function preparePayment(orderId: string, setmeal_id: string, type: CashierPayType): Promise<PaymentReply | null> {
  const payment = { pay_type: type, trade_type: 'APP' } as const
  const reply = await unlessLost(orderId ? compOrder.tracked({ order_son_no: orderId, ...payment }) : plusOrderPay.tracked({ setmeal_id, ...payment }))
  return reply ? reply.data : null
}

export interface PayAmounts {
  /** What the server will charge, in yuan. */
  money: string
  balance: string
}

const yuanText = /^\d+\.\d{2}$/

/** The amount the server charges and the balance, before paying; null after a refusal, a lost connection or a malformed reply. */
export async function amountsOf(orderId: string, setmeal_id: string): Promise<PayAmounts | null> {
  const reply = await unlessLost(payInfo.tracked(payableOf(orderId, setmeal_id)))
  if (!reply) return null
  const { money, balance } = reply.data
  return yuanText.test(money) && yuanText.test(balance) ? { money, balance } : null
}

/** Whether the balance covers the whole amount: it never pays part of one. */
export function balanceCovers({ money, balance }: PayAmounts): boolean {
  const fen = (text: string) => Number(text.replace('.', ''))
  return fen(balance) >= fen(money)
}

/** Pays from the balance; a refusal shows the server's reason and a lost connection its notice, and the screen stays. */
export async function payFromBalanceAndClose(orderId: string, setmeal_id: string): Promise<boolean> {
  const reply = await unlessLost(balancePay.tracked(payableOf(orderId, setmeal_id)))
  return reply ? paymentEnded(true, paymentTexts) : false
}
