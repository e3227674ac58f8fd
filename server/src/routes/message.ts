import type { FastifyPluginAsync } from 'fastify'
import { messageCount, messageDetail, systemMessage } from '../../../contract/message'
import { requireCustomer } from '../auth'
import { serve } from '../contractRoute'
import { findOwnMessage, markMessageRead, messagesOf, unreadByCategory } from '../db/messages'
import { Code, ok, refuse } from '../envelope'
import { beijingDateTime } from '../beijingTime'
import { messageTabs } from '../services/orderNews'

export const messageRoutes: FastifyPluginAsync = async (api) => {
  const { db } = api
  api.addHook('onRequest', requireCustomer)

  serve(api, messageCount, async (request) => {
    const unread = await unreadByCategory(db, request.customerId)
    const tab_num = messageTabs.map((name, category) => ({ name, count: unread.get(category) ?? 0 }))
    return ok({ tab_num, unread_num: tab_num.reduce((sum, tab) => sum + tab.count, 0) })
  })

  serve(api, systemMessage, async (request) => {
    const messages = await messagesOf(db, request.customerId, request.query.category)
    return ok(
      messages.map(({ id, title, content, read_at, order_no, created_at }) => ({ id, title, content, read: read_at === null ? 0 : 1, order_no, create_time: beijingDateTime(created_at) })),
    )
  })

  serve(api, messageDetail, async (request) => {
    const { id } = request.query
    const message = (id && (await findOwnMessage(db, request.customerId, id))) || refuse('该消息不存在', Code.notFound)
    await markMessageRead(db, message.id, Date.now())
    return ok({ id: message.id, title: message.title, content: message.content, order_no: message.order_no, create_time: beijingDateTime(message.created_at) })
  })
}
