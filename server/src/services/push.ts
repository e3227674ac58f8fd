import type { Db, DbOrTx } from '../db'
import { insertPushMessages, pushMessagesTo, type PushMessageRow } from '../db/messages'
import { liveDevices } from '../db/pushDevices'

// Push messages go to the push client ids the customer's devices reported at sign-in. They are queued
// in the database with the change they announce, and leave from there through the sender of the device's
// platform (pushDelivery.ts); in development the live channel of /dev/push, which the browser build
// listens to, reads the queue too.

export interface PushMessage {
  title: string
  content: string
  /** Handed to the app when the notification is tapped. */
  payload: Record<string, unknown>
}

/** How one send ended, as the push service answered. */
export type SendOutcome =
  | { outcome: 'delivered' }
  /** The token no longer reaches an app (uninstalled, expired): never try it again. */
  | { outcome: 'dead'; reason: string }
  /** Worth another try later; `afterMs` when the service said how long to wait. */
  | { outcome: 'retry'; reason: string; afterMs?: number }
  /** Refused for good: another try would be refused the same. */
  | { outcome: 'refused'; reason: string }

/**
 * A push service that delivers to the devices of one platform. It knows tokens and messages only, so
 * any provider fits behind it: APNs, FCM, or a vendor-channel aggregator where Google's services are absent.
 */
export interface PushSender {
  send(token: string, message: PushMessage): Promise<SendOutcome>
  close(): Promise<void>
}

export interface QueuedPush extends PushMessage {
  id: number
  cid: string
  created_at: number
}

/** Queues the message for every device of the customer that is still signed in. */
export async function queuePush(tx: DbOrTx, customerId: number, message: PushMessage, now: number): Promise<void> {
  const devices = await liveDevices(tx, customerId, now)
  const payload = JSON.stringify(message.payload)
  await insertPushMessages(
    tx,
    devices.map(({ cid, platform }) => ({ cid, platform, customer_id: customerId, title: message.title, content: message.content, payload, created_at: now, due_at: now })),
  )
}

function queued(row: PushMessageRow): QueuedPush {
  return { id: row.id, cid: row.cid, title: row.title, content: row.content, payload: JSON.parse(row.payload) as Record<string, unknown>, created_at: row.created_at }
}

/** The messages queued for the device after `afterId`, oldest first. */
export async function queuedPushes(db: Db, cid: string, afterId: number): Promise<QueuedPush[]> {
  return (await pushMessagesTo(db, cid, afterId)).map(queued)
}
