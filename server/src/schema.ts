import type { FastifySchemaValidationError } from 'fastify/types/schema'
import { decimalRange, integerRange } from '../../contract/kit'

// Request schemas name each field in Chinese (`description`), so a refusal can say which field is wrong.
type Extra = Record<string, unknown>

export const text = (label: string, extra: Extra = {}) => ({ type: 'string', description: label, ...extra }) as const
export const integer = (label: string, extra: Extra = {}) => ({ type: 'integer', description: label, ...integerRange, ...extra }) as const
export const decimal = (label: string, extra: Extra = {}) => ({ type: 'number', description: label, ...decimalRange, ...extra }) as const
export const choice = <T extends string | number>(label: string, values: readonly T[]) =>
  ({ description: label, enum: values }) as const

/** An object schema that drops unknown fields, so a request can never set what it does not name. */
export function fields<P extends Record<string, object>>(properties: P, required: readonly (keyof P & string)[] = []) {
  return { type: 'object', additionalProperties: false, properties, required } as const
}

interface VerboseError extends FastifySchemaValidationError {
  parentSchema?: { description?: string; properties?: Record<string, { description?: string }> }
}

/** The customer-facing sentence for the first schema failure of a request. */
export function reasonFor(errors: FastifySchemaValidationError[]): string {
  const error = errors[0] as VerboseError | undefined
  if (!error) return '请求参数有误'
  if (error.keyword === 'required') {
    const missing = String(error.params.missingProperty)
    return `${error.parentSchema?.properties?.[missing]?.description ?? missing}不能为空`
  }
  const label = error.parentSchema?.description
  if (!label) return '请求参数有误'
  return error.keyword === 'minLength' && error.params.limit === 1 ? `${label}不能为空` : `${label}格式不正确`
}
