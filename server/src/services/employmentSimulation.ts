import type { Db } from '../db'
import { craftsOfOrder, hireWorkerRequestOf } from '../db/hireWorkers'
import { latestOrderSon, offersOf } from '../db/offers'
import { mastersWithCompany } from '../db/simulation'
import { refuse } from '../envelope'
import { awaitingCustomer, noTakerYet, notEmploymentOrder, orderCancelled } from '../refusals'
import { fenOfYuan } from './money'
import { anyOrder } from './orders'
import { OrderClass } from '../../../contract/values/orderClasses'
import { Stage } from '../../../contract/values/stages'
import { isEmployment } from './employmentOrders'
import { assignProject, fileEmploymentReceipt, offerWorkers, type Staffing } from './employmentTakers'
import { receiptPicturesFor } from './simulatedReceipts'
import { OfferStatus } from '../../../contract/values/offerStatuses'

// The takers' side of employment orders, played by the seeded companies and masters: a company sends
// its masters and a lone master himself, craft by craft; the first taker agreed files the receipt.

/** Days of work a simulated receipt bills. */
const billedDays = 5

async function employmentOf(db: Db, orderNo: string) {
  const order = await anyOrder(db, orderNo)
  if (!isEmployment(order)) notEmploymentOrder()
  return order
}

/** The seeded takers that have not offered yet: each company with its masters, each lone master alone. */
async function freeTakers(db: Db, workOrderId: number) {
  const offered = new Set((await offersOf(db, workOrderId)).map((taker) => taker.maintenance_id))
  const takers = new Map<number, { company: boolean; masterIds: number[] }>()
  for (const master of await mastersWithCompany(db)) {
    const maintenanceId = master.company_id ?? master.id
    if (offered.has(maintenanceId)) continue
    const taker = takers.get(maintenanceId) ?? { company: master.company_id !== null, masterIds: [] }
    // A lone master numbered like a company would be refused: one taker per number.
    if (taker.company !== (master.company_id !== null)) continue
    taker.masterIds.push(master.id)
    takers.set(maintenanceId, taker)
  }
  return [...takers.values()]
}

/** Hands the taker's masters out to the crafts in order, as many as each craft still wants. */
function staffingOf(crafts: { id: number; num: number }[], masterIds: number[]): Staffing[] {
  const free = [...masterIds]
  return crafts
    .map((craft) => ({ craftRowId: craft.id, masterIds: free.splice(0, craft.num) }))
    .filter((staffing) => staffing.masterIds.length > 0)
}

/**
 * A company and a lone master offer on an odd job, turning with the order so offers vary; on a
 * project a company offers and the platform arranges it with that company.
 */
export async function offerOnEmployment(db: Db, orderNo: string): Promise<void> {
  const order = await employmentOf(db, orderNo)
  const takers = await freeTakers(db, order.id)
  const turn = <T>(list: T[]) => (list.length ? list[order.id % list.length] : undefined)
  const crafts = await craftsOfOrder(db, order.id)
  // A company offers a full team when one can: as many masters as the largest craft asks for.
  const largest = Math.max(0, ...crafts.map((craft) => craft.num))
  const companies = takers.filter((taker) => taker.company)
  const company = turn(companies.filter((taker) => taker.masterIds.length >= largest)) ?? turn(companies)
  if (order.class === OrderClass.project) {
    if (!company) refuse('没有可以接单的公司了')
    await offerWorkers(db, orderNo, company.masterIds[0]!, [])
    const offered = (await offersOf(db, order.id)).at(-1)!
    await assignProject(db, orderNo, offered.maintenance_id)
    return
  }
  const chosen = [company, turn(takers.filter((taker) => !taker.company))].filter((taker) => taker !== undefined)
  if (!chosen.length) refuse('没有可以接单的师傅了')
  for (const taker of chosen) await offerWorkers(db, orderNo, taker.masterIds[0]!, staffingOf(crafts, taker.masterIds))
}

/** A master of the first taker agreed files the receipt: the labour of every agreed worker for a few days. */
export async function fileEmploymentReceiptFor(db: Db, orderNo: string): Promise<void> {
  const order = await employmentOf(db, orderNo)
  const son = (await latestOrderSon(db, order.id)) ?? noTakerYet()
  const request = (await hireWorkerRequestOf(db, order.id)) ?? notEmploymentOrder()
  const agreed = (await offersOf(db, order.id)).filter((taker) => taker.status === OfferStatus.agreed)
  let base: number
  let text: string
  if (order.class === OrderClass.project) {
    base = fenOfYuan(request.total_prices ?? '') ?? 0
    text = `${request.project_name}已按约定完工，现场已清理并交付验收。`
  } else {
    // Never more workers per craft than were asked for, whatever an older order holds.
    const crafts = (await craftsOfOrder(db, order.id)).map((craft) => ({ ...craft, billed: Math.min(craft.agreedWorkers, craft.num) }))
    const lines = crafts.filter((craft) => craft.billed > 0).map((craft) => `${craft.name}${craft.billed}人×${billedDays}天`)
    base = crafts.reduce((sum, craft) => sum + (fenOfYuan(craft.price) ?? 0) * craft.billed * billedDays, 0)
    text = `${request.project_name}用工已完成：${lines.join('，')}。`
  }
  await fileEmploymentReceipt(db, orderNo, son.master_id, {
    text: `${text}${agreed.length > 1 ? `共${agreed.length}个接单方参与。` : ''}`,
    base,
    extra: 0,
    spareParts: 0,
    pictures: receiptPicturesFor(order.id, 2),
  })
}

/** Whatever the takers do next on the order: offer on it, or file its receipt once the work is under way. */
export async function advanceEmployment(db: Db, orderNo: string): Promise<void> {
  const order = await employmentOf(db, orderNo)
  if (order.cancelled_at !== null) orderCancelled()
  if (order.stage === Stage.posted) return offerOnEmployment(db, orderNo)
  if (order.stage !== Stage.taken) awaitingCustomer()
  return fileEmploymentReceiptFor(db, orderNo)
}
