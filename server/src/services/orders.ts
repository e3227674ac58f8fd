import { randomInt } from 'node:crypto'
import type { Selectable } from 'kysely'
import type { Db, DbOrTx, Tx } from '../db'
import type { Address } from '../db/addresses'
import { lockLiveCustomer } from '../db/accounts'
import type { RepairRequestTable } from '../db/tables/orders'
import { isUniqueViolation } from '../db/errors'
import {
  cancelOrder,
  countsByStage,
  findOrder,
  findOwnOrder,
  findOwnOrderOfRepair,
  insertEvent,
  insertRepairRequest,
  insertWorkOrder,
  moveStage,
  readdressOrder,
  updateRepairRequest,
  type OrderCardRow,
  type WorkOrder,
} from '../db/orders'
import {
  countCompletedOrder,
  findOffer,
  findOrderSon,
  findOwnOrderSon,
  findReceipt,
  insertOffer,
  insertOrderSon,
  insertReceipt,
  latestOrderSon,
  markOrderSonPaid,
  orderSonsOf,
  replaceReceipt,
  type OfferRow,
  type Receipt,
} from '../db/offers'
import { hasUnexpiredPayment } from '../db/payments'
import { OrderClass } from '../../../contract/values/orderClasses'
import { Stage } from '../../../contract/values/stages'
import { Code, refuse } from '../envelope'
import { beijingDateTime } from '../beijingTime'
import { yuan } from './money'
import { announceStage } from './orderNews'
import { creditReferralCommission } from './referrals'

// The one place that knows the stages of a work order and what each looks like to the customer.

/** The order list's tabs, in stage order: the tab's position is the stage. */
const stageTabs: { stage: Stage; name: string; status: number }[] = [
  { stage: Stage.posted, name: '待接单', status: 1 },
  { stage: Stage.offered, name: '待确认', status: 1 },
  { stage: Stage.taken, name: '服务中', status: 5 },
  { stage: Stage.receiptFiled, name: '待付款', status: 9 },
  { stage: Stage.completed, name: '已完成', status: 6 },
]

export const stageCount = stageTabs.length

/** The five tabs with the number of the customer's live orders at each. */
export async function stageTabCounts(db: Db, customerId: number) {
  const counts = await countsByStage(db, customerId)
  return stageTabs.map(({ stage, name }) => ({ name, count: counts.get(stage) ?? 0 }))
}

/** The card of the order list. */
export function orderCard(row: OrderCardRow) {
  return {
    order_no: row.order_no,
    class: row.class,
    workorder_right_title: row.device_type ?? '',
    workorder_left_title: row.repair_category ?? '',
    status: stageTabs[row.stage]!.status,
    address: row.address,
    created_at: beijingDateTime(row.created_at),
  }
}

const cancellers: Record<string, string> = { customer: '客户' }

/** How the order was cancelled, as its details show it; null while it stands. */
export function cancellationOf(order: Pick<WorkOrder, 'cancelled_at' | 'cancelled_by' | 'cancel_reason'>) {
  if (order.cancelled_at === null) return null
  // Orders cancelled before the canceller was kept were all cancelled by their customer.
  return { cancelled_at: beijingDateTime(order.cancelled_at), cancelled_by: cancellers[order.cancelled_by ?? 'customer'] ?? '', reason: order.cancel_reason ?? '' }
}

/** "R" or "H", the Beijing time to the second and four random digits. */
function newOrderNo(prefix: 'R' | 'H', now: number): string {
  return `${prefix}${beijingDateTime(now).replace(/\D/g, '')}${String(randomInt(0, 10_000)).padStart(4, '0')}`
}

/** What the customer reports of a repair: its request row without the two ids the server sets. */
export type RepairDetails = Omit<Selectable<RepairRequestTable>, 'id' | 'work_order_id'>

/** Where the work is and whom to contact: what a work order is posted with besides its request. */
export type OrderPlace = Pick<WorkOrder, 'client_address_id' | 'contact_man' | 'phone' | 'area_id' | 'address' | 'lng' | 'lat'>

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

