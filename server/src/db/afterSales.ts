import type { Insertable, Selectable } from 'kysely'
import type { DbOrTx } from './index'
import type { AfterSalesTicketTable } from './tables/afterSales'
import type { TicketState } from '../../../contract/values/afterSales'

// After-sales tickets and their history. A ticket changes only through a conditional UPDATE on its
// state, so of two racing decisions exactly one takes effect.

export type Ticket = Selectable<AfterSalesTicketTable>

/** Files the ticket and gives its id; the one-open-ticket index refuses a second open one for the order. */
export async function insertTicket(db: DbOrTx, ticket: Insertable<AfterSalesTicketTable>): Promise<number> {
  const { id } = await db.insertInto('after_sales_tickets').values(ticket).returning('id').executeTakeFirstOrThrow()
  return id
}

export function findTicket(db: DbOrTx, id: number): Promise<Ticket | undefined> {
  return db.selectFrom('after_sales_tickets').selectAll().where('id', '=', id).executeTakeFirst()
}

/** The order's tickets, newest first. */
export function ticketsOfOrder(db: DbOrTx, workOrderId: number): Promise<Ticket[]> {
  return db.selectFrom('after_sales_tickets').selectAll().where('work_order_id', '=', workOrderId).orderBy('id', 'desc').execute()
}

/** The ticket whose free visit the order is, if it is one. */
export function ticketOfRework(db: DbOrTx, reworkOrderId: number): Promise<Ticket | undefined> {
  return db.selectFrom('after_sales_tickets').selectAll().where('rework_order_id', '=', reworkOrderId).executeTakeFirst()
}

export type TicketChange = Partial<Pick<Ticket, 'state' | 'upheld_at' | 'rework_order_id' | 'refund_fen' | 'closed_at'>>

/** Changes the ticket only while it stands at one of `from`; false when it does not (any more). */
export async function moveTicket(db: DbOrTx, id: number, from: readonly TicketState[], change: TicketChange): Promise<boolean> {
  const result = await db.updateTable('after_sales_tickets').set(change).where('id', '=', id).where('state', 'in', from).executeTakeFirst()
  return result.numUpdatedRows === 1n
}

export async function insertTicketEvent(db: DbOrTx, ticketId: number, description: string, now: number): Promise<void> {
  await db.insertInto('after_sales_events').values({ ticket_id: ticketId, description, created_at: now }).execute()
}

/** The history of each of the tickets, latest first as a progress log reads, in one query. */
export function eventsOfTickets(db: DbOrTx, ticketIds: readonly number[]) {
  if (!ticketIds.length) return Promise.resolve([])
  return db
    .selectFrom('after_sales_events')
    .select(['ticket_id', 'description', 'created_at'])
    .where('ticket_id', 'in', ticketIds)
    .orderBy('ticket_id')
    .orderBy('id', 'desc')
    .execute()
}

/**
 * Open tickets at `state` whose last change falls between `since` and `until`: those the simulated
 * masters and platform have let rest long enough to decide.
 */
export function quietTickets(db: DbOrTx, state: TicketState, { since, until }: { since: number; until: number }) {
  return db
    .selectFrom('after_sales_tickets')
    .innerJoin('after_sales_events', 'after_sales_events.ticket_id', 'after_sales_tickets.id')
    .select((eb) => ['after_sales_tickets.id', eb.fn.max('after_sales_events.created_at').as('last_event_at')])
    .where('after_sales_tickets.state', '=', state)
    .where('after_sales_tickets.closed_at', 'is', null)
    .groupBy('after_sales_tickets.id')
    .having((eb) => eb.fn.max('after_sales_events.created_at'), '>=', since)
    .having((eb) => eb.fn.max('after_sales_events.created_at'), '<=', until)
    .orderBy('after_sales_tickets.id')
    .execute()
}

/** The numbers of the work orders with those ids. */
export async function orderNumbersOf(db: DbOrTx, workOrderIds: readonly number[]): Promise<Map<number, string>> {
  if (!workOrderIds.length) return new Map()
  const rows = await db.selectFrom('work_orders').select(['id', 'order_no']).where('id', 'in', workOrderIds).execute()
  return new Map(rows.map((row) => [row.id, row.order_no]))
}

/** The work order with that id, whoever owns it. */
export function workOrderById(db: DbOrTx, id: number) {
  return db.selectFrom('work_orders').selectAll().where('id', '=', id).executeTakeFirstOrThrow()
}

/** The master with the company the master works for, if any. */
export function masterOf(db: DbOrTx, id: number) {
  return db.selectFrom('masters').select(['id', 'realname', 'company_id']).where('id', '=', id).executeTakeFirst()
}

/** The open ticket a free visit work order was made for, if it is one. */
export function openTicketOfRework(db: DbOrTx, reworkOrderId: number): Promise<Ticket | undefined> {
  return db.selectFrom('after_sales_tickets').selectAll().where('rework_order_id', '=', reworkOrderId).where('closed_at', 'is', null).executeTakeFirst()
}
