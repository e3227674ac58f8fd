import type { Generated } from 'kysely'

// Customers, their sign-in sessions and the SMS codes sent to them. Times are epoch milliseconds.

export interface CustomerTable {
  id: Generated<number>
  /** The phone number, which is also the account name; null for an account that has none bound yet. */
  mobile: string | null
  /** Salted scrypt hash; null for an account that signs in only by SMS or an outside identity. */
  password_hash: string | null
  nickname: Generated<string>
  avatar: Generated<string>
  /** The customer's own invitation code, shared with the people they invite. */
  share_code: string
  /** Who invited this customer, from the invitation code given at registration. */
  invited_by: number | null
  /** Certification state: 0 disabled, 1 not certified, 2 certified. */
  status: Generated<number>
  realname: Generated<string>
  company_name: Generated<string>
  identity_card: Generated<string>
  identity_front_img: Generated<string>
  identity_back_img: Generated<string>
  licence_img: Generated<string>
  /** Membership plan held; 0 for none. */
  plus_id: Generated<number>
  plus_name: Generated<string>
  plus_expires_at: number | null
  created_at: number
  /** Set when the customer cancelled the account: its number, password and outside identities are gone. */
  cancelled_at: number | null
}

export interface SessionTable {
  id: Generated<number>
  customer_id: number
  /** SHA-256 of the token; the token itself is never stored. */
  token_hash: string
  /** Push client id of the device signed in with; '' once another sign-in on that device took it. */
  cid: Generated<string>
  /** SHA-256 of the client id signed in with, kept when the id moves on: tells a device seen before from a new one. */
  device_hash: Generated<string>
  /** Whose push service the client id belongs to ('ios', 'android'); '' when the app did not say. */
  push_platform: Generated<string>
  created_at: number
  expires_at: number
  revoked_at: number | null
  /** The way of sign-in the app reported: 0 mini program, 2 SMS code, 3 password or registration, 4 Apple. */
  login_type: number | null
  /** Where the app was when it signed in, as it reported. */
  province: Generated<string>
  city: Generated<string>
}

export interface SmsCodeTable {
  id: Generated<number>
  mobile: string
  /** What the code may be used for: `type` and `user_type` of the request, joined by ':'. */
  purpose: string
  /** Salted SHA-256 of the code, as 'salt:hash'. */
  code_hash: string
  created_at: number
  expires_at: number
  /** Tries taken, each counted before it is compared. */
  tries: Generated<number>
  used_at: number | null
  /** 1 when asked for by the number's owner (signed in, or from an address the account signed in from). */
  from_known: Generated<number>
}

/** An address an account signed in from, and when last. */
export interface SignInPlaceTable {
  customer_id: number
  address: string
  last_at: number
}
