import { Type, type TSchema } from '@sinclair/typebox'
import { Ajv } from 'ajv'
import type { FastifyInstance, FastifyReply, FastifyRequest, onRequestHookHandler } from 'fastify'
import type { Endpoint, ReplyOf, RequestOf } from '../../contract/kit'
import type { Envelope } from './envelope'

export type ContractRequest<E extends Endpoint> = FastifyRequest<{ Body: RequestOf<E>; Querystring: RequestOf<E> }>

/** The reply of an endpoint: its `data` on code 200, null with a refusal. */
export function envelopeOf(data: TSchema): TSchema {
  const nullableData = 'type' in data ? { ...data, nullable: true } : Type.Union([data, Type.Null()])
  return Type.Object({ code: Type.Integer(), reason: Type.String(), data: nullableData }, { additionalProperties: false })
}

interface ServeOptions {
  onRequest?: onRequestHookHandler
}

const strict = new Ajv({ allErrors: true, strict: false })

/**
 * Checks every reply against the endpoint's contract before it is sent, so a breach fails a test instead
 * of being coerced silently on its way to a phone; on in tests only, as it costs a validation per reply.
 */
function checkedReplies(endpoint: Endpoint) {
  const check = strict.compile(endpoint.reply)
  return async (_request: FastifyRequest, _reply: FastifyReply, payload: unknown) => {
    const { code, data } = (payload ?? {}) as Partial<Envelope>
    const valid = code === 200 ? check(data) : data === null
    if (!valid) {
      const detail = check.errors ? strict.errorsText(check.errors) : 'a refusal must carry no data'
      throw new Error(`Reply of ${endpoint.path} breaks its contract: ${detail}`)
    }
    return payload
  }
}

/** Registers the handler of a contract endpoint, with its request schema and its reply schema. */
export function serve<E extends Endpoint>(
  api: FastifyInstance,
  endpoint: E,
  handler: (request: ContractRequest<E>, reply: FastifyReply) => Promise<Envelope<ReplyOf<E>>>,
  options: ServeOptions = {},
): void {
  const input = endpoint.request ? { [endpoint.method === 'GET' ? 'querystring' : 'body']: endpoint.request } : {}
  api.route<{ Body: RequestOf<E>; Querystring: RequestOf<E> }>({
    method: endpoint.method,
    url: `/${endpoint.path}`,
    schema: { ...input, response: { 200: envelopeOf(endpoint.reply) } },
    ...(options.onRequest ? { onRequest: options.onRequest } : {}),
    ...(api.settings.checkReplies ? { preSerialization: checkedReplies(endpoint) } : {}),
    handler,
  })
}
