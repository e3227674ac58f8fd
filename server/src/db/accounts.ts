import { randomInt } from 'node:crypto'
import { PostgresAdapter, type Insertable, type Selectable } from 'kysely'
import type { Db, DbOrTx, Tx } from './index'
import type { CustomerTable, SessionTable } from './tables/accounts'
import { isUniqueViolation } from './errors'

export type Customer = Selectable<CustomerTable>
export type Session = Selectable<SessionTable>

export function findCustomerById(db: Db, id: number): Promise<Customer | undefined> {
  return db.selectFrom('customers').selectAll().where('id', '=', id).executeTakeFirst()
}

export function findCustomerByMobile(db: DbOrTx, mobile: string): Promise<Customer | undefined> {
  return db.selectFrom('customers').selectAll().where('mobile', '=', mobile).where('cancelled_at', 'is', null).executeTakeFirst()
}

/**
 * The customer's row, locked until the transaction ends so that writes to one account (cancellation
 * among them) run one after another; undefined once the account is closed. SQLite runs one transaction
 * at a time anyway.
 */
export function lockLiveCustomer(tx: Tx, customerId: number): Promise<Customer | undefined> {
  const query = tx.selectFrom('customers').selectAll().where('id', '=', customerId).where('cancelled_at', 'is', null)
  return (tx.getExecutor().adapter instanceof PostgresAdapter ? query.forUpdate() : query).executeTakeFirst()
}

export function findCustomerByShareCode(db: Db, shareCode: string): Promise<Customer | undefined> {
  return db.selectFrom('customers').selectAll().where('share_code', '=', shareCode).executeTakeFirst()
}

export type NewCustomer = Pick<Insertable<CustomerTable>, 'mobile' | 'password_hash' | 'nickname' | 'avatar' | 'invited_by' | 'created_at'>

/** Invitation codes are typed into a numeric field of at most 11 digits, so they are six digits. */
function newShareCode(): string {
  return String(randomInt(100000, 1000000))
}

/** Inserts a customer with a fresh invitation code; a taken mobile surfaces as a unique violation. */
export async function createCustomer(db: Db, customer: NewCustomer): Promise<Customer> {
  for (;;) {
    const share_code = newShareCode()
    try {
      return await db.insertInto('customers').values({ ...customer, share_code }).returningAll().executeTakeFirstOrThrow()
    } catch (error) {
      const codeTaken = isUniqueViolation(error) && (await findCustomerByShareCode(db, share_code)) !== undefined
      if (!codeTaken) throw error
    }
  }
}

export async function insertSession(db: DbOrTx, session: Insertable<SessionTable>): Promise<void> {
  await db.insertInto('sessions').values(session).execute()
}

export function findSession(db: Db, tokenHash: string): Promise<Session | undefined> {
  return db.selectFrom('sessions').selectAll().where('token_hash', '=', tokenHash).executeTakeFirst()
}

/** Whether the customer signed in before, but never on the device of that hash. */
export async function isNewDevice(db: DbOrTx, customerId: number, deviceHash: string): Promise<boolean> {
  const sessions = await db
    .selectFrom('sessions')
    .select((eb) => [eb.fn.countAll<number>().as('all'), eb.fn.sum<number>(eb.case().when('device_hash', '=', deviceHash).then(1).else(0).end()).as('here')])
    .where('customer_id', '=', customerId)
    .executeTakeFirstOrThrow()
  return Number(sessions.all) > 0 && Number(sessions.here ?? 0) === 0
}

/** Ends every session of the customer, on every device, except the one kept by its token's hash. */
export async function revokeSessionsOf(db: DbOrTx, customerId: number, now: number, keptTokenHash = ''): Promise<void> {
  await db
    .updateTable('sessions')
    .set({ revoked_at: now })
    .where('customer_id', '=', customerId)
    .where('revoked_at', 'is', null)
    .where('token_hash', '!=', keptTokenHash)
    .execute()
}

export type SessionReport = Partial<Pick<Session, 'cid' | 'device_hash' | 'push_platform' | 'login_type' | 'province' | 'city'>>

export async function updateSession(db: DbOrTx, tokenHash: string, report: SessionReport): Promise<void> {
  await db.updateTable('sessions').set(report).where('token_hash', '=', tokenHash).execute()
}

export async function setPasswordHash(db: DbOrTx, customerId: number, passwordHash: string): Promise<void> {
  await db.updateTable('customers').set({ password_hash: passwordHash }).where('id', '=', customerId).execute()
}

export async function updateProfile(db: DbOrTx, customerId: number, profile: Partial<Pick<Customer, 'nickname' | 'avatar'>>): Promise<void> {
  await db.updateTable('customers').set(profile).where('id', '=', customerId).execute()
}

/** Binds the number to the customer; a number another account took meanwhile surfaces as a unique violation. */
export async function setMobile(db: DbOrTx, customerId: number, mobile: string): Promise<void> {
  await db.updateTable('customers').set({ mobile }).where('id', '=', customerId).execute()
}

/**
 * Closes the account in the caller's transaction, which holds its row: its number, password, outside
 * identities and personal data go, every session ends, so nobody can sign in to it again; the number is
 * free for a new account. What law and accounting need stays: orders, payments, invoices, the ledger.
 */
export async function cancelCustomer(tx: Tx, customerId: number, now: number): Promise<void> {
  await tx
    .updateTable('customers')
    .set({
      mobile: null,
      password_hash: null,
      nickname: '已注销用户',
      avatar: '',
      realname: '',
      company_name: '',
      identity_card: '',
      identity_front_img: '',
      identity_back_img: '',
      licence_img: '',
      status: 1,
      plus_id: 0,
      plus_name: '',
      plus_expires_at: null,
      cancelled_at: now,
    })
    .where('id', '=', customerId)
    .execute()
  for (const table of personalTables) await tx.deleteFrom(table).where('customer_id', '=', customerId).execute()
  await revokeSessionsOf(tx, customerId, now)
}

/** What a closed account leaves nothing of: who the person is, where they live, what they told us. */
const personalTables = [
  'external_identities',
  'addresses',
  'bank_cards',
  'invoice_titles',
  'certifications',
  'master_collects',
  'messages',
  'feedbacks',
  'agent_applications',
] as const
