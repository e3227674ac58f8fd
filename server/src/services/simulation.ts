import type { FastifyBaseLogger } from 'fastify'
import type { Db } from '../db'
import { repairOfOrder } from '../db/orders'
import { findReceipt, latestOrderSon, offersOf } from '../db/offers'
import { mastersWithCompany, quietOrders } from '../db/simulation'
import { openTicketOfRework, quietTickets } from '../db/afterSales'
import { TicketState } from '../../../contract/values/afterSales'
import { advanceTicket } from './afterSalesSimulation'
import { claim } from '../db/limits'
import { refuse } from '../envelope'
import { awaitingCustomer, noReceiptYet, notRepairOrder, orderCancelled } from '../refusals'
import { fenOfYuan } from './money'
import { anyOrder, type ReceiptFiling } from './orders'
import { OrderClass } from '../../../contract/values/orderClasses'
import { Stage } from '../../../contract/values/stages'
import { dropOrder, fileReceipt, offer, reviseReceipt } from './takerOrders'
import { advanceEmployment } from './employmentSimulation'
import { receiptPicturesFor, turned } from './simulatedReceipts'
import { repeatEvery, type Repeating } from './repeating'
import type { PaymentChannels } from './payments'
import { paymentsCloserOf } from './paymentSettlement'

// The masters' side of the marketplace is not ours, so seeded masters and companies play it, through
// the same order lifecycle as everyone else: they offer on new repairs, and the one the customer agrees
// to files a receipt and revises it when the customer sends it back.

const offersPerRepair = 3

/** Whole tens of yuan, in fen, as masters quote. */
export function roundedFen(fen: number): number {
  return Math.max(1000, Math.round(fen / 1000) * 1000)
}

async function repairOf(db: Db, orderNo: string) {
  const order = await anyOrder(db, orderNo)
  const repair = (await repairOfOrder(db, order.id)) ?? notRepairOrder()
  return { order, repair }
}

/**
 * The next few takers who have not offered yet, one per company and each lone master, quote around
 * the customer's expected price. Which takers come first turns with the order, so offers vary.
 */
export async function offerOnRepair(db: Db, orderNo: string): Promise<void> {
  const { order, repair } = await repairOf(db, orderNo)
  const offered = new Set((await offersOf(db, order.id)).map((existing) => existing.maintenance_id))
  // Keyed by the number an agreement names, which a company and a lone master may share: one offers.
  const takers = new Map<number, number>()
  for (const master of await mastersWithCompany(db)) {
    const maintenanceId = master.company_id ?? master.id
    if (!takers.has(maintenanceId) && !offered.has(maintenanceId)) takers.set(maintenanceId, master.id)
  }
  const masters = [...takers.values()]
  if (!masters.length) refuse('没有可以报价的师傅了')
  const chosen = turned(masters, order.id).slice(0, offersPerRepair)
  const expectedFen = fenOfYuan(repair.expected_price) || 30_000
  for (const [position, masterId] of chosen.entries()) {
    await offer(db, orderNo, masterId, roundedFen(expectedFen * (0.9 + 0.1 * position)))
  }
}

async function takerOf(db: Db, orderNo: string) {
  const { order, repair } = await repairOf(db, orderNo)
  const son = (await latestOrderSon(db, order.id)) ?? refuse('该订单还没有接单师傅')
  return { order, repair, son }
}

/**
 * The fees of a receipt for `quoteFen`: within the quote, or, as a master who won with the lowest offer
 * does, the quote as the base fee with an urgent-visit fee and spare parts on top.
 */
function fees(quoteFen: number, aboveQuote: boolean): Pick<ReceiptFiling, 'base' | 'extra' | 'spareParts'> {
  const extra = roundedFen(quoteFen * 0.2)
  const spareParts = roundedFen(quoteFen * 0.35)
  if (aboveQuote) return { base: quoteFen, extra, spareParts }
  const base = quoteFen - extra - spareParts
  return base > 0 ? { base, extra, spareParts } : { base: quoteFen, extra: 0, spareParts: 0 }
}

/**
 * The taker files the receipt. The taker of the order's lowest offer bills above the quote; the others
 * and a free visit (which bills nothing) stay within it.
 */
