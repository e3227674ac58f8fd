import type { DbOrTx } from '../db'
import { insertTicketEvent, orderNumbersOf, type Ticket } from '../db/afterSales'
import { insertMessage } from '../db/messages'
import { escapeHtml, MessageCategory } from './orderNews'
import { queuePush } from './push'

// Every step of an after-sales ticket is a line of its history, a system message about the order and a
// push, written in the step's own transaction so they stand or fall with it.

/** Records the step `text` of the ticket under `title`. */
export async function tellTicketStep(tx: DbOrTx, ticket: Pick<Ticket, 'id' | 'customer_id' | 'work_order_id'>, title: string, text: string, now: number): Promise<void> {
  await insertTicketEvent(tx, ticket.id, text, now)
  const order_no = (await orderNumbersOf(tx, [ticket.work_order_id])).get(ticket.work_order_id)!
  const content = `工单${order_no}：${text}`
  await insertMessage(tx, { customer_id: ticket.customer_id, category: MessageCategory.system, title, content: `<p>${escapeHtml(content)}</p>`, order_no, created_at: now })
  await queuePush(tx, ticket.customer_id, { title, content, payload: { order_no, ticket_id: ticket.id } }, now)
}
