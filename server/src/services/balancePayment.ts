import type { Db, DbOrTx } from '../db'
import { serialised } from '../db/locks'
import { extendMembership, setmealForSale } from '../db/payments'
import { insertWalletEntry, walletSums } from '../db/wallet'
import { refuse } from '../envelope'
import { notPayableNow, setmealNotFound, setmealNotForSale } from '../refusals'
import { refuseLoweringLevel } from './cashier'
import { payableNumber } from './employmentOrders'
import { fenOfYuan, yuan } from './money'
import { complete, payableOrderSon } from './customerOrders'
import { PayType } from '../../../contract/values/payTypes'
import { balanceFen } from './wallet'

// The balance pays at the cashier inside our own ledger: the entry that takes the money and the
// settlement of what it pays commit together, or neither does.

export type BalancePayable = { orderSonNo: string } | { setmealId: number }

/** What the cashier charges for the payable, in fen, and a name for the bill line. */
async function amountOf(db: DbOrTx, customerId: number, payable: BalancePayable, hold: boolean) {
  if ('orderSonNo' in payable) {
    const son = await payableOrderSon(db, customerId, await payableNumber(db, customerId, payable.orderSonNo), { hold })
    return { amountFen: son.totalFen, orderSonNo: son.orderSonNo, line: `余额支付${son.orderNo.startsWith('H') ? '用工工单' : '维保工单'}${son.orderNo}` }
  }
  const setmeal = (await setmealForSale(db, payable.setmealId)) ?? setmealNotFound()
  const amountFen = fenOfYuan(setmeal.price) || setmealNotForSale()
  return { amountFen, setmeal, line: `余额支付${setmeal.level_name}${setmeal.name}` }
}

const balanceOf = async (db: DbOrTx, customerId: number) => balanceFen(await walletSums(db, customerId))

/** The amount the cashier will charge and the balance beside it, before the customer pays. */
export async function payInfoOf(db: Db, customerId: number, payable: BalancePayable) {
  const { amountFen, setmeal } = await amountOf(db, customerId, payable, false)
  if (setmeal) await refuseLoweringLevel(db, customerId, setmeal, Date.now())
  return { money: yuan(amountFen), balance: yuan(await balanceOf(db, customerId)) }
}

/**
 * Pays the whole amount from the balance. The customer's balance payments run one at a time, so two
 * taps never spend it twice and never below zero; the order is settled in the same transaction, so a
 * payment that settles nothing takes nothing.
 */
export async function payFromBalance(db: Db, customerId: number, payable: BalancePayable): Promise<void> {
  await serialised(db, `balance:${customerId}`, async (tx) => {
    const now = Date.now()
    const { amountFen, orderSonNo, setmeal, line } = await amountOf(tx, customerId, payable, true)
    if (setmeal) await refuseLoweringLevel(tx, customerId, setmeal, now)
    if ((await balanceOf(tx, customerId)) < amountFen) refuse('余额不足，请选择其他支付方式')
    await insertWalletEntry(tx, { customer_id: customerId, kind: 'balance_payment', amount_fen: -amountFen, description: line, payment_id: null, created_at: now })
    const settled = orderSonNo
      ? await complete(tx, orderSonNo, { payType: PayType.wallet, payPriceFen: amountFen })
      : await extendMembership(tx, customerId, setmeal!, now)
    // Thrown, so the entry above is rolled back with it.
    if (!settled) notPayableNow()
  })
}
