import type { Generated } from 'kysely'
import type { Provider } from './payments'

/**
 * received: the provider confirmed the money; settled: it paid what the payment was for; refund_due: it
 * paid nothing (already paid, or no longer what is billed) and is owed back; refunded: the provider paid
 * it back. Amounts in fen.
 */
export type LedgerKind = 'received' | 'settled' | 'refund_due' | 'refunded'

export interface LedgerEntryTable {
  id: Generated<number>
  payment_id: number
  /** Who confirmed it: one payment may be offered to both providers in turn. */
  provider: Provider
  kind: LedgerKind
  amount_fen: number
  created_at: number
}

/** A secret the server made for itself and keeps with its data, such as the payment sandbox's key. */
export interface ServerSecretTable {
  name: string
  value: string
  created_at: number
}

/** Hits of one limit key in its current window, shared by every server process. */
export interface LimitCounterTable {
  key: string
  hits: number
  window_ends_at: number
  /** What the last share taken of a rate window got. */
  granted: Generated<number>
}

/** A picture `client/upload` stored, by whom: a request may name only the customer's own. */
export interface UploadTable {
  id: Generated<number>
  customer_id: number
  /** Below the upload folder: 'order/<32 hex>.png'. */
  path: string
  created_at: number
  /** When the sweep found a record naming it; null until then. */
  referenced_at: number | null
}

/** The last code sent to each number, kept in development only so that any process can show it. */
export interface DevSmsOutboxTable {
  mobile: string
  code: string
  purpose: string
  sent_at: number
}

/** One thing done to an account, kept for good: the database refuses to change or remove a row. */
export interface AuditEventTable {
  id: Generated<number>
  /** Null when no account was found (a sign-in to a number without one). */
  customer_id: number | null
  /** The number the request named, when it named one. */
  account: string
  event: string
  /** What kind of it: the way of signing in, a card added or edited. */
  detail: string
  /** 'ok', or the reason the customer was given. */
  outcome: string
  address: string
  /** The push client id the app reported, when it did. */
  device: string
  user_agent: string
  created_at: number
}
