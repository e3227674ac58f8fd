import type { Selectable } from 'kysely'
import type { Db, DbOrTx } from '../db'
import type { Address } from '../db/addresses'
import type { RepairRequestTable } from '../db/tables/orders'
import { cancelOrder, findOwnOrderOfRepair, insertEvent, insertRepairRequest, moveStage, readdressOrder, updateRepairRequest } from '../db/orders'
import { countCompanyOrder, findOffer, findOrderSon, findOwnOrderSon, findReceipt, insertOrderSon, markOrderSonPaid, orderSonCount, orderSonsOf } from '../db/offers'
import { Code, refuse } from '../envelope'
import { notPayableNow, orderCancelled, orderNotFound } from '../refusals'
import { yuan } from './money'
import { changeStage, inTransaction, offererName, ownOrder, postOrder, receiptTotal, type OrderPlace } from './orders'
import { OrderClass } from '../../../contract/values/orderClasses'
import { Stage } from '../../../contract/values/stages'
import { creditReferralCommission } from './referrals'
import { refuseUnapprovedRise } from './rises'
import type { PayType } from '../../../contract/values/payTypes'

// What the customer does with a repair order: posts, changes or withdraws it, chooses a taker, sends a
// receipt back, and pays.

/** What the customer reports of a repair: its request row without the two ids the server sets. */
export type RepairDetails = Omit<Selectable<RepairRequestTable>, 'id' | 'work_order_id' | 'service_until'>

/** The contact and place of a repair: the customer's address as it stands now. */
export function placeOfAddress(address: Address): OrderPlace {
  return {
    client_address_id: address.id,
    contact_man: address.contact_man,
    phone: address.phone,
    area_id: address.area_id,
    address: address.detail_address,
    lng: address.lng,
    lat: address.lat,
  }
}

/** Posts a repair: its work order at stage 0, with a copy of the address as it stands now. */
export function createRepairOrder(db: Db, customerId: number, address: Address, repair: RepairDetails): Promise<string> {
  return postOrder(
    db,
    customerId,
    { prefix: 'R', class: OrderClass.repair },
    placeOfAddress(address),
    (tx, work_order_id) => insertRepairRequest(tx, { ...repair, work_order_id }),
    '工单已发布，等待师傅接单',
  )
}

/**
 * The customer agrees to the offer `maintenanceId` names (its company, or its master when alone): the
 * order moves from stage 1 to 2 and the taker's sub-order is opened. Gives the sub-order's number.
 */
export async function agreeToOffer(db: DbOrTx, customerId: number, orderNo: string, maintenanceId: number): Promise<string> {
  return inTransaction(db, async (tx) => {
    const order = await ownOrder(tx, customerId, orderNo)
    const chosen = (await findOffer(tx, order.id, maintenanceId)) ?? refuse('该报价不存在', Code.notFound)
    if (chosen.given_back) refuse('该师傅已放弃接单，请选择其他师傅')
    if (!(await changeStage(tx, order.id, [Stage.offered], Stage.taken))) refuse('该订单当前不能选择师傅')
    const now = Date.now()
    const order_son_no = `${order.order_no}-${(await orderSonCount(tx, order.id)) + 1}`
    await insertOrderSon(tx, { order_son_no, work_order_id: order.id, offer_id: chosen.id, taken_at: now, pay_type: null, pay_price: null, paid_at: null })
    await insertEvent(tx, order.id, `您已同意${offererName(chosen)}接单，等待师傅上门`, now)
    return order_son_no
  })
}

/** The customer withdraws a repair while no taker is chosen yet (stages 0 and 1). */
export async function cancelRepair(db: DbOrTx, customerId: number, repairRequestId: number): Promise<void> {
  return inTransaction(db, async (tx) => {
    const order = (await findOwnOrderOfRepair(tx, customerId, repairRequestId)) ?? orderNotFound()
    if (order.cancelled_at !== null) orderCancelled()
    const now = Date.now()
    if (!(await cancelOrder(tx, order.id, [Stage.posted, Stage.offered], { at: now, by: 'customer', reason: null }))) refuse('师傅已接单，订单不能取消')
    await insertEvent(tx, order.id, '您已取消工单', now)
  })
}

/**
 * The customer changes a repair while no taker is chosen yet (stages 0 and 1): its details, and its
 * contact and place, copied from the address as it stands now.
 */
