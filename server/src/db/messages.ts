/*
 * Stores customers' inbox messages, a queue of push messages, feedback and agent applications. A
 * queued push message is picked up by duePushMessages, won by one process through
 * claimPushMessage, then closed with finishPushMessage or given a new time with
 * postponePushMessage. The columns `due_at`, `tries` and `done_at` carry that whole state, so
 * processes coordinate through the database alone. Devices read the same table separately, by id.
 */
import type { Insertable, Selectable } from 'kysely'
import type { Db, DbOrTx } from './index'
import type { AgentApplicationTable, FeedbackTable, MessageTable, PushMessageTable } from './tables/messages'

export type Message = Selectable<MessageTable>
export type PushMessageRow = Selectable<PushMessageTable>

export async function insertMessage(db: DbOrTx, message: Insertable<MessageTable>): Promise<void> {
  await db.insertInto('messages').values(message).execute()
}

/** The customer's messages of one category, newest first. */
export function messagesOf(db: Db, customerId: number, category: number): Promise<Message[]> {
  return db
    .selectFrom('messages')
    .selectAll()
    .where('customer_id', '=', customerId)
    .where('category', '=', category)
    .orderBy('id', 'desc')
    .limit(200)
    .execute()
}

/** The number of the customer's unread messages in each category. */
export async function unreadByCategory(db: Db, customerId: number): Promise<Map<number, number>> {
  // A category with nothing unread gets no entry, so a missing key means zero.
  const rows = await db
    .selectFrom('messages')
    .select(['category', (eb) => eb.fn.countAll<number>().as('count')])
    .where('customer_id', '=', customerId)
    .where('read_at', 'is', null)
    .groupBy('category')
    .execute()
  return new Map(rows.map((row) => [row.category, Number(row.count)]))
}

/** The customer's message with that id; another customer's is not found, exactly like a missing one. */
export function findOwnMessage(db: Db, customerId: number, id: number): Promise<Message | undefined> {
  return db.selectFrom('messages').selectAll().where('id', '=', id).where('customer_id', '=', customerId).executeTakeFirst()
}

export async function markMessageRead(db: Db, id: number, now: number): Promise<void> {
  // Matching only unread rows keeps the time of the first reading when the call is repeated. The
  // owner is not part of the match, so it has to be settled beforehand, as findOwnMessage does.
  await db.updateTable('messages').set({ read_at: now }).where('id', '=', id).where('read_at', 'is', null).execute()
}

export async function insertPushMessages(db: DbOrTx, messages: Insertable<PushMessageTable>[]): Promise<void> {
  // An insert without rows is not valid SQL, so an empty list skips the query.
  if (messages.length) await db.insertInto('push_messages').values(messages).execute()
}

/** The push messages to a device after `afterId`, oldest first. */
export function pushMessagesTo(db: Db, cid: string, afterId: number, limit = 50): Promise<PushMessageRow[]> {
  // `afterId` is exclusive: passing the last id received continues without a repeat. Neither
  // `due_at` nor `done_at` is looked at, so finished messages come back too.
  return db.selectFrom('push_messages').selectAll().where('cid', '=', cid).where('id', '>', afterId).orderBy('id').limit(limit).execute()
}

export async function lastPushMessageId(db: Db): Promise<number> {
  const row = await db.selectFrom('push_messages').select((eb) => eb.fn.max('id').as('id')).executeTakeFirst()
  // On an empty table max gives null, which becomes 0.
  return Number(row?.id ?? 0)
}

/** The queued messages due by `now` for the platforms given, oldest first. */
export function duePushMessages(db: DbOrTx, platforms: readonly string[], now: number, limit: number): Promise<PushMessageRow[]> {
  // A claimed message drops out of this list until its hold passes, because claiming moves
  // `due_at` ahead.
  return db
    .selectFrom('push_messages')
    .selectAll()
    .where('done_at', 'is', null)
    .where('due_at', '<=', now)
    .where('platform', 'in', platforms)
    .orderBy('id')
    .limit(limit)
    .execute()
}

/** Counts a try of the message and holds it until `until`; false when another process took this try first. */
export async function claimPushMessage(db: DbOrTx, row: Pick<PushMessageRow, 'id' | 'tries'>, until: number): Promise<boolean> {
  // The `tries` value read earlier acts as a version. If two processes both read 2, the first
  // update writes 3 and the second matches no row, so it gets false. A holder that stops midway
  // loses nothing: once `until` passes, the message is due again with the try counted.
  const claimed = await db
    .updateTable('push_messages')
    .set({ tries: row.tries + 1, due_at: until })
    .where('id', '=', row.id)
    .where('tries', '=', row.tries)
    .where('done_at', 'is', null)
    .executeTakeFirst()
  return Number(claimed.numUpdatedRows) === 1
}

export async function finishPushMessage(db: DbOrTx, id: number, now: number): Promise<void> {
  await db.updateTable('push_messages').set({ done_at: now }).where('id', '=', id).execute()
}

export async function postponePushMessage(db: DbOrTx, id: number, dueAt: number): Promise<void> {
  // `tries` stays as it is, so the count of attempts runs on over postponements.
  await db.updateTable('push_messages').set({ due_at: dueAt }).where('id', '=', id).execute()
}

/** Removes the messages queued before `before`; gives how many. */
export async function prunePushMessages(db: DbOrTx, before: number): Promise<number> {
  // Age alone decides, so messages never finished are removed as well.
  const removed = await db.deleteFrom('push_messages').where('created_at', '<', before).executeTakeFirst()
  return Number(removed.numDeletedRows)
}

export async function insertFeedback(db: Db, feedback: Insertable<FeedbackTable>): Promise<void> {
  await db.insertInto('feedbacks').values(feedback).execute()
}

export async function hasPendingAgentApplication(db: DbOrTx, customerId: number): Promise<boolean> {
  // An application is pending until `handled_at` is set; handled ones do not count.
  const row = await db.selectFrom('agent_applications').select('id').where('customer_id', '=', customerId).where('handled_at', 'is', null).executeTakeFirst()
  return row !== undefined
}

export async function insertAgentApplication(db: DbOrTx, application: Insertable<AgentApplicationTable>): Promise<void> {
  await db.insertInto('agent_applications').values(application).execute()
}
