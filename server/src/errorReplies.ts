import { STATUS_CODES } from 'node:http'
import type { Socket } from 'node:net'
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify'
import { Code, Refusal, type Envelope } from './envelope'
import { reasonFor } from './validationReason'
import { isDatabaseUnavailable } from './db/errors'
import { ProviderError } from './services/payments'

const envelopedPrefixes = ['/api/', '/dev/']
const isEnveloped = (url: string) => envelopedPrefixes.some((prefix) => url.startsWith(prefix))

const refusal = (reason: string, code: number = Code.refused): Envelope<null> => ({ code, reason, data: null })

/**
 * Every failure as the envelope, HTTP 200, with a Chinese reason and never the error's own message (it
 * may echo the address or name internals). Pictures and the built app answer like any web server.
 */
export function answerError(error: FastifyError, request: FastifyRequest, reply: FastifyReply): FastifyReply {
  const status = error.statusCode ?? 500
  if (!isEnveloped(request.url) && status < 500) return reply.code(status).type('text/plain; charset=utf-8').send(STATUS_CODES[status])
  if (error instanceof ProviderError) request.log.warn(`payment provider refused: ${error.detail}`)
  if (error instanceof Refusal) return reply.code(200).send(refusal(error.reason, error.code))
  if (error.validation) return reply.code(200).send(refusal(reasonFor(error.validation)))
  if (status === 413) return reply.code(200).send(refusal('提交的内容过大'))
  if (status < 500) return reply.code(200).send(refusal('请求格式有误'))
  if (isDatabaseUnavailable(error)) {
    request.log.error(`database unavailable: ${error.message}`)
    return reply.code(200).send(refusal('服务繁忙，请稍后再试', Code.serverError))
  }
  request.log.error({ err: error }, 'unexpected error')
  return reply.code(200).send(refusal('服务器繁忙，请稍后再试', Code.serverError))
}

/**
 * The failures the router meets before any hook runs (an address that is no percent-encoding, a path
 * segment past its length): the security headers are set here, as no `onRequest` hook saw the request.
 */
export function frameworkErrors(headers: Record<string, string>) {
  return (error: FastifyError, request: FastifyRequest, reply: FastifyReply) => answerError(error, request, reply.headers(headers))
}

/**
 * A request that is not even HTTP (a broken request line, headers past their size): answered by hand on
 * the socket, as the envelope with the security headers, before the connection is closed.
 */
export function clientErrors(headers: Record<string, string>) {
  return (error: NodeJS.ErrnoException, socket: Socket) => {
    if (error.code === 'ECONNRESET' || socket.destroyed) return
    const [status, reason] = error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? [408, '请求超时，请重试'] : error.code === 'HPE_HEADER_OVERFLOW' ? [431, '请求头过大'] : [400, '请求格式有误']
    const body = JSON.stringify(refusal(reason))
    const lines = Object.entries({ ...headers, 'content-type': 'application/json; charset=utf-8', 'content-length': String(Buffer.byteLength(body)), connection: 'close' }).map(
      ([name, value]) => `${name}: ${value}`,
    )
    if (socket.writable) socket.write(`HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n${lines.join('\r\n')}\r\n\r\n${body}`)
    socket.destroy(error)
  }
}
