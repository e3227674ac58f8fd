import { Type, type TObject, type TSchema } from '@sinclair/typebox'
import { Ajv } from 'ajv'
import type { FastifyInstance, FastifyReply, FastifyRequest, onRequestHookHandler } from 'fastify'
import type { Endpoint, PathFieldsOf, ReceivedOf, RefusalOf, ReplyOf } from '../../contract/kit'
import { Code, type Envelope } from './envelope'

type PathFields<E extends Endpoint> = Pick<ReceivedOf<E>, PathFieldsOf<E['path']> & keyof ReceivedOf<E>>

export type ContractRequest<E extends Endpoint> = FastifyRequest<{ Body: ReceivedOf<E>; Querystring: ReceivedOf<E>; Params: PathFields<E> }>

/** The reply of an endpoint: its `data` on code 200, null (or the declared refusal data) with a refusal. */
export function envelopeOf(data: TSchema, refusal?: TSchema): TSchema {
  const nullableData = refusal ? Type.Union([data, refusal, Type.Null()]) : 'type' in data ? { ...data, nullable: true } : Type.Union([data, Type.Null()])
  return Type.Object({ code: Type.Integer(), reason: Type.String(), data: nullableData }, { additionalProperties: false })
}

interface ServeOptions {
  onRequest?: onRequestHookHandler
  /** The request is read from the query even of a POST, whose body is a multipart upload. */
  queryOnly?: boolean
}

const strict = new Ajv({ allErrors: true, strict: false })

/** The same schema with every object closed, so a field the contract does not name breaks it too. */
function closed(schema: unknown): unknown {
  if (Array.isArray(schema)) return schema.map(closed)
  if (typeof schema !== 'object' || schema === null) return schema
  const copy = Object.fromEntries(Object.entries(schema).map(([key, value]) => [key, key === 'enum' || key === 'default' ? value : closed(value)]))
  if ('properties' in copy && !('additionalProperties' in copy)) copy.additionalProperties = false
  return copy
}

type Check = ReturnType<typeof strict.compile>
const compiled = new WeakMap<TSchema, Check>()

function checkOf(schema: TSchema): Check {
  let check = compiled.get(schema)
  if (!check) {
    check = strict.compile(closed(schema) as object)
    compiled.set(schema, check)
  }
  return check
}

/** What makes a reply break the endpoint's contract, or null when it keeps it. */
export function contractBreach(endpoint: Endpoint, payload: unknown): string | null {
  const { code, reason, data } = (payload ?? {}) as Partial<Envelope>
  if (typeof code !== 'number' || typeof reason !== 'string') return 'the envelope needs a code and a reason'
  if (code !== Code.ok && data === null) return null
  const schema = code === Code.ok ? endpoint.reply : endpoint.refusal
  if (!schema) return 'a refusal must carry no data'
  const check = checkOf(schema)
  return check(data) ? null : strict.errorsText(check.errors)
}

/**
 * Checks every reply against the endpoint's contract before it is sent, so a breach fails a test instead
 * of being coerced silently on its way to a phone, and a field the contract forgot fails instead of
 * vanishing; on in tests only, as it costs a validation per reply.
 */
function checkedReplies(endpoint: Endpoint) {
  return async (_request: FastifyRequest, _reply: FastifyReply, payload: unknown) => {
    const breach = contractBreach(endpoint, payload)
    if (breach) throw new Error(`Reply of ${endpoint.path} breaks its contract: ${breach}`)
    return payload
  }
}

/** The request schema split as Fastify reads it: the fields named in the path, and the query or body. */
function requestSchemas(endpoint: Endpoint, queryOnly = false): Record<string, TSchema> {
  const request = endpoint.request as TObject | undefined
  if (!request) return {}
  const inPath = [...endpoint.path.matchAll(/:(\w+)/g)].map(([, name]) => name!).filter((name) => name in request.properties)
  const input = endpoint.method === 'GET' || queryOnly ? 'querystring' : 'body'
  if (inPath.length === 0) return { [input]: request }
  const rest = Object.keys(request.properties).filter((name) => !inPath.includes(name))
  return {
    params: Type.Pick(request, inPath),
    ...(rest.length > 0 ? { [input]: Type.Omit(request, inPath) } : {}),
  }
}

/** Registers the handler of a contract endpoint, with its request schema and its reply schema. */
export function serve<E extends Endpoint>(
  api: FastifyInstance,
  endpoint: E,
  handler: (request: ContractRequest<E>, reply: FastifyReply) => Promise<Envelope<ReplyOf<E>> | Envelope<RefusalOf<E>>>,
  options: ServeOptions = {},
): void {
  api.route<{ Body: ReceivedOf<E>; Querystring: ReceivedOf<E>; Params: PathFields<E> }>({
    method: endpoint.method,
    url: `/${endpoint.path}`,
    schema: { ...requestSchemas(endpoint, options.queryOnly), response: { 200: envelopeOf(endpoint.reply, endpoint.refusal) } },
    ...(options.onRequest ? { onRequest: options.onRequest } : {}),
    ...(api.settings.checkReplies ? { preSerialization: checkedReplies(endpoint) } : {}),
    handler,
  })
}
