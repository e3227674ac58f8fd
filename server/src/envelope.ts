/** Result codes of the reply envelope; the app acts on these itself. */
export const Code = {
  ok: 200,
  wrongPassword: 1201,
  signInFailed: 1220,
  notSignedIn: 1301,
  sessionExpired: 1302,
  userExists: 1303,
  phoneNotBound: 1306,
  /** A refusal whose reason the app shows unchanged. */
  refused: 400,
  notFound: 404,
  tooMany: 429,
  serverError: 500,
} as const

export interface Envelope<T = unknown> {
  code: number
  reason: string
  data: T
}

export function ok<T>(data: T): Envelope<T> {
  return { code: Code.ok, reason: '', data }
}

/** Thrown by a handler to refuse a request with a code and a Chinese sentence for the customer. */
export class Refusal extends Error {
  constructor(
    readonly code: number,
    readonly reason: string,
  ) {
    super(reason)
  }
}

export function refuse(reason: string, code: number = Code.refused): never {
  throw new Refusal(code, reason)
}
