import { sql, type Insertable } from 'kysely'
import type { DbOrTx } from './index'
import type { LedgerEntryTable, LedgerKind } from './tables/trust'

/** Adds the entry; false when the payment already has one of that kind from that provider. */
export async function insertLedgerEntry(db: DbOrTx, entry: Insertable<LedgerEntryTable>): Promise<boolean> {
  const row = await db
    .insertInto('ledger_entries')
    .values(entry)
    .onConflict((conflict) => conflict.columns(['payment_id', 'provider', 'kind']).doNothing())
    .returning('id')
    .executeTakeFirst()
  return row !== undefined
}

/** The ledger entries of the payments: which provider reported what of each. */
export async function ledgerEntriesOf(db: DbOrTx, paymentIds: readonly number[]) {
  if (!paymentIds.length) return []
  return db.selectFrom('ledger_entries').select(['payment_id', 'provider', 'kind']).where('payment_id', 'in', paymentIds).execute()
}

const sumOf = (kind: LedgerKind) =>
  sql<number>`cast(coalesce(sum(case when ledger_entries.kind = ${kind} then ledger_entries.amount_fen else 0 end), 0) as bigint)`

export interface SubOrderMoney {
  order_son_no: string
  /** What the providers confirmed, in fen. */
  received_fen: number
  /** What of it paid the receipt. */
  settled_fen: number
  /** What of it paid nothing and is owed back to the customer. */
  refund_due_fen: number
}

/** Per sub-order with money on record: what was received, what settled it and what is owed back. */
export async function moneyOfSubOrders(db: DbOrTx, orderSonNos: readonly string[]): Promise<SubOrderMoney[]> {
  if (orderSonNos.length === 0) return []
  const rows = await db
    .selectFrom('ledger_entries')
    .innerJoin('payments', 'payments.id', 'ledger_entries.payment_id')
    .select((eb) => [
      eb.ref('payments.order_son_no').$notNull().as('order_son_no'),
      sumOf('received').as('received_fen'),
      sumOf('settled').as('settled_fen'),
      sumOf('refund_due').as('refund_due_fen'),
    ])
    .where('payments.order_son_no', 'in', orderSonNos)
    .groupBy('payments.order_son_no')
    .orderBy('payments.order_son_no')
    .execute()
  // SQLite hands big sums back as numbers, PostgreSQL as int8 parsed to numbers; either way, numbers.
  return rows.map((row) => ({ ...row, received_fen: Number(row.received_fen), settled_fen: Number(row.settled_fen), refund_due_fen: Number(row.refund_due_fen) }))
}
