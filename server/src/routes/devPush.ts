import type { ServerResponse } from 'node:http'
import type { FastifyPluginAsync } from 'fastify'
import { lastPushMessageId } from '../db/messages'
import { ok } from '../envelope'
import { fields, text } from '../../../contract/kit'
import { queuedPushes } from '../services/push'

const cidQuery = fields({ cid: text('推送标识', { minLength: 1, maxLength: 200 }) })

const pollMs = 500

/**
 * The development push provider: the outbox of a device, and a live channel (server-sent events) that
 * delivers its messages as they are queued, to the browser build and to tests.
 */
export const devPushRoutes: FastifyPluginAsync = async (dev) => {
  const open = new Set<ServerResponse>()
  // Before the server stops listening: it waits for every open connection, and a channel never ends by itself.
  dev.addHook('preClose', async () => {
    for (const stream of open) stream.end()
  })

  dev.get<{ Querystring: { cid: string } }>('/push', { schema: { querystring: cidQuery } }, async (request) => {
    return ok(await queuedPushes(dev.db, request.query.cid, 0))
  })

  dev.get<{ Querystring: { cid: string } }>('/push/live', { schema: { querystring: cidQuery } }, async (request, reply) => {
    const { cid } = request.query
    // A reconnecting EventSource says what it saw last; a new one hears only what comes from now on.
    const resumed = Number(request.headers['last-event-id'])
    let lastId = Number.isSafeInteger(resumed) && resumed > 0 ? resumed : await lastPushMessageId(dev.db)
    reply.hijack()
    const stream = reply.raw
    stream.writeHead(200, { 'content-type': 'text/event-stream; charset=utf-8', 'cache-control': 'no-store', connection: 'keep-alive' })
    stream.write('retry: 2000\n\n')
    open.add(stream)
    let polling = false
    const timer = setInterval(() => {
      if (polling) return
      polling = true
      queuedPushes(dev.db, cid, lastId)
        .then((pushes) => {
          for (const push of pushes) {
            stream.write(`id: ${push.id}\nevent: push\ndata: ${JSON.stringify({ title: push.title, content: push.content, payload: push.payload })}\n\n`)
            lastId = push.id
          }
        })
        .catch((error: unknown) => request.log.error({ err: error }, 'push channel'))
        .finally(() => {
          polling = false
        })
    }, pollMs)
    stream.on('close', () => {
      clearInterval(timer)
      open.delete(stream)
    })
  })
}
