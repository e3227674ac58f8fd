import { sql, type Insertable, type Selectable } from 'kysely'
import type { DbOrTx } from './index'
import type { BankCardTable, CommissionTable, WalletEntryKind, WalletEntryTable, WithdrawalTable } from './tables/wallet'
import { WithdrawalStatus } from '../../../contract/values/withdrawalStatuses'

// Every lookup names the owner too: one customer never reads or changes another's wallet, cards or withdrawals.

export type BankCardRow = Selectable<BankCardTable>
export type BankCardFields = Pick<BankCardRow, 'cardholder' | 'card_card_no' | 'bank_name' | 'bank_address' | 'mobile'>

/** Adds the entry; false when its payment already has one, so a replayed notify credits nothing. */
export async function insertWalletEntry(db: DbOrTx, entry: Insertable<WalletEntryTable>): Promise<boolean> {
  const row = await db
    .insertInto('wallet_entries')
    .values(entry)
    .onConflict((conflict) => conflict.column('payment_id').doNothing())
    .returning('id')
    .executeTakeFirst()
  return row !== undefined
}

/** The customer's entries summed per kind, in fen; a kind without entries is absent. */
export async function walletSums(db: DbOrTx, customerId: number): Promise<Partial<Record<WalletEntryKind, number>>> {
  const rows = await db
    .selectFrom('wallet_entries')
    .select(['kind', sql<number>`cast(sum(amount_fen) as bigint)`.as('fen')])
    .where('customer_id', '=', customerId)
    .groupBy('kind')
    .execute()
  return Object.fromEntries(rows.map((row) => [row.kind, Number(row.fen)]))
}

/** The customer's withdrawals summed per status, in fen. */
export async function withdrawalSums(db: DbOrTx, customerId: number): Promise<Partial<Record<WithdrawalStatus, number>>> {
  const rows = await db
    .selectFrom('withdrawals')
    .select(['status', sql<number>`cast(sum(price_fen) as bigint)`.as('fen')])
    .where('customer_id', '=', customerId)
    .groupBy('status')
    .execute()
  return Object.fromEntries(rows.map((row) => [row.status, Number(row.fen)]))
}

/** The bill lines, newest first. */
export function walletEntriesOf(db: DbOrTx, customerId: number) {
  return db
    .selectFrom('wallet_entries')
    .select(['kind', 'amount_fen', 'description', 'created_at'])
    .where('customer_id', '=', customerId)
    .orderBy('id', 'desc')
    .execute()
}

/** The customer's commissions with their orders, newest first; `withdrawal_id` null while not withdrawn. */
export function commissionsOf(db: DbOrTx, customerId: number, ids?: readonly number[]) {
  let query = db
    .selectFrom('commissions')
    .innerJoin('order_sons', 'order_sons.id', 'commissions.order_son_id')
    .innerJoin('work_orders', 'work_orders.id', 'order_sons.work_order_id')
    .leftJoin('withdrawal_commissions', 'withdrawal_commissions.commission_id', 'commissions.id')
    .select(['commissions.id', 'commissions.amount_fen', 'commissions.completed_at', 'work_orders.order_no', 'withdrawal_commissions.withdrawal_id'])
    .where('commissions.customer_id', '=', customerId)
  if (ids) query = query.where('commissions.id', 'in', ids.length ? ids : [0])
  return query.orderBy('commissions.id', 'desc').execute()
}

export type CommissionRow = Awaited<ReturnType<typeof commissionsOf>>[number]

/** Who paid for the sub-order, the customer who invited them (null when nobody did) and the order's number. */
export function inviterOfOrderSon(db: DbOrTx, orderSonId: number) {
  return db
    .selectFrom('order_sons')
    .innerJoin('work_orders', 'work_orders.id', 'order_sons.work_order_id')
    .innerJoin('customers', 'customers.id', 'work_orders.customer_id')
    .select(['work_orders.order_no', 'customers.id as invitee_id', 'customers.invited_by'])
    .where('order_sons.id', '=', orderSonId)
    .executeTakeFirstOrThrow()
}

/** Records the sub-order's commission; false when it has one already, so a sub-order pays commission once. */
export async function insertCommission(db: DbOrTx, commission: Insertable<CommissionTable>): Promise<boolean> {
  const row = await db
    .insertInto('commissions')
    .values(commission)
    .onConflict((conflict) => conflict.column('order_son_id').doNothing())
    .returning('id')
    .executeTakeFirst()
  return row !== undefined
}

/** Moves the completion the sub-order's commission counts from `ms` earlier. */
export async function moveCommissionBack(db: DbOrTx, orderSonId: number, ms: number): Promise<void> {
  await db.updateTable('commissions').set((eb) => ({ completed_at: eb('completed_at', '-', ms) })).where('order_son_id', '=', orderSonId).execute()
}

/**
 * The fen of commission already taken by withdrawals not refused beyond what those withdrawals pay out:
 * a withdrawal pays whole yuan, and what is left over goes with the next one.
 */
export async function carriedCommissionFen(db: DbOrTx, customerId: number): Promise<number> {
  const [taken, paid] = await Promise.all([
    db
      .selectFrom('withdrawal_commissions')
      .innerJoin('commissions', 'commissions.id', 'withdrawal_commissions.commission_id')
      .select(sql<number>`cast(coalesce(sum(commissions.amount_fen), 0) as bigint)`.as('fen'))
      .where('commissions.customer_id', '=', customerId)
      .executeTakeFirstOrThrow(),
    db
      .selectFrom('withdrawals')
      .select(sql<number>`cast(coalesce(sum(price_fen), 0) as bigint)`.as('fen'))
      .where('customer_id', '=', customerId)
      .where('status', 'in', [WithdrawalStatus.pending, WithdrawalStatus.paid])
      .executeTakeFirstOrThrow(),
  ])
  return Number(taken.fen) - Number(paid.fen)
}

