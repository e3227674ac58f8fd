import type { DbOrTx } from '../db'
import { craftsOfOrder, hireWorkerRequestOf, insertOfferWorkers } from '../db/hireWorkers'
import { findTakingMaster, mastersByIds } from '../db/masters'
import { insertEvent } from '../db/orders'
import { findOffer, findReceipt, insertReceipt, latestOrderSon, offersOf } from '../db/offers'
import { Code, refuse } from '../envelope'
import { takerMasterNotFound, noTakerYet, notEmploymentOrder, receiptNotFileableNow } from '../refusals'
import { fenOfYuan, yuan } from './money'
import { actsFor, anyOrder, changeStage, inTransaction, offererName, receiptRow, receiptTotal, type ReceiptFiling } from './orders'
import { OrderClass } from '../../../contract/values/orderClasses'
import { Stage } from '../../../contract/values/stages'
import { offer } from './takerOrders'
import { isEmployment, liveTaker, takeOn } from './employmentOrders'
import { OfferStatus } from '../../../contract/values/offerStatuses'

// What the takers do with an employment order: offer workers on it, and file the receipt of their work;
// and the platform's arranging of a project with the taker that offered on it.

export interface Staffing {
  /** The order's craft row. */
  craftRowId: number
  /** The masters offered for it. */
  masterIds: number[]
}

/**
 * A taker offers on an employment order: for an odd job its workers per craft (the company's masters, or
 * the lone master), at the daily prices the customer asked; for a project, the project's total price.
 */
export async function offerWorkers(db: DbOrTx, orderNo: string, masterId: number, staffing: Staffing[]): Promise<void> {
  return inTransaction(db, async (tx) => {
    const order = await anyOrder(tx, orderNo)
    if (!isEmployment(order)) notEmploymentOrder()
    const crafts = new Map((await craftsOfOrder(tx, order.id)).map((craft) => [craft.id, craft]))
    const offering = (await findTakingMaster(tx, masterId)) ?? takerMasterNotFound()
    const workers: { craftRowId: number; masterId: number }[] = []
    for (const { craftRowId, masterIds } of staffing) {
      const craft = crafts.get(craftRowId) ?? refuse('该工种不存在', Code.notFound)
      if (masterIds.length > craft.num) refuse(`${craft.name}最多需要${craft.num}人`)
      for (const id of masterIds) workers.push({ craftRowId: craft.id, masterId: id })
    }
    const workerIds = workers.map((worker) => worker.masterId)
    if (new Set(workerIds).size !== workerIds.length) refuse('同一位师傅只能报一个工种')
    const sent = await mastersByIds(tx, workerIds)
    const taking = { master_id: offering.id, company_id: offering.company_id }
    if (sent.length !== workerIds.length || !sent.every((worker) => actsFor(worker, taking))) refuse('只能派本公司的师傅')
    let priceFen: number
    if (order.class === OrderClass.oddJob) {
      if (!workers.length) refuse('请选择派出的师傅')
      priceFen = workers.reduce((sum, worker) => sum + (fenOfYuan(crafts.get(worker.craftRowId)!.price) ?? 0), 0)
    } else {
      const request = (await hireWorkerRequestOf(tx, order.id)) ?? notEmploymentOrder()
      priceFen = fenOfYuan(request.total_prices ?? '') ?? 0
    }
    await offer(tx, orderNo, masterId, priceFen)
    const made = await findOffer(tx, order.id, offering.company_id ?? offering.id)
    await insertOfferWorkers(tx, made!.id, workers)
  })
}

/**
 * The platform arranges a project with the taker that offered on it: a project has no takers list to
 * agree on, so the log says the platform chose, not the customer.
 */
export async function assignProject(db: DbOrTx, orderNo: string, maintenanceId: number): Promise<void> {
  await inTransaction(db, async (tx) => {
    const order = await anyOrder(tx, orderNo)
    if (order.class !== OrderClass.project) refuse('该订单不是项目用工')
    const taker = await liveTaker(tx, order.id, maintenanceId)
    await takeOn(tx, order, taker, `平台已为您安排${offererName(taker)}接单`)
  })
}

/**
 * A master of an agreed taker files the receipt for the work of every taker agreed: the order moves
 * from stage 2 to 3, awaiting payment.
 */
export async function fileEmploymentReceipt(db: DbOrTx, orderNo: string, masterId: number, filing: ReceiptFiling): Promise<void> {
  return inTransaction(db, async (tx) => {
    const order = await anyOrder(tx, orderNo)
    if (!isEmployment(order)) notEmploymentOrder()
    const master = await findTakingMaster(tx, masterId)
    const agreed = (await offersOf(tx, order.id)).filter((taker) => taker.status === OfferStatus.agreed)
    const taker = agreed.find((agreedTaker) => master !== undefined && actsFor(master, agreedTaker)) ?? refuse('只有接单方才能提交回执')
    const son = (await latestOrderSon(tx, order.id)) ?? noTakerYet()
    if (await findReceipt(tx, son.id)) refuse('回执已提交')
    const now = Date.now()
    const receipt = receiptRow(son.id, filing, now)
    if (!(await changeStage(tx, order.id, [Stage.taken], Stage.receiptFiled))) receiptNotFileableNow()
    await insertReceipt(tx, receipt)
    await insertEvent(tx, order.id, `${offererName(taker)}已提交回执，费用合计${yuan(receiptTotal(receipt))}元`, now)
  })
}
