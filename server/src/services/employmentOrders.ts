import type { Db, DbOrTx } from '../db'
import type { Address } from '../db/addresses'
import { findCustomerById } from '../db/accounts'
import { closeOpenPayments, craftsOfOrder, findOwnOrderOfHireWorker, insertHireWorkerCrafts, insertHireWorkerRequest, setOfferStatus, workersOfOffer } from '../db/hireWorkers'
import { cancelOrder, holdLiveOrder, insertEvent, type WorkOrder } from '../db/orders'
import { findOffer, insertOrderSon, latestOrderSon, offersOf, type OfferRow } from '../db/offers'
import type { Insertable } from 'kysely'
import type { HireWorkerCraftTable, HireWorkerRequestTable } from '../db/tables/hireWorkers'
import { Code, refuse } from '../envelope'
import { notPayableNow, orderCancelled, orderNotFound } from '../refusals'
import { isMember } from './membership'
import { anyOrder, changeStage, inTransaction, offererName, ownOrder, postOrder, type OrderPlace, type PaymentsCloser } from './orders'
import { OrderClass } from '../../../contract/values/orderClasses'
import { Stage } from '../../../contract/values/stages'
import { OfferStatus } from '../../../contract/values/offerStatuses'

// The employment side of the order lifecycle, and the customer's actions on it. Takers (a company, or a
// master alone) offer workers per craft (employmentTakers); the customer agrees to or refuses each. The
// first agreement takes the order (stage 2) and opens its one sub-order, through which the order is
// billed, paid and rated whoever else is agreed later.

export const isEmployment = (order: Pick<WorkOrder, 'class'>) => order.class === OrderClass.project || order.class === OrderClass.oddJob

/** Where the workers are wanted, and whom to contact: the customer's address. */
export interface WorkPlace {
  areaId: string
  /** The full address: region and detailed address. */
  address: string
  lng: string
  lat: string
}

export type HireWorkerDetails = Omit<Insertable<HireWorkerRequestTable>, 'work_order_id'>
export type CraftRow = Omit<Insertable<HireWorkerCraftTable>, 'request_id'>

/** Posts a request for workers: a project (no crafts) or an odd job (its crafts, as sent). */
export function createEmploymentOrder(
  db: Db,
  customerId: number,
  orderClass: typeof OrderClass.project | typeof OrderClass.oddJob,
  contact: Address,
  place: WorkPlace,
  details: HireWorkerDetails,
  crafts: CraftRow[],
): Promise<string> {
  const orderPlace: OrderPlace = {
    client_address_id: contact.id,
    contact_man: contact.contact_man,
    phone: contact.phone,
    area_id: place.areaId,
    address: place.address,
    lng: place.lng,
    lat: place.lat,
  }
  return postOrder(
    db,
    customerId,
    { prefix: 'H', class: orderClass },
    orderPlace,
    async (tx, work_order_id) => {
      const request_id = await insertHireWorkerRequest(tx, { ...details, work_order_id })
      await insertHireWorkerCrafts(tx, crafts.map((craft) => ({ ...craft, request_id })))
    },
    '用工需求已发布，等待接单',
  )
}

async function ownEmploymentOrder(db: DbOrTx, customerId: number, orderNo: string): Promise<WorkOrder> {
  const order = await ownOrder(db, customerId, orderNo)
  return isEmployment(order) ? order : orderNotFound()
}

/** A taker of the order that has not been refused, named by its maintenance id. */
export async function liveTaker(db: DbOrTx, workOrderId: number, maintenanceId: number): Promise<OfferRow> {
  const taker = await findOffer(db, workOrderId, maintenanceId)
  return taker && taker.status !== OfferStatus.refused ? taker : refuse('该接单方不存在', Code.notFound)
}

/** The takers the customer still sees: waiting and agreed, in the order they offered. */
export async function visibleTakers(db: DbOrTx, workOrderId: number): Promise<OfferRow[]> {
  return (await offersOf(db, workOrderId)).filter((taker) => taker.status !== OfferStatus.refused)
}

const takerNotChoosableNow: () => never = () => refuse('该订单当前不能选择接单方')
/** A racing answer to the same taker came first. */
const takerAnswered: () => never = () => refuse('该接单方已处理')

/**
 * The places the taker's workers would take beyond what each craft still has open: the first such
 * craft's refusal, or nothing when every worker fits.
 */
async function overfilledCraft(tx: DbOrTx, order: WorkOrder, taker: OfferRow): Promise<string | null> {
  const workers = await workersOfOffer(tx, taker.id)
  for (const craft of await craftsOfOrder(tx, order.id)) {
    const offered = workers.filter((worker) => worker.craft_row_id === craft.id).length
    const open = craft.num - craft.agreedWorkers
    if (offered <= open) continue
    return open <= 0 ? `${craft.name}已满${craft.num}人` : `${craft.name}只差${open}人，该接单方派了${offered}人`
  }
  return null
}

/**
 * The taker is agreed (its status 0 to 1). At stage 1 this takes the order: it moves to stage 2 and the
 * taker's sub-order is opened; at stage 2 a further taker joins, but only into places still open.
 * `agreedBy` is the progress log's line. Gives the order's sub-order number.
 */
