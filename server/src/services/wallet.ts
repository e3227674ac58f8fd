import type { Db, Tx } from '../db'
import { findCustomerById } from '../db/accounts'
import { maskedNumber, sealNumber, type NumberKeys } from './sealedNumbers'
import { isUniqueViolation } from '../db/errors'
import { markPaymentPaid, type Payment } from '../db/payments'
import {
  bankCardsOf,
  commissionsOf,
  fanCount,
  fansOf,
  findBankCard,
  insertBankCard,
  insertWalletEntry,
  insertWithdrawal,
  updateBankCard,
  walletEntriesOf,
  walletSums,
  withdrawalSums,
  withdrawalsOf,
  type BankCardFields,
  type BankCardRow,
} from '../db/wallet'
import { Code, refuse } from '../envelope'
import { beijingDateTime } from '../beijingTime'
import { yuan } from './money'
import { notices, tellCustomer } from './notices'

// The wallet's figures are sums over its ledger (wallet entries and withdrawals), never a stored total.

const day = 86400_000
/** Commission may be withdrawn once the order has been complete this long (after-sale time). */
export const withdrawAfterMs = 7 * day

export async function walletOf(db: Db, customerId: number) {
  const [entries, withdrawals, lines] = await Promise.all([walletSums(db, customerId), withdrawalSums(db, customerId), walletEntriesOf(db, customerId)])
  const commissionFen = (entries.commission ?? 0) + (entries.withdrawal ?? 0) + (entries.withdrawal_returned ?? 0)
  return {
    client: {
      freeze_price: yuan(entries.recharge ?? 0),
      guarantee_price: yuan(withdrawals[0] ?? 0),
      // Customers lodge no deposit on this platform.
      freeze_guarantee_price: yuan(0),
      commission: yuan(commissionFen),
      propose_price: yuan(withdrawals[1] ?? 0),
    },
    bill: lines.map((line) => ({ desc: line.description, updated_at: beijingDateTime(line.created_at) })),
  }
}

/** A recharge the provider reported paid tops the balance up, once; false when the payment was closed. */
export async function creditRecharge(tx: Tx, payment: Payment, now: number): Promise<boolean> {
  if (!(await markPaymentPaid(tx, payment.id, now))) return false
  return insertWalletEntry(tx, {
    customer_id: payment.customer_id,
    kind: 'recharge',
    amount_fen: payment.amount_fen,
    description: `余额充值${yuan(payment.amount_fen)}元`,
    payment_id: payment.id,
    created_at: now,
  })
}

export async function withdrawableOrders(db: Db, customerId: number) {
  const rows = await commissionsOf(db, customerId)
  return rows.map((row) => ({
    id: row.id,
    order_no: row.order_no,
    commission: yuan(row.amount_fen),
    complete_time: beijingDateTime(row.completed_at),
    is_withdraw: row.withdrawal_id === null ? 0 : 1,
  }))
}

/** Whole yuan only: the withdrawal screen promises a multiple of 1 yuan, and shows this sum. */
const wholeYuanFen = (fen: number) => Math.floor(fen / 100) * 100

const alreadyWithdrawn = () => refuse('所选订单已提现，请刷新后重试')

/**
 * Withdraws the commission of the customer's chosen orders to the customer's card. Each order is
 * withdrawn at most once, even when two requests race: the database refuses the second.
 */
export async function withdrawCommission(db: Db, customerId: number, orderIds: readonly number[], bankId: number, now: number): Promise<void> {
  const ids = [...new Set(orderIds)]
  try {
    await db.transaction().execute(async (tx) => {
      const card = (await findBankCard(tx, customerId, bankId)) ?? refuse('该银行卡不存在', Code.notFound)
      const orders = await commissionsOf(tx, customerId, ids)
      if (orders.length !== ids.length) refuse('所选订单不存在', Code.notFound)
      if (orders.some((order) => order.withdrawal_id !== null)) alreadyWithdrawn()
      if (orders.some((order) => order.completed_at > now - withdrawAfterMs)) refuse('订单需完成七天之后才能提现！')
      const priceFen = orders.reduce((sum, order) => sum + wholeYuanFen(order.amount_fen), 0)
      if (priceFen < 100) refuse('提现金额不能少于1元')
      await insertWithdrawal(
        tx,
        { customer_id: customerId, bank_name: card.bank_name, card_card_no: card.card_card_no, cardholder: card.cardholder, price_fen: priceFen, status: 0, created_at: now, processed_at: null },
        orders.map((order) => order.id),
      )
      await insertWalletEntry(tx, {
        customer_id: customerId,
        kind: 'withdrawal',
        amount_fen: -priceFen,
        description: `佣金提现${yuan(priceFen)}元`,
        payment_id: null,
        created_at: now,
      })
    })
  } catch (error) {
    if (isUniqueViolation(error)) alreadyWithdrawn()
    throw error
  }
}

