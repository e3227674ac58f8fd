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
