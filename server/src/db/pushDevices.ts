import type { PushPlatform } from '../../../contract/fields'
import type { DbOrTx, Tx } from './index'

// Which account a phone's push client id belongs to. A phone can change hands, and a device token can
// survive a reinstall: the id belongs to the account signed in on it last, and to none once it signs out.

/** A device as the app reports it: its push client id and whose push service the id is for. */
export interface PushDevice {
  cid: string
  /** '' when the app did not say. */
  platform: PushPlatform | ''
}

export const noDevice: PushDevice = { cid: '', platform: '' }

/** The lock key under which one client id changes hands. */
export const deviceKey = (cid: string) => `push-device:${cid}`

/**
 * Takes the client id away from every other session, and drops what still waits to be sent to it for
 * another account. Run under `deviceKey`, with the new owner's session written in the same transaction.
 */
export async function releaseClientId(tx: Tx, cid: string, newOwner: number, now: number): Promise<void> {
  await tx.updateTable('sessions').set({ cid: '', push_platform: '' }).where('cid', '=', cid).execute()
  await tx
    .updateTable('push_messages')
    .set({ done_at: now })
    .where('cid', '=', cid)
    .where('done_at', 'is', null)
    .where((eb) => eb.or([eb('customer_id', 'is', null), eb('customer_id', '!=', newOwner)]))
    .execute()
}

/** Ends the session and lets go of its device: nothing more goes to it, not even what still waits. */
export async function signOutSession(tx: Tx, tokenHash: string, now: number): Promise<void> {
  const session = await tx.selectFrom('sessions').select(['cid', 'customer_id']).where('token_hash', '=', tokenHash).where('revoked_at', 'is', null).executeTakeFirst()
  if (!session) return
  await tx.updateTable('sessions').set({ revoked_at: now, cid: '', push_platform: '' }).where('token_hash', '=', tokenHash).execute()
  if (!session.cid) return
  await tx.updateTable('push_messages').set({ done_at: now }).where('cid', '=', session.cid).where('customer_id', '=', session.customer_id).where('done_at', 'is', null).execute()
}

/** The devices of the customer's sessions that are still signed in. */
export async function liveDevices(db: DbOrTx, customerId: number, now: number): Promise<PushDevice[]> {
  const rows = await db
    .selectFrom('sessions')
    .select(['cid', 'push_platform'])
    .distinct()
    .where('customer_id', '=', customerId)
    .where('revoked_at', 'is', null)
    .where('expires_at', '>', now)
    .where('cid', '!=', '')
    .execute()
  return rows.map((row) => ({ cid: row.cid, platform: row.push_platform as PushDevice['platform'] }))
}

/** The push service says the token no longer reaches an app: no session keeps it, nothing more is tried. */
export async function dropDeadToken(db: DbOrTx, device: PushDevice, now: number): Promise<void> {
  await db.updateTable('sessions').set({ cid: '', push_platform: '' }).where('cid', '=', device.cid).where('push_platform', '=', device.platform).execute()
  await db.updateTable('push_messages').set({ done_at: now }).where('cid', '=', device.cid).where('platform', '=', device.platform).where('done_at', 'is', null).execute()
}
