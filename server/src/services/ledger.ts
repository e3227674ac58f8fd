import type { Tx } from '../db'
import { insertLedgerEntry } from '../db/ledger'
import type { Provider } from '../db/tables/payments'

export type MoneyOutcome = 'settled' | 'refundDue' | 'repeated'

export interface MoneyReceived {
  paymentId: number
  provider: Provider
  amountFen: number
}

/**
 * Records money a provider confirmed for one of our payments. A validly signed confirmation is a fact:
 * it is recorded whatever became of the payment since, once per payment and provider however often it
 * is reported. `settle` then applies it to what the payment is for and says whether it could; money it
 * could not apply (paid already, billed differently now) is recorded as owed back. Runs in the caller's
 * transaction, so the record and what the money did commit together.
 */
export async function recordMoneyReceived(tx: Tx, money: MoneyReceived, now: number, settle: () => Promise<boolean>): Promise<MoneyOutcome> {
  const entry = { payment_id: money.paymentId, provider: money.provider, amount_fen: money.amountFen, created_at: now }
  if (!(await insertLedgerEntry(tx, { ...entry, kind: 'received' }))) return 'repeated'
  const settled = await settle()
  await insertLedgerEntry(tx, { ...entry, kind: settled ? 'settled' : 'refund_due' })
  return settled ? 'settled' : 'refundDue'
}