export async function takeOn(tx: DbOrTx, order: WorkOrder, taker: OfferRow, agreedBy: string): Promise<string> {
  // Held first, so two agreements count the open places one after the other.
  if (!(await holdLiveOrder(tx, order.id, [Stage.offered, Stage.taken]))) takerNotChoosableNow()
  if (taker.status === OfferStatus.agreed) refuse('已同意该接单方')
  const overfilled = await overfilledCraft(tx, order, taker)
  if (overfilled) refuse(overfilled)
  if (!(await setOfferStatus(tx, taker.id, OfferStatus.waiting, OfferStatus.agreed))) takerAnswered()
  const now = Date.now()
  if (await changeStage(tx, order.id, [Stage.offered], Stage.taken)) {
    await insertOrderSon(tx, { order_son_no: `${order.order_no}-1`, work_order_id: order.id, offer_id: taker.id, taken_at: now, pay_type: null, pay_price: null, paid_at: null })
  } else if (!(await changeStage(tx, order.id, [Stage.taken], Stage.taken))) {
    takerNotChoosableNow()
  }
  await insertEvent(tx, order.id, agreedBy, now)
  return `${order.order_no}-1`
}

/** The customer agrees to a waiting taker of an employment order, at stage 1 or 2. */
export async function agreeToTaker(db: DbOrTx, customerId: number, orderNo: string, maintenanceId: number): Promise<string> {
  return inTransaction(db, async (tx) => {
    const order = await ownEmploymentOrder(tx, customerId, orderNo)
    const taker = await liveTaker(tx, order.id, maintenanceId)
    return takeOn(tx, order, taker, `您已同意${offererName(taker)}接单`)
  })
}

/**
 * The customer refuses a waiting taker, at stage 1 or 2. When no taker is left at stage 1, the order
 * goes back to waiting for offers.
 */
export async function refuseTaker(db: DbOrTx, customerId: number, orderNo: string, maintenanceId: number): Promise<void> {
  return inTransaction(db, async (tx) => {
    const order = await ownEmploymentOrder(tx, customerId, orderNo)
    const taker = await liveTaker(tx, order.id, maintenanceId)
    if (order.cancelled_at !== null || (order.stage !== Stage.offered && order.stage !== Stage.taken)) refuse('该订单当前不能拒绝接单方')
    if (taker.status === OfferStatus.agreed) refuse('已同意的接单方不能拒绝')
    if (!(await setOfferStatus(tx, taker.id, OfferStatus.waiting, OfferStatus.refused))) takerAnswered()
    const now = Date.now()
    await insertEvent(tx, order.id, `您已拒绝${offererName(taker)}接单`, now)
    if (order.stage === Stage.offered && !(await visibleTakers(tx, order.id)).length) {
      await changeStage(tx, order.id, [Stage.offered], Stage.posted)
    }
  })
}

/**
 * The customer cancels an employment order at any stage until it is paid. Once the receipt is filed the
 * work is done, so a reason is required then, and kept.
 */
export async function cancelEmployment(db: DbOrTx, customerId: number, requestId: number, reason: string, closePayments: PaymentsCloser): Promise<void> {
  const why = reason.trim()
  const cancellable = why ? [Stage.posted, Stage.offered, Stage.taken, Stage.receiptFiled] : [Stage.posted, Stage.offered, Stage.taken]
  // A payment the customer may be making is closed at the provider before the order goes.
  const before = await findOwnOrderOfHireWorker(db, customerId, requestId)
  const sonBefore = before && before.cancelled_at === null && (cancellable as number[]).includes(before.stage) ? await latestOrderSon(db, before.id) : undefined
  if (sonBefore) await closePayments(sonBefore.order_son_no)
  return inTransaction(db, async (tx) => {
    const order = (await findOwnOrderOfHireWorker(tx, customerId, requestId)) ?? orderNotFound()
    if (order.cancelled_at !== null) orderCancelled()
    const now = Date.now()
    if (!(await cancelOrder(tx, order.id, cancellable, { at: now, by: 'customer', reason: why || null }))) {
      const { stage } = await anyOrder(tx, order.order_no)
      refuse(stage === Stage.receiptFiled ? '师傅已提交回执，请填写取消原因' : '订单已支付，不能取消')
    }
    // One prepared since closes here: paid all the same, it is owed back.
    const son = await latestOrderSon(tx, order.id)
    if (son) await closeOpenPayments(tx, son.order_son_no)
    await insertEvent(tx, order.id, why ? `您已取消工单，原因：${why}` : '您已取消工单', now)
  })
}

/**
 * The sub-order the cashier pays for a number it is given: an employment order is paid by its own
 * number, through its one sub-order; any other number is a sub-order's already.
 */
export async function payableNumber(db: DbOrTx, customerId: number, number: string): Promise<string> {
  if (!number.startsWith('H') || number.includes('-')) return number
  const order = await ownEmploymentOrder(db, customerId, number)
  return (await latestOrderSon(db, order.id))?.order_son_no ?? notPayableNow()
}

/**
 * The crafts a taker of the customer's order staffs, each with the taker's workers in it. A worker's
 * number is the customer's once the taker is agreed, or for a member, as on the master's profile;
 * before that it stays empty.
 */
export async function takerCrafts(db: Db, customerId: number, orderNo: string, maintenanceId: number, now: number) {
  const order = await ownEmploymentOrder(db, customerId, orderNo)
  const taker = await liveTaker(db, order.id, maintenanceId)
  const [crafts, workers, customer] = await Promise.all([craftsOfOrder(db, order.id), workersOfOffer(db, taker.id), findCustomerById(db, customerId)])
  const numbersShown = taker.status === OfferStatus.agreed || (customer !== undefined && isMember(customer, now))
  return crafts
    .map((craft) => ({
      id: craft.craft_id,
      name: craft.name,
      price: craft.price,
      son: workers
        .filter((worker) => worker.craft_row_id === craft.id)
        .map(({ id, realname, account }) => ({ id, realname, account: numbersShown ? account : '' })),
    }))
    .filter((craft) => craft.son.length > 0)
}
