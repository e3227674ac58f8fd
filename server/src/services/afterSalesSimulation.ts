import type { Db } from '../db'
import { ticketsOfOrder, type Ticket } from '../db/afterSales'
import { findReceipt, orderSonsOf } from '../db/offers'
import { mastersWithCompany } from '../db/simulation'
import { refuse } from '../envelope'
import { AfterSalesReason, TicketState } from '../../../contract/values/afterSales'
import { acceptTicket, declineTicket, rejectTicket, ticketOrRefuse, upholdWithRefund, upholdWithVisit } from './afterSales'
import { anyOrder } from './orders'

// The masters and the platform's service desk are not ours either: they decide after-sales tickets here,
// through the same ticket lifecycle as a real master and operator would.

/** A master takes back a repair that failed; a fee dispute or anything else is declined and goes to the platform. */
async function masterDecides(db: Db, ticket: Ticket, now: number): Promise<void> {
  const failed = ticket.reason === AfterSalesReason.notFixed || ticket.reason === AfterSalesReason.brokeAgain
  await (failed ? acceptTicket(db, ticket.id, ticket.master_id, now) : declineTicket(db, ticket.id, ticket.master_id, now))
}

/**
 * The platform pays back a fee dispute what was paid above the quote, or else the urgent-visit fee; a
 * dispute with neither is not upheld. Any other complaint gets a free visit by another master.
 */
async function platformDecides(db: Db, ticket: Ticket, now: number): Promise<void> {
  if (ticket.reason === AfterSalesReason.feeDisputed) {
    if ((await ticketsOfOrder(db, ticket.work_order_id)).some((other) => other.refund_fen !== null)) return rejectTicket(db, ticket.id, '该订单已退过款', now)
    const son = (await orderSonsOf(db, ticket.work_order_id)).find((row) => row.id === ticket.order_son_id)
    const receipt = son ? await findReceipt(db, son.id) : undefined
    const paid = son?.pay_price ?? 0
    const disputed = paid > son!.assign_price ? paid - son!.assign_price : Math.min(receipt?.extra_fee ?? 0, paid)
    if (disputed <= 0) return rejectTicket(db, ticket.id, '回执费用与报价一致，未发现多收费用', now)
    return upholdWithRefund(db, ticket.id, disputed, now)
  }
  const masters = await mastersWithCompany(db)
  const worker = masters.find((master) => master.id === ticket.master_id)
  const others = masters.filter((master) => master.id !== ticket.master_id && (master.company_id === null || master.company_id !== worker?.company_id))
  const other = others[ticket.id % Math.max(others.length, 1)]
  if (!other) return rejectTicket(db, ticket.id, '暂无其他师傅可以上门', now)
  await upholdWithVisit(db, ticket.id, other.id, now)
}

/** Whoever decides the ticket next decides it: its master, else the platform. */
export async function advanceTicket(db: Db, ticketId: number, now = Date.now()): Promise<void> {
  const ticket = await ticketOrRefuse(db, ticketId)
  if (ticket.state === TicketState.withMaster) return masterDecides(db, ticket, now)
  if (ticket.state === TicketState.withPlatform) return platformDecides(db, ticket, now)
  refuse('该售后申请正在返修或已结束')
}

/** The next decision on the order's newest ticket. */
export async function advanceTicketOfOrder(db: Db, orderNo: string): Promise<void> {
  const order = await anyOrder(db, orderNo)
  const [newest] = await ticketsOfOrder(db, order.id)
  if (!newest) refuse('该订单没有售后申请')
  await advanceTicket(db, newest.id)
}
