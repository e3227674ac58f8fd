import type { FastifyBaseLogger } from 'fastify'
import type { PushPlatform } from '../../../contract/fields'
import type { Db } from '../db'
import { claimPushMessage, duePushMessages, finishPushMessage, postponePushMessage, prunePushMessages, type PushMessageRow } from '../db/messages'
import { dropDeadToken } from '../db/pushDevices'
import { repeatEvery, type Repeating } from './repeating'
import type { PushSender, SendOutcome } from './push'

/** The sender of each platform that has one; a platform without one keeps its messages for the development channel. */
export type PushSenders = Partial<Record<PushPlatform, PushSender>>

export const delivery = {
  /** Tries of one message, the first included, before it is given up. */
  tries: 5,
  /** The wait after the first failed try; it doubles after each one. */
  firstRetryMs: 30_000,
  /** A claimed message whose sender never reported (its process died) is tried again after this. */
  leaseMs: 60_000,
  batch: 50,
  /** How long a message stays in the queue, whatever became of it. */
  keptMs: 24 * 3600_000,
}

const everyMs = 1000
const pruneEveryMs = 10 * 60_000

function messageOf(row: PushMessageRow) {
  return { title: row.title, content: row.content, payload: JSON.parse(row.payload) as Record<string, unknown> }
}

async function deliverOne(db: Db, sender: PushSender, row: PushMessageRow, log: FastifyBaseLogger, now: number): Promise<void> {
  const result = await sender.send(row.cid, messageOf(row)).catch((error: unknown): SendOutcome => ({ outcome: 'retry', reason: String(error) }))
  const finish = (doneAt: number) => finishPushMessage(db, row.id, doneAt)
  const tried = row.tries + 1
  switch (result.outcome) {
    case 'delivered':
      return void (await finish(now))
    case 'dead':
      log.info({ push: row.id, platform: row.platform, reason: result.reason }, 'push token no longer valid, dropped')
      return dropDeadToken(db, { cid: row.cid, platform: row.platform as PushPlatform }, now)
    case 'refused':
      log.warn({ push: row.id, platform: row.platform, reason: result.reason }, 'push refused, given up')
      return void (await finish(now))
    case 'retry': {
      if (tried >= delivery.tries) {
        log.warn({ push: row.id, platform: row.platform, reason: result.reason, tries: tried }, 'push failed, given up')
        return void (await finish(now))
      }
      const wait = Math.max(delivery.firstRetryMs * 2 ** (tried - 1), result.afterMs ?? 0)
      await postponePushMessage(db, row.id, now + wait)
    }
  }
}

/** Sends the messages that are due through their platform's sender; gives how many were tried. */
export async function deliverDuePushes(db: Db, senders: PushSenders, log: FastifyBaseLogger, now: number): Promise<number> {
  const platforms = Object.keys(senders) as PushPlatform[]
  if (!platforms.length) return 0
  const due = await duePushMessages(db, platforms, now, delivery.batch)
  let tried = 0
  await Promise.all(
    due.map(async (row) => {
      // Taken for one try, so that of several processes only one sends it.
      if (!(await claimPushMessage(db, row, now + delivery.leaseMs))) return
      tried += 1
      await deliverOne(db, senders[row.platform as PushPlatform]!, row, log, now)
    }),
  )
  return tried
}

/** Removes what was queued longer ago than a day: delivered, given up, or left for a channel nobody read. */
export async function prunePushes(db: Db, now: number): Promise<number> {
  return prunePushMessages(db, now - delivery.keptMs)
}

/** Sends what is due every second and prunes the queue every ten minutes, until the server closes. */
export function startPushDelivery(db: Db, senders: PushSenders, log: FastifyBaseLogger): Repeating {
  let prunedAt = 0
  const loop = repeatEvery(everyMs, log, 'push delivery', async (stopping) => {
    const now = Date.now()
    // A full batch means more are waiting: send on without the pause.
    while ((await deliverDuePushes(db, senders, log, now)) === delivery.batch && !stopping());
    if (now - prunedAt >= pruneEveryMs) {
      await prunePushes(db, now)
      prunedAt = now
    }
  })
  return {
    async stop() {
      await loop.stop()
      await Promise.all(Object.values(senders).map((sender) => sender.close()))
    },
  }
}
