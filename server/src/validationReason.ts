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
    return `${error.parentSchema?.properties?.[missing]?.description ?? missing}不能为空`
  }
  const label = error.parentSchema?.description
  if (!label) return '请求参数有误'
  if (error.keyword === 'minLength' && error.params.limit === 1) return `${label}不能为空`
  // A text too long is whole otherwise: the customer is told the limit, not that it is malformed.
  if (error.keyword === 'maxLength') return `${label}不能超过${String(error.params.limit)}个字`
  return `${label}格式不正确`
}