/**
 * Posts a work order of the class at stage 0 under a new number, with its request written by
 * `writeRequest` in the same transaction. Gives the number.
 */
export async function postOrder(
  db: Db,
  customerId: number,
  kind: { prefix: 'R' | 'H'; class: OrderClass },
  place: OrderPlace,
  writeRequest: (tx: Tx, workOrderId: number) => Promise<void>,
  event: string,
): Promise<string> {
  for (;;) {
    const now = Date.now()
    const order_no = newOrderNo(kind.prefix, now)
    try {
      await db.transaction().execute(async (tx) => {
        // On the account's locked row, so no order is posted beside its closing or after it.
        if (!(await lockLiveCustomer(tx, customerId))) refuse('登录已失效，请重新登录', Code.sessionExpired)
        const work_order_id = await insertWorkOrder(tx, {
          ...place,
          order_no,
          customer_id: customerId,
          class: kind.class,
          stage: Stage.posted,
          created_at: now,
          cancelled_at: null,
        })
        await writeRequest(tx, work_order_id)
        await insertEvent(tx, work_order_id, event, now)
      })
      return order_no
    } catch (error) {
      // Another order took the same second and digits: draw again.
      if (!isUniqueViolation(error)) throw error
    }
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

// The moves between stages. Each runs in one transaction (the caller's, when given one), is allowed only
// from its stage, and writes a line of the progress log. A stage changes only through a conditional
// UPDATE, so of two racing requests exactly one moves the order.

export function inTransaction<T>(db: DbOrTx, work: (tx: DbOrTx) => Promise<T>): Promise<T> {
  return db.isTransaction ? work(db) : (db as Db).transaction().execute((tx: Tx) => work(tx))
}

export const notFound = (): never => refuse('订单不存在', Code.notFound)

/**
 * Moves the order from one of `from` to `to`, false when it stands elsewhere. A real change of stage
 * (not a stay at `to`) is announced to the customer; trying the real change first keeps the news to
 * exactly one of two racing requests.
 */
export async function changeStage(tx: DbOrTx, workOrderId: number, from: readonly Stage[], to: Stage): Promise<boolean> {
  const changing = from.filter((stage) => stage !== to)
  if (changing.length && (await moveStage(tx, workOrderId, changing, to))) {
    await announceStage(tx, workOrderId, changing, to)
    return true
  }
  return from.includes(to) && moveStage(tx, workOrderId, [to], to)
}

/** The customer's order with that number; another customer's is not found, exactly like a missing one. */
export async function ownOrder(db: DbOrTx, customerId: number, orderNo: string): Promise<WorkOrder> {
  return (await findOwnOrder(db, customerId, orderNo)) ?? notFound()
}

/** Any customer's order with that number: for the takers' side, which acts on orders it does not own. */
export async function anyOrder(db: DbOrTx, orderNo: string): Promise<WorkOrder> {
  return (await findOrder(db, orderNo)) ?? notFound()
}

/** The name an offer goes by: the company's when the master offers for one. */
export function offererName(offer: Pick<OfferRow, 'company_name' | 'realname'>): string {
  return offer.company_name ?? offer.realname
}

/**
 * A master offers to take a posted order for `priceFen`, alone or for the master's company. The first
 * offer moves the order to stage 1; more offers keep it there. A company, like a master, offers once.
 */
export async function offer(db: DbOrTx, orderNo: string, masterId: number, priceFen: number): Promise<void> {
  if (!Number.isSafeInteger(priceFen) || priceFen <= 0) refuse('报价金额格式不正确')
  return inTransaction(db, async (tx) => {
    const order = await anyOrder(tx, orderNo)
    const master =
      (await tx
        .selectFrom('masters')
        .leftJoin('companies', 'companies.id', 'masters.company_id')
        .select(['masters.id', 'masters.realname', 'masters.company_id', 'companies.name as company_name'])
        .where('masters.id', '=', masterId)
        .executeTakeFirst()) ?? refuse('师傅不存在', Code.notFound)
    if (!(await changeStage(tx, order.id, [Stage.posted, Stage.offered], Stage.offered))) refuse('该订单已不再接受报价')
    const maintenance_id = master.company_id ?? master.id
    const taken = await findOffer(tx, order.id, maintenance_id)
    if (taken) {
      const ownOffer = taken.company_id === null ? master.company_id === null && taken.master_id === master.id : taken.company_id === master.company_id
      if (ownOffer) refuse('已对该订单报过价')
      // Masters and companies are numbered apart, and an agreement names either by its number alone.
      refuse('该订单已有同编号的接单方报价，暂不能报价')
    }
    const now = Date.now()
    try {
      await insertOffer(tx, { work_order_id: order.id, master_id: master.id, company_id: master.company_id, maintenance_id, assign_price: priceFen, created_at: now })
    } catch (error) {
      // A racing offer of the same master or company.
      if (isUniqueViolation(error)) refuse('已对该订单报过价')
      throw error
    }
    await insertEvent(tx, order.id, `${offererName(master)}报价${yuan(priceFen)}元`, now)
  })
}

/**
 * The customer agrees to the offer `maintenanceId` names (its company, or its master when alone): the
 * order moves from stage 1 to 2 and the taker's sub-order is opened. Gives the sub-order's number.
 */
export async function agreeToOffer(db: DbOrTx, customerId: number, orderNo: string, maintenanceId: number): Promise<string> {
  return inTransaction(db, async (tx) => {
    const order = await ownOrder(tx, customerId, orderNo)
    const chosen = (await findOffer(tx, order.id, maintenanceId)) ?? refuse('该报价不存在', Code.notFound)
    if (!(await changeStage(tx, order.id, [Stage.offered], Stage.taken))) refuse('该订单当前不能选择师傅')
    const now = Date.now()
    const order_son_no = `${order.order_no}-${(await orderSonsOf(tx, order.id)).length + 1}`
    await insertOrderSon(tx, { order_son_no, work_order_id: order.id, offer_id: chosen.id, taken_at: now, pay_type: null, pay_price: null, paid_at: null })
    await insertEvent(tx, order.id, `您已同意${offererName(chosen)}接单，等待师傅上门`, now)
    return order_son_no
  })
}

/** The customer withdraws a repair while no taker is chosen yet (stages 0 and 1). */
export async function cancelRepair(db: DbOrTx, customerId: number, repairRequestId: number): Promise<void> {
  return inTransaction(db, async (tx) => {
    const order = (await findOwnOrderOfRepair(tx, customerId, repairRequestId)) ?? notFound()
    if (order.cancelled_at !== null) refuse('该订单已取消')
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
    const order = (await findOwnOrderOfRepair(tx, customerId, repairRequestId)) ?? notFound()
    if (order.cancelled_at !== null) refuse('该订单已取消')
    const moved = await readdressOrder(tx, order.id, [Stage.posted, Stage.offered], placeOfAddress(address))
    if (!moved) refuse('师傅已接单，订单不能修改')
    await updateRepairRequest(tx, repairRequestId, repair)
    await insertEvent(tx, order.id, '您已修改工单', Date.now())
  })
}

export interface ReceiptFiling {
  text: string
  /** Fees in fen. */
  base: number
  extra: number
  spareParts: number
  /** Picture addresses. */
  pictures: string[]
}

export function receiptTotal(receipt: Pick<Receipt, 'base_fee' | 'extra_fee' | 'spare_costs'>): number {
  return receipt.base_fee + receipt.extra_fee + receipt.spare_costs
}

function receiptRow(orderSonId: number, filing: ReceiptFiling, now: number): Receipt {
  for (const fee of [filing.base, filing.extra, filing.spareParts]) {
    if (!Number.isSafeInteger(fee) || fee < 0) refuse('费用格式不正确')
  }
  if (filing.pictures.some((picture) => !picture || picture.includes(','))) refuse('图片格式不正确')
  return {
    order_son_id: orderSonId,
    detail_text: filing.text,
    files: filing.pictures.join(','),
    base_fee: filing.base,
    extra_fee: filing.extra,
    spare_costs: filing.spareParts,
    filed_at: now,
  }
}

/** The order's sub-order under way, checked to be the master's. */
async function takersOrderSon(tx: DbOrTx, orderNo: string, masterId: number) {
  const order = await anyOrder(tx, orderNo)
  const son = await latestOrderSon(tx, order.id)
  if (!son || son.master_id !== masterId) refuse('只有接单师傅才能提交回执')
  return { order, son }
}

/** The taker files the receipt of the work done: the order moves from stage 2 to 3, awaiting payment. */
export async function fileReceipt(db: DbOrTx, orderNo: string, masterId: number, filing: ReceiptFiling): Promise<void> {
  return inTransaction(db, async (tx) => {
    const { order, son } = await takersOrderSon(tx, orderNo, masterId)
    const now = Date.now()
    const receipt = receiptRow(son.id, filing, now)
    if (await findReceipt(tx, son.id)) refuse('回执已提交，请修改回执')
    if (!(await changeStage(tx, order.id, [Stage.taken], Stage.receiptFiled))) refuse('该订单当前不能提交回执')
    await insertReceipt(tx, receipt)
    await insertEvent(tx, order.id, `${son.realname}已提交回执，费用合计${yuan(receiptTotal(receipt))}元`, now)
  })
}

/** Closes a sub-order's open payments wherever the customer may be paying them. */
export type PaymentsCloser = (orderSonNo: string) => Promise<void>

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
    if (!(await findReceipt(tx, son.id))) refuse('该订单还没有回执')
    if (!(await changeStage(tx, order.id, [Stage.taken, Stage.receiptFiled], Stage.receiptFiled))) refuse('该订单当前不能修改回执')
    // A payment prepared since the closing charges the receipt as it stands.
    if (await hasUnexpiredPayment(tx, son.order_son_no, now)) refuse('客户正在付款，暂不能修改回执，请稍后再试')
    await replaceReceipt(tx, receipt)
    await insertEvent(tx, order.id, `${son.realname}已修改回执，费用合计${yuan(receiptTotal(receipt))}元`, now)
  })
}

