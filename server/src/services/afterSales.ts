import type { Db, DbOrTx } from '../db'
import { eventsOfTickets, findTicket, insertTicket, moveTicket, orderNumbersOf, ticketsOfOrder, type Ticket, type TicketChange } from '../db/afterSales'
import { isUniqueViolation } from '../db/errors'
import { orderSonsOf, type OrderSonRow } from '../db/offers'
import { insertEvent, type WorkOrder } from '../db/orders'
import { insertRefund, settledPaymentOf } from '../db/refunds'
import { insertWalletEntry } from '../db/wallet'
import { Code, refuse } from '../envelope'
import { beijingDateTime } from '../beijingTime'
import {
  afterSalesDays,
  afterSalesReasons,
  openTicketStates,
  TicketState,
  ticketStateNames,
  type AfterSalesReason,
} from '../../../contract/values/afterSales'
import { OrderClass } from '../../../contract/values/orderClasses'
import { PayType } from '../../../contract/values/payTypes'
import { Stage } from '../../../contract/values/stages'
import { tellTicketStep } from './afterSalesNews'
import { openFreeVisit } from './freeVisits'
import { yuan } from './money'
import { inTransaction, ownOrder } from './orders'

// After-sales service on a completed repair: the customer's ticket goes to the master who did the work,
// who takes it back for a free visit or declines; a declined ticket is the platform's to decide. Each
// decision is a conditional UPDATE of the ticket's state, so two racing decisions never both act.

const dayMs = 86400_000
export const afterSalesWindowMs = afterSalesDays * dayMs

export interface TicketFiling {
  reason: AfterSalesReason
  description: string
  /** Picture addresses, already checked to be the customer's uploads. */
  files: string[]
}

/** The sub-order whose work completed the order, if it was completed by one. */
async function completingSon(db: DbOrTx, order: WorkOrder): Promise<OrderSonRow | undefined> {
  if (order.class !== OrderClass.repair || order.stage !== Stage.completed || order.cancelled_at !== null) return undefined
  const son = (await orderSonsOf(db, order.id)).at(-1)
  return son?.paid_at != null ? son : undefined
}

/** Until when the order may ask for after-sales service, in epoch ms; undefined when it may not at all. */
function windowEnd(son: OrderSonRow | undefined): number | undefined {
  return son?.paid_at != null ? son.paid_at + afterSalesWindowMs : undefined
}

/** The customer files a ticket on their completed repair within the window: one open ticket per order. */
export async function applyForAfterSales(db: Db, customerId: number, orderNo: string, filing: TicketFiling, now: number): Promise<void> {
  const order = await ownOrder(db, customerId, orderNo)
  const son = await completingSon(db, order)
  const end = windowEnd(son)
  if (!son || end === undefined) refuse('订单完成后才能申请售后')
  if (now > end) refuse(`订单完成已超过${afterSalesDays}天，不能申请售后`)
  await db.transaction().execute(async (tx) => {
    const ticket = { work_order_id: order.id, customer_id: customerId, order_son_id: son.id, master_id: son.master_id }
    let id: number
    try {
      id = await insertTicket(tx, {
        ...ticket,
        reason: filing.reason,
        description: filing.description,
        files: filing.files.join(','),
        state: TicketState.withMaster,
        upheld_at: null,
        rework_order_id: null,
        refund_fen: null,
        created_at: now,
        closed_at: null,
      })
    } catch (error) {
      // A racing submission for the same order.
      if (isUniqueViolation(error)) refuse('该订单已有处理中的售后申请')
      throw error
    }
    await insertEvent(tx, order.id, `您已申请售后（${afterSalesReasons[filing.reason]}），等待师傅处理`, now)
    await tellTicketStep(tx, { ...ticket, id }, '售后申请已提交', `您的售后申请（${afterSalesReasons[filing.reason]}）已提交，等待${son.realname}处理。`, now)
  })
}

const notTicketMaster: () => never = () => refuse('只有完成该工单的师傅才能处理售后申请')
const nothingToRefund: () => never = () => nothingToRefund()

/** Moves the ticket from `from`, or refuses: it was decided meanwhile. */
async function moveOrRefuse(tx: DbOrTx, ticket: Ticket, from: readonly TicketState[], change: TicketChange): Promise<void> {
  if (!(await moveTicket(tx, ticket.id, from, change))) refuse('该售后申请已处理')
}

/** The ticket with that id, whoever's it is. */
export async function ticketOrRefuse(db: DbOrTx, ticketId: number): Promise<Ticket> {
  return (await findTicket(db, ticketId)) ?? refuse('售后申请不存在', Code.notFound)
}

/** The master who did the work takes the ticket back: a free visit by the same master. */
export async function acceptTicket(db: DbOrTx, ticketId: number, masterId: number, now: number): Promise<string> {
  return inTransaction(db, async (tx) => {
    const ticket = await ticketOrRefuse(tx, ticketId)
    if (ticket.master_id !== masterId) notTicketMaster()
    await moveOrRefuse(tx, ticket, [TicketState.withMaster], { state: TicketState.revisit, upheld_at: now })
    const visit = await openFreeVisit(tx, ticket, masterId, now)
    await tellTicketStep(tx, ticket, '师傅同意免费返修', `${visit.masterName}已同意免费返修，返修工单${visit.orderNo}无需付款。`, now)
    return visit.orderNo
  })
}

