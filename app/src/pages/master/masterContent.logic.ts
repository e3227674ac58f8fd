import type { MasterProfile } from '@/net/api/masters'

export type Contact =
  | { kind: 'call'; account: string }
  | { kind: 'unavailable' }
  | { kind: 'offerMembership' }

/**
 * What "联系师傅" does: members call, others are offered membership, except on iOS while membership
 * purchase is switched off there. The server gives the number only to a member, so its reply decides,
 * not a stored record that may predate a purchase; a member's master without a number has none to call.
 */
export function contactOf(options: { account: string | undefined; isIOS: boolean; tagStatus: unknown }): Contact {
  if (options.account !== undefined) return options.account ? { kind: 'call', account: options.account } : { kind: 'unavailable' }
  if (options.isIOS && !options.tagStatus) return { kind: 'unavailable' }
  return { kind: 'offerMembership' }
}

/** The profile fields of a reply, each only when it has its type; null when the reply is no record. */
export function profileOf(data: unknown): Partial<MasterProfile> | null {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return null
  const record = data as Record<string, unknown>
  const profile: Record<string, unknown> = {}
  for (const [field, value] of Object.entries(record)) {
    if (field === 'user_label' ? value === null || (typeof value === 'object' && Array.isArray((value as { label_info?: unknown }).label_info)) : ['string', 'number'].includes(typeof value)) {
      profile[field] = value
    }
  }
  return profile as Partial<MasterProfile>
}
