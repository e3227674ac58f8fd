import { Code } from '../../contract/values/resultCodes'

// The result codes travel with the envelope; the app imports the same ones.
export { Code }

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