/** The master declines the ticket: the platform decides it. */
export async function declineTicket(db: DbOrTx, ticketId: number, masterId: number, now: number): Promise<void> {
  return inTransaction(db, async (tx) => {
    const ticket = await ticketOrRefuse(tx, ticketId)
    if (ticket.master_id !== masterId) notTicketMaster()
    await moveOrRefuse(tx, ticket, [TicketState.withMaster], { state: TicketState.withPlatform })
    await tellTicketStep(tx, ticket, '售后申请转交平台', '师傅未同意您的售后申请，平台将介入处理。', now)
  })
}

/** The platform upholds a declined ticket with a free visit by another master. */
export async function upholdWithVisit(db: DbOrTx, ticketId: number, masterId: number, now: number): Promise<string> {
  return inTransaction(db, async (tx) => {
    const ticket = await ticketOrRefuse(tx, ticketId)
    if (ticket.master_id === masterId) refuse('请选择其他师傅上门返修')
    await moveOrRefuse(tx, ticket, [TicketState.withPlatform], { state: TicketState.revisit, upheld_at: now })
    const visit = await openFreeVisit(tx, ticket, masterId, now)
    await tellTicketStep(tx, ticket, '平台支持您的售后申请', `平台已安排${visit.masterName}免费返修，返修工单${visit.orderNo}无需付款。`, now)
    return visit.orderNo
  })
}

/**
 * The platform upholds a declined ticket by paying back `amountFen` of what the order was paid: to the
 * balance it was paid from, or through the provider that took it, on the refund path every refund takes.
 */
export async function upholdWithRefund(db: DbOrTx, ticketId: number, amountFen: number, now: number): Promise<void> {
  return inTransaction(db, async (tx) => {
    const ticket = await ticketOrRefuse(tx, ticketId)
    const son = (await orderSonsOf(tx, ticket.work_order_id)).find((row) => row.id === ticket.order_son_id)
    if (!son || son.pay_price === null) nothingToRefund()
    if (!Number.isSafeInteger(amountFen) || amountFen <= 0 || amountFen > son.pay_price) refuse('退款金额不正确')
    await moveOrRefuse(tx, ticket, [TicketState.withPlatform], { state: TicketState.refunded, upheld_at: now, refund_fen: amountFen, closed_at: now })
    const order_no = (await orderNumbersOf(tx, [ticket.work_order_id])).get(ticket.work_order_id)!
    if (son.pay_type === PayType.wallet) {
      await insertWalletEntry(tx, { customer_id: ticket.customer_id, kind: 'refund', amount_fen: amountFen, description: `售后退款：维保工单${order_no}`, payment_id: null, created_at: now })
    } else {
      const payment = (await settledPaymentOf(tx, son.order_son_no)) ?? nothingToRefund()
      const due = await insertRefund(tx, { payment_id: payment.id, trade_no: payment.trade_no, provider: payment.provider, amount_fen: amountFen, paid_fen: payment.amount_fen, created_at: now })
      // A payment is paid back once; the ticket's change rolls back with this refusal.
      if (!due) refuse('该订单已退过款')
    }
    await insertEvent(tx, ticket.work_order_id, `售后退款${yuan(amountFen)}元，将原路退回`, now)
    await tellTicketStep(tx, ticket, '平台支持您的售后申请', `平台已支持您的售后申请，${yuan(amountFen)}元将原路退回。`, now)
  })
}

/** The platform does not uphold a declined ticket, saying why. */
export async function rejectTicket(db: DbOrTx, ticketId: number, why: string, now: number): Promise<void> {
  return inTransaction(db, async (tx) => {
    const ticket = await ticketOrRefuse(tx, ticketId)
    await moveOrRefuse(tx, ticket, [TicketState.withPlatform], { state: TicketState.rejected, closed_at: now })
    await tellTicketStep(tx, ticket, '售后申请未予支持', `平台核实后未支持您的售后申请：${why}`, now)
  })
}

/** After-sales on the order as its details show it: whether a ticket may be filed now, and the tickets with their history. */
export async function afterSalesRecord(db: DbOrTx, order: WorkOrder, now: number) {
  const [son, tickets] = await Promise.all([completingSon(db, order), ticketsOfOrder(db, order.id)])
  const events = await eventsOfTickets(db, tickets.map((ticket) => ticket.id))
  const reworkNumbers = await orderNumbersOf(db, tickets.flatMap((ticket) => (ticket.rework_order_id === null ? [] : [ticket.rework_order_id])))
  const end = windowEnd(son)
  return {
    can_apply: end !== undefined && now <= end && !tickets.some((ticket) => openTicketStates.includes(ticket.state)),
    deadline: end === undefined ? '' : beijingDateTime(end),
    tickets: tickets.map((ticket) => ({
      id: ticket.id,
      reason: ticket.reason,
      reason_name: afterSalesReasons[ticket.reason] ?? '',
      description: ticket.description,
      files: ticket.files ? ticket.files.split(',') : [],
      state: ticket.state,
      state_name: ticketStateNames[ticket.state],
      rework_order_no: reworkNumbers.get(ticket.rework_order_id ?? 0) ?? '',
      refund: ticket.refund_fen === null ? '' : yuan(Number(ticket.refund_fen)),
      created_at: beijingDateTime(ticket.created_at),
      history: events.filter((event) => event.ticket_id === ticket.id).map((event) => ({ desc: event.description, created_at: beijingDateTime(event.created_at) })),
    })),
  }
}
