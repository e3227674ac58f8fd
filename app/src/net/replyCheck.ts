// The parts that the build composes, from each endpoint's reply schema in the contract, into the check
// of that endpoint's replies (see app/scripts/replyChecks.ts). Plain functions: nothing is compiled at
// run time, so a strict content security policy stands.

/** Whether a value has the shape the contract promises. */
export type ReplyCheck = (value: unknown) => boolean

/** What the request layer checks of one endpoint's replies. */
export interface EndpointCheck {
  /** The `data` of code 200. */
  reply: ReplyCheck
  /** The `data` of any other code, which only a direct request hands to the screen. */
  refusal: ReplyCheck
}

export const isText: ReplyCheck = (value) => typeof value === 'string'
export const isWhole: ReplyCheck = (value) => Number.isInteger(value)
export const isNumber: ReplyCheck = (value) => typeof value === 'number' && Number.isFinite(value)
export const isBoolean: ReplyCheck = (value) => typeof value === 'boolean'
export const isNull: ReplyCheck = (value) => value === null
export const isAny: ReplyCheck = () => true

export const oneOf = (...values: unknown[]): ReplyCheck => (value) => values.includes(value)

export const anyOf = (...checks: ReplyCheck[]): ReplyCheck => (value) => checks.some((check) => check(value))

export const arrayOf = (item: ReplyCheck): ReplyCheck => (value) => Array.isArray(value) && value.every((entry) => item(entry))

/** A JSON object: not null, not a list. */
export const isObject = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value)

/** Every required field present and of its type, an optional one absent or of its type; other fields pass. */
export const objectOf = (required: Record<string, ReplyCheck>, optional: Record<string, ReplyCheck> = {}): ReplyCheck => (value) =>
  isObject(value)
  && Object.keys(required).every((key) => key in value && required[key]!(value[key]))
  && Object.keys(optional).every((key) => value[key] === undefined || optional[key]!(value[key]))

/** The envelope itself: a result code and a reason, whatever the endpoint. */
export const isEnvelope = (value: unknown): value is { code: number; reason: string; data?: unknown } =>
  isObject(value) && Number.isInteger(value.code) && typeof value.reason === 'string'

/** A reply that breaks its endpoint's contract: met like a lost connection, never handed to a screen. */
export const malformedReply = (what: string) => new TypeError(`Malformed reply: ${what}`)
