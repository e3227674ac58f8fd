import { push, storage } from '@/platform'
import type { ReplyOf } from '@contract/kit'
import type * as contract from '@contract/message'
import { messageCount } from './api/message'
import { send } from './transport'
import { Code } from '@contract/values/resultCodes'

/** The app icon's badge shows the unread messages of a counts reply; none when all are read. */
export function showUnreadBadge(counts: ReplyOf<typeof contract.messageCount>): void {
  push.setBadge(counts.unread_num)
}

/**
 * Asks for the counts in the background (no indicator, no sign-in screen: it runs when a push arrives)
 * and shows them on the icon; signed out, the badge clears. A lost, refused or malformed reply leaves it as it is.
 */
export function refreshUnreadBadge(): void {
  const token = storage.get('token')
  if (!token) return push.setBadge(0)
  send<ReplyOf<typeof contract.messageCount>>({ url: messageCount.path, method: messageCount.method }, { token }).then(
    (reply) => {
      if (reply.code === Code.ok && messageCount.check.reply(reply.data)) showUnreadBadge(reply.data)
    },
    () => {},
  )
}
