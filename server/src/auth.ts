import { createHash } from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import { Code, refuse } from './envelope'
import { sessionEnded } from './refusals'
import { findSession, updateSession, type SessionReport } from './db/accounts'
import { deviceKey, releaseClientId, signOutSession, type PushDevice } from './db/pushDevices'
import { serialised } from './db/locks'

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in customer; set by `requireCustomer`. */
    customerId: number
  }
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}

const tokenHashes = new WeakMap<FastifyRequest, string>()

/** The hash the request's token is kept by ('' without a token), worked out once for the limits and the session. */
export function tokenHashOf(request: FastifyRequest): string {
  let hash = tokenHashes.get(request)
  if (hash === undefined) {
    const header = request.headers.token
    const token = typeof header === 'string' ? header.trim() : ''
    hash = token ? hashToken(token) : ''
    tokenHashes.set(request, hash)
  }
  return hash
}

/** Ends the session of the request's token, which then answers 1302, and lets go of its device. */
export async function revokeToken(request: FastifyRequest): Promise<void> {
  const { db } = request.server
  await db.transaction().execute((tx) => signOutSession(tx, tokenHashOf(request), Date.now()))
}

/** Keeps what the app reports about the request's session: push id and its platform, way of sign-in, city. */
export async function reportSession(request: FastifyRequest, report: SessionReport, device?: PushDevice): Promise<void> {
  const { db } = request.server
  const tokenHash = tokenHashOf(request)
  if (!device) return updateSession(db, tokenHash, report)
  const withDevice = { ...report, cid: device.cid, push_platform: device.cid ? device.platform : '', ...(device.cid && { device_hash: hashToken(device.cid) }) }
  if (!device.cid) return updateSession(db, tokenHash, withDevice)
  await serialised(db, deviceKey(device.cid), async (tx) => {
    await releaseClientId(tx, device.cid, request.customerId, Date.now())
    await updateSession(tx, tokenHash, withDevice)
  })
}

const notSignedIn: () => never = () => refuse('您还未登录，请登录', Code.notSignedIn)

/** The customer a request's token names: null without a token, 1301 for an unknown one, 1302 when it has ended. */
export async function identifyCustomer(request: FastifyRequest): Promise<number | null> {
  const tokenHash = tokenHashOf(request)
  if (!tokenHash) return null
  const session = await findSession(request.server.db, tokenHash)
  if (!session) notSignedIn()
  if (session.revoked_at !== null || session.expires_at <= Date.now()) sessionEnded()
  return session.customer_id
}

/**
 * The `onRequest` hook of every endpoint that needs a customer: 1301 without a known token, 1302 when it
 * has ended. It runs before the body is read, so a stranger's upload is refused before it is received.
 */
export async function requireCustomer(request: FastifyRequest): Promise<void> {
  const customerId = await identifyCustomer(request)
  if (customerId === null) notSignedIn()
  request.customerId = customerId
}
