import type { FastifyRequest } from 'fastify'
import { refuse } from './envelope'

// What every request's fields go through before their schema checks them. Validation does not coerce
// types (it would take "Infinity", "0x10", "1e20", true or [5] for numbers): a number field takes a
// JSON number or a text of decimal digits, and the schema's range decides the rest. Texts are refused
// when they carry what no customer types and what corrupts storage or display.

export interface DeclaredRoute {
  method: string
  url: string
  schema: { querystring?: Schema; body?: Schema; params?: Schema } | undefined
}

export type Schema = {
  type?: string | string[]
  description?: string
  enum?: unknown[]
  minLength?: number
  properties?: Record<string, Schema>
  items?: Schema
  anyOf?: Schema[]
  required?: string[]
  minimum?: number
  maxLength?: number
  pattern?: string
  minItems?: number
  const?: unknown
  contentMediaType?: string
  contentSchema?: Schema
}

const decimalInteger = /^-?\d{1,16}$/
const decimalNumber = /^-?\d{1,16}(\.\d{1,8})?$/

/**
 * NUL, UTF-16 halves standing alone, and the bidirectional controls that make a text read otherwise
 * than it is stored (U+202A-U+202E, U+2066-U+2069).
 */
// eslint-disable-next-line no-control-regex -- the control characters are what it looks for
const hostileCharacter = /[\u0000\u202a-\u202e\u2066-\u2069]|[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/

export function kindOf(schema: Schema): 'integer' | 'number' | 'string' | 'object' | 'array' | undefined {
  const type = Array.isArray(schema.type) ? schema.type.find((name) => name !== 'null') : schema.type
  if (type === 'integer' || type === 'number' || type === 'string' || type === 'object' || type === 'array') return type
  if (schema.enum?.length) {
    if (schema.enum.every((value) => typeof value === 'number')) return schema.enum.every(Number.isInteger) ? 'integer' : 'number'
    if (schema.enum.every((value) => typeof value === 'string')) return 'string'
  }
  // Null and the empty text stand for no value beside the kind the field has.
  const members = schema.anyOf?.filter((member) => member.type !== 'null' && member.const !== '').map(kindOf)
  return members && new Set(members).size === 1 ? members[0] : undefined
}

const labelOf = (schema: Schema, name: string) => schema.description ?? name

/** The value as its schema is to check it: digit texts of number fields become numbers, numbers of text fields texts. */
export function normalised(schema: Schema | undefined, value: unknown, name = ''): unknown {
  if (!schema) return value
  switch (kindOf(schema)) {
    case 'integer':
      return typeof value === 'string' && decimalInteger.test(value) ? Number(value) : value
    case 'number':
      return typeof value === 'string' && decimalNumber.test(value) ? Number(value) : value
    case 'string':
      if (typeof value === 'number' && Number.isFinite(value)) return String(value)
      if (typeof value !== 'string') return value
      if (hostileCharacter.test(value)) refuse(`${labelOf(schema, name)}含有无法识别的字符`)
      if ((schema.minLength ?? 0) >= 1 && value.trim() === '') refuse(`${labelOf(schema, name)}不能为空`)
      if (schema.contentMediaType === 'application/json' && schema.contentSchema) checkedContent(schema.contentSchema, value)
      return value
    case 'array':
      return Array.isArray(value) ? value.map((item) => normalised(schema.items, item, name)) : value
    case 'object': {
      const properties = schema.properties ?? schema.anyOf?.find((member) => member.properties)?.properties
      if (!properties || typeof value !== 'object' || value === null || Array.isArray(value)) return value
      const record = value as Record<string, unknown>
      for (const [key, property] of Object.entries(properties)) {
        if (Object.hasOwn(record, key)) record[key] = normalised(property, record[key], key)
      }
      return record
    }
    default:
      return value
  }
}

/** Holds the texts inside a JSON text to the rules of its declared content; text that is no JSON is the handler's to refuse. */
function checkedContent(content: Schema, text: string): void {
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return
  }
  normalised(content, parsed)
}

/** Brings the query, body and path fields of a request to what their schemas check. */
export async function normaliseRequest(request: FastifyRequest): Promise<void> {
  const schema = request.routeOptions.schema as { querystring?: Schema; body?: Schema; params?: Schema } | undefined
  if (!schema) return
  if (schema.querystring) request.query = normalised(schema.querystring, request.query)
  if (schema.body && request.body !== undefined) request.body = normalised(schema.body, request.body)
  if (schema.params) request.params = normalised(schema.params, request.params)
}
