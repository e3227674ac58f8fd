import type { DbOrTx } from './index'

// The columns that keep ID and bank-card numbers sealed, as the resealing at every start reads them.

/** Where numbers are kept. */
const sealedColumns = [
  ['customers', 'identity_card'],
  ['certifications', 'identity_card'],
  ['bank_cards', 'card_card_no'],
  ['withdrawals', 'card_card_no'],
  ['invoice_titles', 'identity_card'],
] as const

type SealedColumn = (typeof sealedColumns)[number]

export interface StoredNumber {
  column: SealedColumn
  id: number
  stored: string
}

/** Every number kept that does not start with `start`: kept in the clear, or sealed with another key. */
export async function numbersNotStartingWith(db: DbOrTx, start: string): Promise<StoredNumber[]> {
  const found: StoredNumber[] = []
  for (const column of sealedColumns) {
    const [table, name] = column
    // The tables' columns are named by the list above, never by input.
    const rows = (await db.selectFrom(table).select(['id', name]).where(name, '!=', '').where(name, 'not like', `${start}%`).execute()) as {
      id: number
      [key: string]: string | number
    }[]
    for (const row of rows) found.push({ column, id: row.id, stored: String(row[name]) })
  }
  return found
}

/** Replaces the number, unless it changed since it was read. */
export async function replaceNumber(db: DbOrTx, { column: [table, name], id, stored }: StoredNumber, replacement: string): Promise<void> {
  await db
    .updateTable(table)
    .set({ [name]: replacement })
    .where('id', '=', id)
    .where(name, '=', stored)
    .execute()
}
