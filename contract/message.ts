import type { Static } from '@sinclair/typebox'
import { endpoint, fields, int, integer, list, optional, record, str } from './kit'

/** A message tab: its name and the number of unread messages under it. */
export const MessageTab = record({ name: str(), count: int() })
export type MessageTab = Static<typeof MessageTab>

export const messageCount = endpoint({
  method: 'GET',
  path: 'client/message/count',
  reply: record({ tab_num: list(MessageTab), unread_num: int() }),
})

/** A message as listed: `read` 0 while unread; `order_no` the work order it is about, or ''; `create_time` Beijing time, 'YYYY-MM-DD HH:mm:ss'. */
export const MessageRecord = record({ id: int(), title: str(), content: str(), read: int(), order_no: str(), create_time: str() })
export type MessageRecord = Static<typeof MessageRecord>

export const systemMessage = endpoint({
  method: 'GET',
  path: 'client/message/system_message',
  request: fields({ category: integer('消息分类', { minimum: 0, maximum: 20, default: 0 }) }),
  reply: list(MessageRecord),
})

/** One of the customer's messages; reading it marks it read. */
export const messageDetail = endpoint({
  method: 'GET',
  path: 'client/message/detail',
  request: fields({ id: optional(integer('消息编号', { minimum: 1 })) }),
  reply: record({ id: int(), title: str(), content: str(), order_no: str(), create_time: str() }),
})
