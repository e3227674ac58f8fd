import type { DbOrTx } from '../db'
import { isUniqueViolation } from '../db/errors'
import { findTakingMaster } from '../db/masters'
import { insertEvent, moveStage } from '../db/orders'
import { openTicketOfRework } from '../db/afterSales'
import { findOffer, findReceipt, insertOffer, insertReceipt, latestOrderSon, markOrderSonDropped, offersOf, replaceReceipt } from '../db/offers'
import { hasUnexpiredPayment } from '../db/payments'
import { refuse } from '../envelope'
import { takerMasterNotFound, noReceiptYet, receiptNotFileableNow } from '../refusals'
import { yuan } from './money'
import { actsFor, anyOrder, changeStage, inTransaction, offererName, receiptRow, receiptTotal, type PaymentsCloser, type ReceiptFiling } from './orders'
import { OrderClass } from '../../../contract/values/orderClasses'
import { Stage } from '../../../contract/values/stages'
import { completeFreeVisit } from './freeVisits'

// What the takers do with an order: offer on it, and file and revise the receipt of the work done.

const offeredAlready: () => never = () => refuse('已对该订单报过价')

/**
 * A master offers to take a posted order for `priceFen`, alone or for the master's company. The first
 * offer moves the order to stage 1; more offers keep it there. A company, like a master, offers once.
 */
export async function offer(db: DbOrTx, orderNo: string, masterId: number, priceFen: number): Promise<void> {
  if (!Number.isSafeInteger(priceFen) || priceFen <= 0) refuse('报价金额格式不正确')
  return inTransaction(db, async (tx) => {
    const order = await anyOrder(tx, orderNo)
    const master = (await findTakingMaster(tx, masterId)) ?? takerMasterNotFound()
    if (!(await changeStage(tx, order.id, [Stage.posted, Stage.offered], Stage.offered))) refuse('该订单已不再接受报价')
    const maintenance_id = master.company_id ?? master.id
    const taken = await findOffer(tx, order.id, maintenance_id)
    if (taken) {
      if (actsFor(master, taken)) offeredAlready()
      // Masters and companies are numbered apart, and an agreement names either by its number alone.
      refuse('该订单已有同编号的接单方报价，暂不能报价')
    }
    const now = Date.now()
    try {
      await insertOffer(tx, { work_order_id: order.id, master_id: master.id, company_id: master.company_id, maintenance_id, assign_price: priceFen, created_at: now })
    } catch (error) {
      // A racing offer of the same master or company.
      if (isUniqueViolation(error)) offeredAlready()
      throw error
    }
    await insertEvent(tx, order.id, `${offererName(master)}报价${yuan(priceFen)}元`, now)
  })
}

/** The order's sub-order under way, checked to be the master's. */
async function takersOrderSon(tx: DbOrTx, orderNo: string, masterId: number) {
  const order = await anyOrder(tx, orderNo)
  const son = await latestOrderSon(tx, order.id)
  if (!son || son.master_id !== masterId) refuse('只有接单师傅才能提交回执')
  return { order, son }
}

/**
 * The taker gives a repair back before filing its receipt: the customer chooses again among the other
 * offers (stage 2 back to 1), or, with none left, the order waits for new ones (back to 0). The master
 * cannot offer on it again, and the giving back counts in the master's record.
 */
export async function dropOrder(db: DbOrTx, orderNo: string, masterId: number): Promise<void> {
  return inTransaction(db, async (tx) => {
    const order = await anyOrder(tx, orderNo)
    const son = await latestOrderSon(tx, order.id)
    if (order.class !== OrderClass.repair || !son || son.master_id !== masterId) refuse('只有接单师傅才能放弃接单')
    if (son.detail_text !== null) refuse('回执已提交，不能放弃接单')
    // A free visit given back would wait for priced offers: the platform sends someone else instead.
    if (await openTicketOfRework(tx, order.id)) refuse('免费返修工单不能放弃接单，请联系平台改派')
    const now = Date.now()
    const others = (await offersOf(tx, order.id)).filter((offer) => offer.id !== son.offer_id && !offer.given_back)
    const back = others.length ? Stage.offered : Stage.posted
    if (!(await changeStage(tx, order.id, [Stage.taken], back)) || !(await markOrderSonDropped(tx, son.id, now))) refuse('该订单当前不能放弃接单')
    await insertEvent(tx, order.id, `${son.realname}已放弃接单，${others.length ? '请重新选择接单师傅' : '等待其他师傅报价'}`, now)
  })
}

/** The taker files the receipt of the work done: the order moves from stage 2 to 3, awaiting payment. */
export async function fileReceipt(db: DbOrTx, orderNo: string, masterId: number, filing: ReceiptFiling): Promise<void> {
  return inTransaction(db, async (tx) => {
    const { order, son } = await takersOrderSon(tx, orderNo, masterId)
    const now = Date.now()
    const receipt = receiptRow(son.id, filing, now)
    if (await findReceipt(tx, son.id)) refuse('回执已提交，请修改回执')
    const freeVisit = await openTicketOfRework(tx, order.id)
    if (freeVisit && receiptTotal(receipt) > 0) refuse('免费返修不收取费用，请将费用填为0')
    // A free visit passes the payment stage unannounced: there is nothing to pay.
    if (!(await (freeVisit ? moveStage : changeStage)(tx, order.id, [Stage.taken], Stage.receiptFiled))) receiptNotFileableNow()
    await insertReceipt(tx, receipt)
    await insertEvent(tx, order.id, `${son.realname}已提交回执，费用合计${yuan(receiptTotal(receipt))}元`, now)
    if (freeVisit) await completeFreeVisit(tx, freeVisit, son.id, now)
  })
}

/**
 * The taker replaces the receipt: after the customer sent it back (stage 2, back to 3), or before the
 * customer has paid (stays at 3). Its open payments are closed first: a provider cannot be told to
 * charge another amount.
 */
export async function reviseReceipt(db: DbOrTx, orderNo: string, masterId: number, filing: ReceiptFiling, closePayments: PaymentsCloser): Promise<void> {
  await closePayments((await takersOrderSon(db, orderNo, masterId)).son.order_son_no)
  return inTransaction(db, async (tx) => {
    const { order, son } = await takersOrderSon(tx, orderNo, masterId)
    const now = Date.now()
    const receipt = receiptRow(son.id, filing, now)
    if (!(await findReceipt(tx, son.id))) noReceiptYet()
    if (!(await changeStage(tx, order.id, [Stage.taken, Stage.receiptFiled], Stage.receiptFiled))) refuse('该订单当前不能修改回执')
    // A payment prepared since the closing charges the receipt as it stands.
    if (await hasUnexpiredPayment(tx, son.order_son_no, now)) refuse('客户正在付款，暂不能修改回执，请稍后再试')
    await replaceReceipt(tx, receipt)
    await insertEvent(tx, order.id, `${son.realname}已修改回执，费用合计${yuan(receiptTotal(receipt))}元`, now)
  })
}