/** The customer sends the receipt back for revision: the order returns from stage 3 to 2. */
export async function returnReceipt(db: DbOrTx, customerId: number, orderSonNo: string): Promise<void> {
  return inTransaction(db, async (tx) => {
    const son = (await findOwnOrderSon(tx, customerId, orderSonNo)) ?? notFound()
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
  const son = (await findOwnOrderSon(db, customerId, orderSonNo)) ?? notFound()
  const held = !hold || (await moveStage(db, son.work_order_id, [Stage.receiptFiled], Stage.receiptFiled))
  const receipt = await findReceipt(db, son.id)
  const current = hold ? await findOrderSon(db, orderSonNo) : son
  if (!held || son.stage !== Stage.receiptFiled || son.cancelled_at !== null || !receipt || current?.paid_at !== null) refuse('该订单当前不能付款')
  return { orderSonNo: son.order_son_no, orderNo: son.order_no, workOrderId: son.work_order_id, totalFen: receiptTotal(receipt) }
}

export interface PaymentReport {
  /** 1 WeChat Pay, 2 Alipay. */
  payType: number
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
    const son = (await findOrderSon(tx, orderSonNo)) ?? notFound()
    // Held first: a second report, or a revision of the receipt, waits here for this one and then sees it.
    if (!(await moveStage(tx, son.work_order_id, [Stage.receiptFiled], Stage.receiptFiled))) return false
    const receipt = await findReceipt(tx, son.id)
    if (!receipt || receiptTotal(receipt) !== payment.payPriceFen) return false
    const now = Date.now()
    if (!(await markOrderSonPaid(tx, son.id, { pay_type: payment.payType, pay_price: payment.payPriceFen }, now))) return false
    await changeStage(tx, son.work_order_id, [Stage.receiptFiled], Stage.completed)
    const taker = (await orderSonsOf(tx, son.work_order_id)).find((row) => row.id === son.id)!
    await countCompletedOrder(tx, taker.master_id, taker.company_id)
    await insertEvent(tx, son.work_order_id, `已支付${yuan(payment.payPriceFen)}元，工单已完成`, now)
    await creditReferralCommission(tx, son.id, payment.payPriceFen, now)
    return true
  })
}