export function bankCardsOf(db: DbOrTx, customerId: number): Promise<BankCardRow[]> {
  return db.selectFrom('bank_cards').selectAll().where('customer_id', '=', customerId).orderBy('id').execute()
}

export function findBankCard(db: DbOrTx, customerId: number, id: number): Promise<BankCardRow | undefined> {
  return db.selectFrom('bank_cards').selectAll().where('id', '=', id).where('customer_id', '=', customerId).executeTakeFirst()
}

/** A second card of the same customer surfaces as a unique violation. */
export async function insertBankCard(db: DbOrTx, customerId: number, card: BankCardFields, now: number): Promise<void> {
  await db.insertInto('bank_cards').values({ ...card, customer_id: customerId, created_at: now, updated_at: now }).execute()
}

/** False when the customer has no card with that id. */
export async function updateBankCard(db: DbOrTx, customerId: number, id: number, card: BankCardFields, now: number): Promise<boolean> {
  const result = await db
    .updateTable('bank_cards')
    .set({ ...card, updated_at: now })
    .where('id', '=', id)
    .where('customer_id', '=', customerId)
    .executeTakeFirst()
  return result.numUpdatedRows > 0n
}

/** Files the withdrawal and takes its commissions; one already taken surfaces as a unique violation. */
export async function insertWithdrawal(db: DbOrTx, withdrawal: Insertable<WithdrawalTable>, commissionIds: readonly number[]): Promise<number> {
  const { id } = await db.insertInto('withdrawals').values(withdrawal).returning('id').executeTakeFirstOrThrow()
  await db
    .insertInto('withdrawal_commissions')
    .values(commissionIds.map((commission_id) => ({ withdrawal_id: id, commission_id })))
    .execute()
  return id
}

export async function hasWithdrawalAt(db: DbOrTx, customerId: number, status: WithdrawalStatus): Promise<boolean> {
  const row = await db.selectFrom('withdrawals').select('id').where('customer_id', '=', customerId).where('status', '=', status).executeTakeFirst()
  return row !== undefined
}

/**
 * Answers a withdrawal still standing at `from`: its new status, when, and why when refused. Gives whose
 * and how much it was; undefined when it was answered already.
 */
export function answerWithdrawalAt(
  db: DbOrTx,
  withdrawalId: number,
  from: WithdrawalStatus,
  answer: Pick<WithdrawalTable, 'status' | 'processed_at' | 'reason'>,
): Promise<Pick<WithdrawalTable, 'customer_id' | 'price_fen'> | undefined> {
  return db.updateTable('withdrawals').set(answer).where('id', '=', withdrawalId).where('status', '=', from).returning(['customer_id', 'price_fen']).executeTakeFirst()
}

/** The customer's withdrawals, newest first, each with the numbers of its orders (a refused one's too). */
export async function withdrawalsOf(db: DbOrTx, customerId: number) {
  const withdrawals = await db.selectFrom('withdrawals').selectAll().where('customer_id', '=', customerId).orderBy('id', 'desc').execute()
  if (withdrawals.length === 0) return []
  const ids = withdrawals.map((row) => row.id)
  const ordersIn = (table: 'withdrawal_commissions' | 'refused_withdrawal_commissions') =>
    db
      .selectFrom(table)
      .innerJoin('commissions', 'commissions.id', `${table}.commission_id`)
      .innerJoin('order_sons', 'order_sons.id', 'commissions.order_son_id')
      .innerJoin('work_orders', 'work_orders.id', 'order_sons.work_order_id')
      .select([`${table}.withdrawal_id as withdrawal_id`, 'work_orders.order_no', 'commissions.id as commission_id'])
      .where(`${table}.withdrawal_id`, 'in', ids)
      .execute()
  const orders = (await Promise.all([ordersIn('withdrawal_commissions'), ordersIn('refused_withdrawal_commissions')])).flat().sort((a, b) => a.commission_id - b.commission_id)
  return withdrawals.map((row) => ({ ...row, orderNos: orders.filter((order) => order.withdrawal_id === row.id).map((order) => order.order_no) }))
}

/** Moves a refused withdrawal's commissions aside, so its orders may be withdrawn again and it still names them. */
export async function releaseWithdrawalCommissions(db: DbOrTx, withdrawalId: number): Promise<void> {
  await db
    .insertInto('refused_withdrawal_commissions')
    .columns(['withdrawal_id', 'commission_id'])
    .expression((eb) => eb.selectFrom('withdrawal_commissions').select(['withdrawal_id', 'commission_id']).where('withdrawal_id', '=', withdrawalId))
    .execute()
  await db.deleteFrom('withdrawal_commissions').where('withdrawal_id', '=', withdrawalId).execute()
}

/** The customers who registered with the customer's code, newest first, with how many orders each has posted. */
export function fansOf(db: DbOrTx, customerId: number, page: number, perPage: number) {
  return db
    .selectFrom('customers')
    .select((eb) => [
      'customers.id',
      'customers.avatar',
      'customers.nickname',
      'customers.mobile',
      eb.selectFrom('work_orders').select(eb.fn.countAll<number>().as('n')).whereRef('work_orders.customer_id', '=', 'customers.id').as('orders'),
    ])
    .where('customers.invited_by', '=', customerId)
    .orderBy('customers.id', 'desc')
    .limit(perPage)
    .offset((page - 1) * perPage)
    .execute()
}

export async function fanCount(db: DbOrTx, customerId: number): Promise<number> {
  const row = await db.selectFrom('customers').select((eb) => eb.fn.countAll<number>().as('n')).where('invited_by', '=', customerId).executeTakeFirstOrThrow()
  return Number(row.n)
}
