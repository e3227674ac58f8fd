/** A unique index refused the row, in either dialect. */
export function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code
  return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === '23505'
}

/** SQLSTATE classes and codes of a database that went away or stalled: connection lost, shut down, cancelled. */
const unavailableStates = /^(08|57P0[1-4]|57014|53300)/
/** What the driver says when the connection is gone or none could be had in time; these carry no SQLSTATE. */
const unavailableMessages = /Connection terminated|connection error|not queryable|timeout exceeded when trying to connect|Query read timeout/i
const unreachableCodes = new Set(['ECONNREFUSED', 'ECONNRESET', 'EPIPE', 'ETIMEDOUT', 'EHOSTUNREACH', 'ENOTFOUND'])

/** Whether the request failed because the database went away, restarted or stalled, rather than on its data. */
export function isDatabaseUnavailable(error: unknown): boolean {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown }
  if (typeof code === 'string' && (unavailableStates.test(code) || unreachableCodes.has(code))) return true
  return typeof message === 'string' && unavailableMessages.test(message)
}
