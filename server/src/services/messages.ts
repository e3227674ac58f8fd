import type { Db } from '../db'
import { findOwnMessage, markMessageRead, messagesOf, unreadByCategory } from '../db/messages'
import { Code, refuse } from '../envelope'
import { beijingDateTime } from '../beijingTime'
import { messageTabs } from './orderNews'

// The customer's messages as the message screens read them.

/** The number unread on each tab, and in all. */
export async function messageCounts(db: Db, customerId: number) {
  const unread = await unreadByCategory(db, customerId)
  const tab_num = messageTabs.map((name, category) => ({ name, count: unread.get(category) ?? 0 }))
  return { tab_num, unread_num: tab_num.reduce((sum, tab) => sum + tab.count, 0) }
}

export async function messageList(db: Db, customerId: number, category: number) {
  const messages = await messagesOf(db, customerId, category)
  return messages.map(({ id, title, content, read_at, order_no, created_at }) => ({ id, title, content, read: read_at === null ? 0 : 1, order_no, create_time: beijingDateTime(created_at) }))
}

/** One of the customer's messages, read from now on. */
export async function readMessage(db: Db, customerId: number, id: number | undefined, now: number) {
  const message = (id && (await findOwnMessage(db, customerId, id))) || refuse('该消息不存在', Code.notFound)
  await markMessageRead(db, message.id, now)
  return { id: message.id, title: message.title, content: message.content, order_no: message.order_no, create_time: beijingDateTime(message.created_at) }
}
