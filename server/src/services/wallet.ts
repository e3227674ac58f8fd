import type { Db, DbOrTx, Tx } from '../db'
import { maskedNumber, sealNumber, type NumberKeys } from './sealedNumbers'
import { isUniqueViolation } from '../db/errors'
import { markPaymentPaid, type Payment } from '../db/payments'
import {
  answerWithdrawalAt,
  bankCardsOf,
  carriedCommissionFen,
  commissionsOf,
  fanCount,
  fansOf,
  findBankCard,
  insertBankCard,
  insertWalletEntry,
  insertWithdrawal,
  releaseWithdrawalCommissions,
  updateBankCard,
  walletEntriesOf,
  walletSums,
  withdrawalSums,
  withdrawalsOf,
  type BankCardFields,
  type BankCardRow,
  type CommissionRow,
} from '../db/wallet'
import { serialised } from '../db/locks'
import { Code, refuse } from '../envelope'
import { bankCardNotFound, mobileNotBound } from '../refusals'
import { WithdrawalStatus } from '../../../contract/values/withdrawalStatuses'
import { beijingDateTime } from '../beijingTime'
import { yuan } from './money'
import { notices, tellCustomer } from './notices'
import { signedInCustomer } from './customers'

// The wallet's figures are sums over its ledger (wallet entries and withdrawals), never a stored total.

const day = 86400_000
/** Commission may be withdrawn once the order has been complete this long (after-sale time). */
export const withdrawAfterMs = 7 * day

/** Signed yuan, as a bill line shows what an entry added or took: "+50.00", "-20.00". */
const signedYuan = (fen: number) => `${fen < 0 ? '-' : '+'}${yuan(Math.abs(fen))}`

export async function walletOf(db: Db, customerId: number, now: number) {
  const [entries, withdrawals, lines, commission] = await Promise.all([
    walletSums(db, customerId),
    withdrawalSums(db, customerId),
    walletEntriesOf(db, customerId),
    commissionFigures(db, customerId, now),
  ])
  return {
    client: {
      freeze_price: yuan(balanceFen(entries)),
      guarantee_price: yuan(withdrawals[WithdrawalStatus.pending] ?? 0),
      // Customers lodge no deposit on this platform.
      freeze_guarantee_price: yuan(0),
      commission: yuan(commission.pendingFen + commission.availableFen),
      commission_pending: yuan(commission.pendingFen),
      commission_available: yuan(commission.availableFen),
      propose_price: yuan(withdrawals[WithdrawalStatus.paid] ?? 0),
    },
    bill: lines.map((line) => ({ desc: line.description, amount: signedYuan(line.amount_fen), updated_at: beijingDateTime(line.created_at) })),
  }
}

/** Why the customer's money keeps the account open: a balance, or commission still to be withdrawn; '' when nothing does. */
export async function moneyStillHeld(tx: DbOrTx, customerId: number, now: number): Promise<string> {
  const [entries, commission] = await Promise.all([walletSums(tx, customerId), commissionFigures(tx, customerId, now)])
  if (balanceFen(entries) !== 0) return '您的钱包还有余额，请处理后再注销'
  // Fen under a whole yuan can never be withdrawn on their own, so they do not hold the account open.
  if (commission.pendingFen > 0 || wholeYuanFen(commission.availableFen) > 0) return '您还有未提现的佣金，请提现后再注销'
  return ''
}

/** What the balance holds: recharges and refunds less what it paid. */
export const balanceFen = (entries: Partial<Record<string, number>>) => (entries.recharge ?? 0) + (entries.balance_payment ?? 0) + (entries.refund ?? 0)

const withdrawableFrom = (order: Pick<CommissionRow, 'completed_at'>) => order.completed_at + withdrawAfterMs

/**
 * The commission not withdrawn yet: what is still inside the after-sale time (pending), and what may be
 * withdrawn now (available), the fen a withdrawal left over (carried) included.
 */