export async function changeRepair(db: DbOrTx, customerId: number, repairRequestId: number, address: Address, repair: RepairDetails): Promise<void> {
  return inTransaction(db, async (tx) => {
    const order = (await findOwnOrderOfRepair(tx, customerId, repairRequestId)) ?? orderNotFound()
    if (order.cancelled_at !== null) orderCancelled()
    const moved = await readdressOrder(tx, order.id, [Stage.posted, Stage.offered], placeOfAddress(address))
    if (!moved) refuse('师傅已接单，订单不能修改')
    await updateRepairRequest(tx, repairRequestId, repair)
    await insertEvent(tx, order.id, '您已修改工单', Date.now())
  })
}

/** The customer sends the receipt back for revision: the order returns from stage 3 to 2. */
export async function returnReceipt(db: DbOrTx, customerId: number, orderSonNo: string): Promise<void> {
  return inTransaction(db, async (tx) => {
    const son = (await findOwnOrderSon(tx, customerId, orderSonNo)) ?? orderNotFound()
    if (!(await changeStage(tx, son.work_order_id, [Stage.receiptFiled], Stage.taken))) refuse('该订单当前不能驳回')
    await insertEvent(tx, son.work_order_id, '您已驳回回执，等待师傅修改', Date.now())
  })
}

export interface Payable {
  orderSonNo: string
  orderNo: string
  workOrderId: number
  /** What the receipt bills, in fen. */
  totalFen: number
}

/**
 * The customer's sub-order as it is to be paid now: its order awaits payment on a filed receipt. With
 * `hold`, inside a transaction, the order's row is held first, so the receipt read is the one that stands.
 */
export async function payableOrderSon(db: DbOrTx, customerId: number, orderSonNo: string, { hold = false } = {}): Promise<Payable> {
  const son = (await findOwnOrderSon(db, customerId, orderSonNo)) ?? orderNotFound()
  const held = !hold || (await moveStage(db, son.work_order_id, [Stage.receiptFiled], Stage.receiptFiled))
  const receipt = await findReceipt(db, son.id)
  const current = hold ? await findOrderSon(db, orderSonNo) : son
  if (!held || son.stage !== Stage.receiptFiled || son.cancelled_at !== null || !receipt || current?.paid_at !== null) notPayableNow()
  await refuseUnapprovedRise(db, son.id, receiptTotal(receipt))
  return { orderSonNo: son.order_son_no, orderNo: son.order_no, workOrderId: son.work_order_id, totalFen: receiptTotal(receipt) }
}

export interface PaymentReport {
  /** 1 WeChat Pay, 2 Alipay. */
  payType: PayType
  /** What was paid, in fen. */
  payPriceFen: number
}

/**
 * The payment of a sub-order arrived: the order moves from stage 3 to 4. True when this call completed
 * it; false when it cannot: paid already, no longer awaiting payment, or the receipt as it stands bills
 * another amount. The caller decides what becomes of money that completed nothing.
 */
export async function complete(db: DbOrTx, orderSonNo: string, payment: PaymentReport): Promise<boolean> {
  return inTransaction(db, async (tx) => {
    const son = (await findOrderSon(tx, orderSonNo)) ?? orderNotFound()
    // Held first: a second report, or a revision of the receipt, waits here for this one and then sees it.
    if (!(await moveStage(tx, son.work_order_id, [Stage.receiptFiled], Stage.receiptFiled))) return false
    const receipt = await findReceipt(tx, son.id)
    if (!receipt || receiptTotal(receipt) !== payment.payPriceFen) return false
    const now = Date.now()
    if (!(await markOrderSonPaid(tx, son.id, { pay_type: payment.payType, pay_price: payment.payPriceFen }, now))) return false
    await changeStage(tx, son.work_order_id, [Stage.receiptFiled], Stage.completed)
    const taker = (await orderSonsOf(tx, son.work_order_id)).find((row) => row.id === son.id)!
    if (taker.company_id !== null) await countCompanyOrder(tx, taker.company_id)
    await insertEvent(tx, son.work_order_id, `已支付${yuan(payment.payPriceFen)}元，工单已完成`, now)
    await creditReferralCommission(tx, son.id, payment.payPriceFen, now)
    return true
  })
}
