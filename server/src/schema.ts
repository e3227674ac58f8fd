/*
 * Turns the first validation error of a request into one sentence for the customer, taking field
 * names from the descriptions in the schema.
 */
import type { FastifySchemaValidationError } from 'fastify/types/schema'

interface VerboseError extends FastifySchemaValidationError {
  parentSchema?: { description?: string; properties?: Record<string, { description?: string }> }
}

/** The customer-facing sentence for the first schema failure of a request. */
export function reasonFor(errors: FastifySchemaValidationError[]): string {
  const error = errors[0] as VerboseError | undefined
  if (!error) return '请求参数有误'
  if (error.keyword === 'required') {
    const missing = String(error.params.missingProperty)
    // The error sits on the enclosing object, so the label comes from the missing property's own
    // description, or else its raw name.
    return `${error.parentSchema?.properties?.[missing]?.description ?? missing}不能为空`
  }
  const label = error.parentSchema?.description
  if (!label) return '请求参数有误'
  // A minimum length of 1 fails only on an empty string, so it reads as a missing value.
  return error.keyword === 'minLength' && error.params.limit === 1 ? `${label}不能为空` : `${label}格式不正确`
}