async function commissionFigures(db: DbOrTx, customerId: number, now: number, orders?: CommissionRow[]) {
  const [rows, carriedFen] = await Promise.all([orders ?? commissionsOf(db, customerId), carriedCommissionFen(db, customerId)])
  const open = rows.filter((row) => row.withdrawal_id === null)
  const sum = (list: CommissionRow[]) => list.reduce((total, row) => total + row.amount_fen, 0)
  const pendingFen = sum(open.filter((row) => withdrawableFrom(row) > now))
  return { pendingFen, availableFen: carriedFen + sum(open) - pendingFen, carriedFen }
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

/**
 * The orders with commission, each saying whether and from when it may be withdrawn, with the figures
 * and the fen carried from earlier withdrawals, which the next one pays with its orders.
 */
export async function withdrawableOrders(db: Db, customerId: number, now: number) {
  const rows = await commissionsOf(db, customerId)
  const figures = await commissionFigures(db, customerId, now, rows)
  return {
    list: rows.map((row) => ({
      id: row.id,
      order_no: row.order_no,
      commission: yuan(row.amount_fen),
      complete_time: beijingDateTime(row.completed_at),
      is_withdraw: row.withdrawal_id === null ? 0 : 1,
      available_time: beijingDateTime(withdrawableFrom(row)),
      is_available: withdrawableFrom(row) <= now ? 1 : 0,
    })),
    carried: yuan(figures.carriedFen),
    pending: yuan(figures.pendingFen),
    available: yuan(figures.availableFen),
  }
}

/** Whole yuan only: the withdrawal screen promises a multiple of 1 yuan; the fen left over stay for the next. */
const wholeYuanFen = (fen: number) => Math.floor(fen / 100) * 100

const alreadyWithdrawn = () => refuse('所选订单已提现，请刷新后重试')

/**
 * Withdraws the commission of the customer's chosen orders, with the fen earlier withdrawals left over,
 * to the customer's card, in whole yuan. Each order is withdrawn at most once, even when two requests
 * race: the database refuses the second; the customer's withdrawals run one at a time, so the fen
 * carried are paid once.
 */
export async function withdrawCommission(db: Db, customerId: number, orderIds: readonly number[], bankId: number, now: number): Promise<void> {
  const ids = [...new Set(orderIds)]
  try {
    await serialised(db, `withdraw:${customerId}`, async (tx) => {
      const card = (await findBankCard(tx, customerId, bankId)) ?? bankCardNotFound()
      const orders = await commissionsOf(tx, customerId, ids)
      if (orders.length !== ids.length) refuse('所选订单不存在', Code.notFound)
      if (orders.some((order) => order.withdrawal_id !== null)) alreadyWithdrawn()
      if (orders.some((order) => withdrawableFrom(order) > now)) refuse('订单需完成七天之后才能提现！')
      const carriedFen = await carriedCommissionFen(tx, customerId)
      const priceFen = wholeYuanFen(carriedFen + orders.reduce((sum, order) => sum + order.amount_fen, 0))
      if (priceFen < 100) refuse('提现金额不能少于1元')
      await insertWithdrawal(
        tx,
        { customer_id: customerId, bank_name: card.bank_name, card_card_no: card.card_card_no, cardholder: card.cardholder, price_fen: priceFen, status: WithdrawalStatus.pending, created_at: now, processed_at: null, reason: null },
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
 * The platform's answer to a withdrawal not processed yet: paid out, or refused with a reason, which
 * gives the commission back so its orders may be withdrawn again; the record keeps them. False when it
 * was answered already.
 */
export async function answerWithdrawal(db: Db, withdrawalId: number, answer: { paid: true } | { paid: false; reason: string }, now: number): Promise<boolean> {
  return db.transaction().execute(async (tx) => {
    const answered = await answerWithdrawalAt(tx, withdrawalId, WithdrawalStatus.pending, { status: answer.paid ? WithdrawalStatus.paid : WithdrawalStatus.refused, processed_at: now, reason: answer.paid ? null : answer.reason })
    if (!answered) return false
    const amount = yuan(answered.price_fen)
    await tellCustomer(tx, answered.customer_id, answer.paid ? notices.withdrawalPaid(amount) : notices.withdrawalRefused(amount, answer.reason), now)
    if (answer.paid) return true
    await releaseWithdrawalCommissions(tx, withdrawalId)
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
  return rows.map((row) => ({
    status: row.status,
    order_ids: row.orderNos.join(','),
    price: yuan(row.price_fen),
    created_at: beijingDateTime(row.created_at),
    processed_at: row.processed_at === null ? '' : beijingDateTime(row.processed_at),
    reason: row.reason ?? '',
  }))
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

const oneCardOnly: () => never = () => refuse('每个账号只能绑定一张银行卡')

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
  const customer = await signedInCustomer(db, customerId)
  if (!customer.mobile) mobileNotBound()
  if (submission.mobile !== customer.mobile) refuse('手机号码须为账号绑定的手机号')
  const id = submission.id === undefined || submission.id === '' ? undefined : Number(submission.id)
  const card: BankCardFields = {
    cardholder: submission.cardholder.trim(),
    card_card_no: sealNumber(keys, submission.card_card_no),
    bank_name: submission.bank_name.trim(),
    bank_address: submission.bank_address.trim(),
    mobile: customer.mobile,
  }
  if (id !== undefined && !(await findBankCard(db, customerId, id))) bankCardNotFound()
  if (id === undefined && (await bankCardsOf(db, customerId)).length > 0) oneCardOnly()
  await verify(customer.mobile, submission.code)
  const now = Date.now()
  if (id !== undefined) {
    if (!(await updateBankCard(db, customerId, id, card, now))) bankCardNotFound()
    return
  }
  try {
    await insertBankCard(db, customerId, card, now)
  } catch (error) {
    // Another request added the card first.
    if (isUniqueViolation(error)) oneCardOnly()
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

/** 13812348000 as 138****8000; an account without a number shows a plain placeholder. */
const maskedMobile = (mobile: string | null) => (mobile && mobile.length >= 7 ? `${mobile.slice(0, 3)}****${mobile.slice(-4)}` : '微信用户')

export async function fansPage(db: Db, customerId: number, page: number, perPage: number) {
  const rows = await fansOf(db, customerId, page, perPage)
  return {
    list: rows.map((row) => ({
      id: row.id,
      avatar: row.avatar,
      // A fan's certified name is theirs alone: the inviter sees the nickname, or the number masked.
      realname: row.nickname || maskedMobile(row.mobile),
      status_text: Number(row.orders) > 0 ? '已下单' : '已注册',
    })),
  }
}
