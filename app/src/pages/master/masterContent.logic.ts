import type { UserInfo } from '@/platform'
import type { MasterProfile } from '@/net/api/masters'

/** A stored user record with a membership plan other than 0; no record (not signed in) is no member. */
export function isMember(user_info: UserInfo | '' | null | undefined): boolean {
  if (!user_info || typeof user_info !== 'object') return false
  const plan = user_info.plus_id as unknown
  return plan !== undefined && plan !== null && plan !== '' && Number(plan) !== 0
}

export type Contact =
  | { kind: 'call'; account: string }
  | { kind: 'unavailable' }
  | { kind: 'offerMembership' }

/**
 * What "联系师傅" does: members call, others are offered membership, except on iOS while membership
 * purchase is switched off there. A member the server gave no number (the stored record is older than
 * the membership) is told there is none.
 */
export function contactOf(options: { member: boolean; account: string | undefined; isIOS: boolean; tagStatus: unknown }): Contact {
  if (options.member) return options.account ? { kind: 'call', account: options.account } : { kind: 'unavailable' }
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
