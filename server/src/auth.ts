import { createHash, randomBytes } from 'node:crypto'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { Code, refuse } from './envelope'
import { sessionEnded } from './refusals'
import { findSession, insertSession, isNewDevice, updateSession, type SessionReport } from './db/accounts'
import { deviceKey, releaseClientId, signOutSession, type PushDevice } from './db/pushDevices'
import { holdKey, serialised } from './db/locks'
import { onLiveAccount } from './services/account'
import { notices, tellCustomer } from './services/notices'

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in customer; set by `requireCustomer`. */
    customerId: number
  }
}

const day = 86400_000

function hashToken(token: string): string {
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

/**
 * Starts a session for the customer and gives the token the app sends back as the `token` header. It
 * is filed on the account's locked row, so no session begins on an account closed meanwhile. The
 * device's client id becomes this session's alone: whoever signed in on that phone before gets no more pushes there.
 */
export async function issueToken(app: FastifyInstance, customerId: number, device: PushDevice): Promise<string> {
  const token = randomBytes(32).toString('base64url')
  const now = Date.now()
  const session = {
    customer_id: customerId,
    token_hash: hashToken(token),
    cid: device.cid,
    device_hash: device.cid ? hashToken(device.cid) : '',
    push_platform: device.cid ? device.platform : '',
    created_at: now,
    expires_at: now + app.settings.sessionDays * day,
  }
  await onLiveAccount(
    app.db,
    customerId,
    async (tx) => {
      if (device.cid) {
        await holdKey(tx, deviceKey(device.cid))
        await releaseClientId(tx, device.cid, customerId, now)
        // Told to the devices signed in already, before this one joins them.
        if (await isNewDevice(tx, customerId, session.device_hash)) await tellCustomer(tx, customerId, notices.newDeviceSignIn(), now)
      }
      await insertSession(tx, session)
    },
    () => refuse('该账号已注销'),
  )
  return token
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
