import type { FastifyRequest } from 'fastify'
import { identifyCustomer } from '../auth'
import { findCustomerById } from '../db/accounts'
import { isSignInPlaceOf } from '../db/signInPlaces'

/**
 * Whether the request comes from the number's owner as far as the server can tell: signed in to the
 * account that holds it, or from an address that account signed in from before.
 */
export async function isOwnersRequest(request: FastifyRequest, mobile: string): Promise<boolean> {
  // A token that has ended is no refusal here: the request is then judged by its address alone.
  const customerId = await identifyCustomer(request).catch(() => null)
  if (customerId !== null && (await findCustomerById(request.server.db, customerId))?.mobile === mobile) return true
  return isSignInPlaceOf(request.server.db, mobile, request.ip)
}