/**
 * The platform's answer to a withdrawal not processed yet: paid out (1), or refused (2), which gives the
 * commission back so its orders may be withdrawn again. False when it was answered already.
 */
export async function answerWithdrawal(db: Db, withdrawalId: number, paid: boolean, now: number): Promise<boolean> {
  return db.transaction().execute(async (tx) => {
    const answered = await tx
      .updateTable('withdrawals')
      .set({ status: paid ? 1 : 2, processed_at: now })
      .where('id', '=', withdrawalId)
      .where('status', '=', 0)
      .returning(['customer_id', 'price_fen'])
      .executeTakeFirst()
    if (!answered) return false
    const amount = yuan(answered.price_fen)
    await tellCustomer(tx, answered.customer_id, paid ? notices.withdrawalPaid(amount) : notices.withdrawalRefused(amount), now)
    if (paid) return true
    await tx.deleteFrom('withdrawal_commissions').where('withdrawal_id', '=', withdrawalId).execute()
    await insertWalletEntry(tx, {
      customer_id: answered.customer_id,
      kind: 'withdrawal_returned',
      amount_fen: answered.price_fen,
      description: `提现被拒绝，${yuan(answered.price_fen)}元退回佣金`,
      payment_id: null,
      created_at: now,
    })
    return true
  })
}

export async function withdrawalRecords(db: Db, customerId: number) {
  const rows = await withdrawalsOf(db, customerId)
  return rows.map((row) => ({ status: row.status, order_ids: row.orderNos.join(','), price: yuan(row.price_fen), created_at: beijingDateTime(row.created_at) }))
}

/** The card as lists show it, its number masked; only the owner's edit form opens the number. */
export function bankCardRecord(card: BankCardRow) {
  return {
    id: card.id,
    cardholder: card.cardholder,
    card_card_no: maskedNumber(card.card_card_no),
    bank_name: card.bank_name,
    bank_address: card.bank_address,
    mobile: card.mobile,
  }
}

export const emptyBankCard = { id: '' as const, cardholder: '', card_card_no: '', bank_name: '', bank_address: '', mobile: '' }

export async function bankCardList(db: Db, customerId: number) {
  return (await bankCardsOf(db, customerId)).map(bankCardRecord)
}

export interface CardSubmission extends BankCardFields {
  id?: number | string
  code: string
}

/**
 * Adds the customer's one card, or edits it. The SMS code must have been sent to the account's own
 * number, so whoever holds the token alone cannot move the payouts to a card of theirs.
 */
export async function saveBankCard(
  db: Db,
  customerId: number,
  submission: CardSubmission,
  keys: NumberKeys,
  verify: (mobile: string, code: string) => Promise<void>,
): Promise<void> {
  const customer = (await findCustomerById(db, customerId)) ?? refuse('登录已失效，请重新登录', Code.sessionExpired)
  if (!customer.mobile) refuse('请先绑定手机号')
  if (submission.mobile !== customer.mobile) refuse('手机号码须为账号绑定的手机号')
  const id = submission.id === undefined || submission.id === '' ? undefined : Number(submission.id)
  const card: BankCardFields = {
    cardholder: submission.cardholder.trim(),
    card_card_no: sealNumber(keys, submission.card_card_no),
    bank_name: submission.bank_name.trim(),
    bank_address: submission.bank_address.trim(),
    mobile: customer.mobile,
  }
  if (id !== undefined && !(await findBankCard(db, customerId, id))) refuse('该银行卡不存在', Code.notFound)
  if (id === undefined && (await bankCardsOf(db, customerId)).length > 0) refuse('每个账号只能绑定一张银行卡')
  await verify(customer.mobile, submission.code)
  const now = Date.now()
  if (id !== undefined) {
    if (!(await updateBankCard(db, customerId, id, card, now))) refuse('该银行卡不存在', Code.notFound)
    return
  }
  try {
    await insertBankCard(db, customerId, card, now)
  } catch (error) {
    // Another request added the card first.
    if (isUniqueViolation(error)) refuse('每个账号只能绑定一张银行卡')
    throw error
  }
}

export async function teamOf(db: Db, customerId: number) {
  const [entries, fans] = await Promise.all([walletSums(db, customerId), fanCount(db, customerId)])
  return { commission: yuan(entries.commission ?? 0), fans }
}

export async function commissionEntries(db: Db, customerId: number) {
  const rows = await commissionsOf(db, customerId)
  return { list: rows.map((row) => ({ bill_id: row.order_no, price: yuan(row.amount_fen), desc: '邀请好友下单完成，获得佣金', created_at: beijingDateTime(row.completed_at) })) }
}

export async function fansPage(db: Db, customerId: number, page: number, perPage: number) {
  const rows = await fansOf(db, customerId, page, perPage)
  return {
    list: rows.map((row) => ({
      id: row.id,
      avatar: row.avatar,
      realname: row.realname || row.nickname,
      status_text: Number(row.orders) > 0 ? '已下单' : '已注册',
    })),
  }
}
