import type { FastifyReply, FastifyRequest } from 'fastify'
import { insertAuditEvent } from '../db/audit'
import { Code, Refusal, type Envelope } from '../envelope'

/** What the audit log records. */
export type AuditEvent =
  | 'sign_up'
  | 'sign_in'
  | 'password_recovery'
  | 'password_change'
  | 'number_change'
  | 'bank_card'
  | 'withdrawal'
  | 'certification'
  | 'cancellation'

interface AuditedRequest {
  /** The number the request names: the one signed in to, recovered or bound. */
  account?: string
  /** What kind of the event it is. */
  detail?: string
}

const bounded = (text: unknown, length = 200) => (typeof text === 'string' ? text.slice(0, length) : '')

/** The account a sign-in's reply names, when it signed someone in. */
function signedInId(data: unknown): number | undefined {
  const id = (data as { user_info?: { id?: unknown } } | null)?.user_info?.id
  return typeof id === 'number' ? id : undefined
}

/**
 * The handler with its outcome written to the audit log, whether it succeeded, was refused (the reason
 * the customer read) or failed: with the time, the account, the address and the device it came from.
 */
export function audited<Q extends FastifyRequest, T extends Envelope<unknown>>(
  event: AuditEvent,
  handler: (request: Q, reply: FastifyReply) => Promise<T>,
  about: (request: Q) => AuditedRequest = () => ({}),
): (request: Q, reply: FastifyReply) => Promise<T> {
  return async (request, reply) => {
    let outcome = 'error'
    let customerId: number | undefined
    try {
      const answer = await handler(request, reply)
      outcome = answer.code === Code.ok ? 'ok' : answer.reason
      customerId = signedInId(answer.data)
      return answer
    } catch (error) {
      if (error instanceof Refusal) outcome = error.reason
      throw error
    } finally {
      const { account = '', detail = '' } = about(request)
      const body = (request.body ?? {}) as { cid?: unknown }
      await insertAuditEvent(request.server.db, {
        customer_id: request.customerId || customerId || null,
        account: bounded(account, 20),
        event,
        detail: bounded(detail, 40),
        outcome: bounded(outcome),
        address: request.ip,
        device: bounded(body.cid),
        user_agent: bounded(request.headers['user-agent']),
        created_at: Date.now(),
      })
    }
  }
}
