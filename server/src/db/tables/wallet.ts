import type { Generated } from 'kysely'
import type { WithdrawalStatus } from '../../../../contract/values/withdrawalStatuses'

// The customer's wallet. Amounts are whole fen; times are epoch milliseconds.

/**
 * recharge: a top-up of the balance (+); balance_payment: an order or package paid from it (−);
 * commission: referral commission earned (+); withdrawal: commission taken out to a bank card (−);
 * withdrawal_returned: a refused withdrawal given back (+); refund: money of an order paid from the
 * balance given back to it (+).
 */
export type WalletEntryKind = 'recharge' | 'balance_payment' | 'commission' | 'withdrawal' | 'withdrawal_returned' | 'refund'

/** The entries that make up the balance; the others are commission. */
export const balanceKinds = ['recharge', 'balance_payment', 'refund'] as const satisfies readonly WalletEntryKind[]

/** One line of the wallet's ledger; the figures are sums of these, never a stored total. */
export interface WalletEntryTable {
  id: Generated<number>
  customer_id: number
  kind: WalletEntryKind
  /** Signed: what the entry adds to its account. */
  amount_fen: number
  /** The bill line the customer reads. */
  description: string
  /** The recharge payment that made it; unique, so a replayed notify credits once. */
  payment_id: number | null
  created_at: number
}

/** Commission a customer earned on a paid order of someone they invited; one per sub-order. */
export interface CommissionTable {
  id: Generated<number>
  customer_id: number
  invitee_id: number
  order_son_id: number
  amount_fen: number
  /** When the invitee's order was completed (paid). */
  completed_at: number
}

/** The card commission is paid out to; one per customer. */
export interface BankCardTable {
  id: Generated<number>
  customer_id: number
  cardholder: string
  card_card_no: string
  bank_name: string
  bank_address: string
  mobile: string
  created_at: number
  updated_at: number
}


export interface WithdrawalTable {
  id: Generated<number>
  customer_id: number
  bank_name: string
  card_card_no: string
  cardholder: string
  price_fen: number
  /** A refused one's orders may be withdrawn again. */
  status: WithdrawalStatus
  created_at: number
  /** When it was paid out or refused. */
  processed_at: number | null
  /** Why it was refused. */
  reason: string | null
}

/** Which commissions a withdrawal takes; a commission belongs to at most one withdrawal not refused. */
export interface WithdrawalCommissionTable {
  withdrawal_id: number
  commission_id: number
}

/** The commissions a refused withdrawal asked for, moved here so they may be withdrawn again. */
export type RefusedWithdrawalCommissionTable = WithdrawalCommissionTable

export interface WalletTables {
  wallet_entries: WalletEntryTable
  commissions: CommissionTable
  bank_cards: BankCardTable
  withdrawals: WithdrawalTable
  withdrawal_commissions: WithdrawalCommissionTable
  refused_withdrawal_commissions: RefusedWithdrawalCommissionTable
}