export async function fileRepairReceipt(db: Db, orderNo: string): Promise<void> {
  const { order, repair, son } = await takerOf(db, orderNo)
  const pictures = receiptPicturesFor(order.id, 3)
  if (await openTicketOfRework(db, order.id)) {
    const text = `已免费返修${repair.device_type_name}：复查故障原因，重新调整并紧固部件，试运行正常。本次返修不收取任何费用。`
    return fileReceipt(db, orderNo, son.master_id, { text, base: 0, extra: 0, spareParts: 0, pictures })
  }
  const lowest = Math.min(...(await offersOf(db, order.id)).map((offer) => offer.assign_price))
  const filing: ReceiptFiling = {
    text: `已完成${repair.device_type_name}检修：排查故障原因，更换磨损的轴承与密封件，调试后试运行正常。附加费用为加急上门费。`,
    ...fees(son.assign_price, son.assign_price <= lowest),
    pictures,
  }
  await fileReceipt(db, orderNo, son.master_id, filing)
}

/** The taker revises a receipt the customer sent back: the urgent-visit fee is waived and the bill kept within the quote. */
export async function reviseRepairReceipt(db: Db, orderNo: string, channels: PaymentChannels): Promise<void> {
  const { son } = await takerOf(db, orderNo)
  const receipt = (await findReceipt(db, son.id)) ?? noReceiptYet()
  const withinQuote = receipt.base_fee + receipt.spare_costs <= son.assign_price
  await reviseReceipt(db, orderNo, son.master_id, {
    text: `${receipt.detail_text}\n已按您的意见重新核对费用，免收加急上门费${withinQuote ? '' : '，合计按报价收取'}。`,
    base: withinQuote ? receipt.base_fee : Math.max(0, son.assign_price - receipt.spare_costs),
    extra: 0,
    spareParts: withinQuote ? receipt.spare_costs : Math.min(receipt.spare_costs, son.assign_price),
    pictures: receipt.files.split(','),
  }, paymentsCloserOf(db, channels))
}

/** The taker gives the repair back before coming: the demo's way to a master's dropped order. */
export async function dropRepair(db: Db, orderNo: string): Promise<void> {
  const { son } = await takerOf(db, orderNo)
  await dropOrder(db, orderNo, son.master_id)
}

/** Whatever the masters do next on the repair: offer on it, file its receipt, or revise a returned one. */
export async function advanceRepair(db: Db, orderNo: string, channels: PaymentChannels): Promise<void> {
  const { order } = await repairOf(db, orderNo)
  if (order.cancelled_at !== null) orderCancelled()
  if (order.stage === Stage.posted) return offerOnRepair(db, orderNo)
  if (order.stage !== Stage.taken) awaitingCustomer()
  const { son } = await takerOf(db, orderNo)
  return (await findReceipt(db, son.id)) ? reviseRepairReceipt(db, orderNo, channels) : fileRepairReceipt(db, orderNo)
}

/** Longer than any step takes; after it the claim is swept, and the order has moved on by then. */
const claimHoldMs = 10 * 60_000

/**
 * Lets the masters act by themselves: every `tickMs`, each repair that waits on them and has been
 * quiet for `idleMs` moves one step, and so does each after-sales ticket awaiting its master or the platform. They attend to what happens while the server runs, so the demo's
 * seeded orders keep their stages; a repair they could not act on is left alone from then on. Every
 * server process runs this; each step is claimed in the database under the order's last change first,
 * so one process takes it and the others pass.
 */
export function startSimulation(db: Db, channels: PaymentChannels, log: FastifyBaseLogger, { idleMs = 4000, tickMs = 1000 } = {}): Repeating {
  const startedAt = Date.now()
  const givenUp = new Set<string>()

  async function tick(stopping: () => boolean) {
    const window = { since: startedAt, until: Date.now() - idleMs }
    const orders = [
      ...(await quietOrders(db, [OrderClass.repair], [Stage.posted, Stage.taken], window)).map((order) => ({ ...order, advance: advanceRepair })),
      ...(await quietOrders(db, [OrderClass.project, OrderClass.oddJob], [Stage.posted, Stage.taken], window)).map((order) => ({ ...order, advance: advanceEmployment })),
    ]
    const tickets = [...(await quietTickets(db, TicketState.withMaster, window)), ...(await quietTickets(db, TicketState.withPlatform, window))]
    const waiting = [
      ...orders.map(({ order_no, last_event_at, advance }) => ({ key: order_no, last_event_at, act: () => advance(db, order_no, channels) })),
      ...tickets.map(({ id, last_event_at }) => ({ key: `ticket-${id}`, last_event_at, act: () => advanceTicket(db, id) })),
    ]
    for (const { key, last_event_at, act } of waiting) {
      if (stopping()) return
      if (givenUp.has(key)) continue
      if (!(await claim(db, `simulate:${key}:${Number(last_event_at)}`, claimHoldMs, Date.now()))) continue
      try {
        await act()
      } catch (error) {
        givenUp.add(key)
        log.warn({ err: error, key }, 'simulated masters cannot act on this order or ticket')
      }
    }
  }

  return repeatEvery(tickMs, log, 'simulation step failed', tick)
}
