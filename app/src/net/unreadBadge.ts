import { push, storage } from '@/platform'
import { messageCount } from './api/message'
import { isRecord, send } from './transport'
import { Code } from '@contract/values/resultCodes'

/**
 * The app icon's badge shows the unread messages of a counts reply (`data` of the message counts);
 * none when all are read. A reply without a count leaves the badge as it is.
 */
export function showUnreadBadge(counts: unknown): void {
  if (isRecord(counts) && Number.isInteger(counts.unread_num)) push.setBadge(counts.unread_num as number)
}

/**
 * Asks for the counts in the background (no indicator, no sign-in screen: it runs when a push arrives)
 * and shows them on the icon; signed out, the badge clears. A lost or refused reply leaves it as it is.
 */
export function refreshUnreadBadge(): void {
  const token = storage.get('token')
  if (!token) return push.setBadge(0)
  send<unknown>({ url: messageCount.path, method: messageCount.method }, { token }).then(
    (reply) => {
      if (reply.code === Code.ok) showUnreadBadge(reply.data)
    },
    () => {},
  )
}
