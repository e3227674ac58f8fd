import { randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { hashToken } from '../auth'
import { insertSession, isNewDevice } from '../db/accounts'
import { holdKey } from '../db/locks'
import { deviceKey, releaseClientId, type PushDevice } from '../db/pushDevices'
import { refuse } from '../envelope'
import { onLiveAccount } from './account'
import { notices, tellCustomer } from './notices'

// A session begins here, on the account's locked row; auth.ts checks its token on every request.

const day = 86400_000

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
