import { randomInt } from 'node:crypto'
import type { Db, DbOrTx, Tx } from '../db'
import { lockLiveCustomer } from '../db/accounts'
import { isUniqueViolation } from '../db/errors'
import { findOrder, findOwnOrder, insertEvent, insertWorkOrder, moveStage, type WorkOrder } from '../db/orders'
import type { OfferRow, Receipt } from '../db/offers'
import { refuse } from '../envelope'
import { orderNotFound, sessionEnded } from '../refusals'
import { beijingDateTime } from '../beijingTime'
import { announceStage } from './orderNews'
import { OrderClass } from '../../../contract/values/orderClasses'
import { Stage } from '../../../contract/values/stages'

// The stages of a work order and what the customer's actions (customerOrders) and the takers'
// (takerOrders) share: posting, the one way a stage changes, finding the order, the receipt's rules.

/** "R" or "H", the Beijing time to the second and four random digits. */
function newOrderNo(prefix: 'R' | 'H', now: number): string {
  return `${prefix}${beijingDateTime(now).replace(/\D/g, '')}${String(randomInt(0, 10_000)).padStart(4, '0')}`
}

/** Where the work is and whom to contact: what a work order is posted with besides its request. */
export type OrderPlace = Pick<WorkOrder, 'client_address_id' | 'contact_man' | 'phone' | 'area_id' | 'address' | 'lng' | 'lat'>

/**
 * Posts a work order of the class at stage 0 under a new number, with its request written by
 * `writeRequest` in the same transaction. Gives the number.
 */
export async function postOrder(
  db: Db,
  customerId: number,
  kind: { prefix: 'R' | 'H'; class: OrderClass },
  place: OrderPlace,
  writeRequest: (tx: Tx, workOrderId: number) => Promise<void>,
  event: string,
): Promise<string> {
  for (;;) {
    const now = Date.now()
    const order_no = newOrderNo(kind.prefix, now)
    try {
      await db.transaction().execute(async (tx) => {
        // On the account's locked row, so no order is posted beside its closing or after it.
        if (!(await lockLiveCustomer(tx, customerId))) sessionEnded()
        const work_order_id = await insertWorkOrder(tx, {
          ...place,
          order_no,
          customer_id: customerId,
          class: kind.class,
          stage: Stage.posted,
          created_at: now,
          cancelled_at: null,
        })
        await writeRequest(tx, work_order_id)
        await insertEvent(tx, work_order_id, event, now)
      })
      return order_no
    } catch (error) {
      // Another order took the same second and digits: draw again.
      if (!isUniqueViolation(error)) throw error
    }
  }
}

// The moves between stages. Each runs in one transaction (the caller's, when given one), is allowed only
// from its stage, and writes a line of the progress log. A stage changes only through a conditional
// UPDATE, so of two racing requests exactly one moves the order.

export function inTransaction<T>(db: DbOrTx, work: (tx: DbOrTx) => Promise<T>): Promise<T> {
  return db.isTransaction ? work(db) : (db as Db).transaction().execute((tx: Tx) => work(tx))
}

/**
 * Moves the order from one of `from` to `to`, false when it stands elsewhere. A real change of stage
 * (not a stay at `to`) is announced to the customer; trying the real change first keeps the news to
 * exactly one of two racing requests.
 */
export async function changeStage(tx: DbOrTx, workOrderId: number, from: readonly Stage[], to: Stage): Promise<boolean> {
  const changing = from.filter((stage) => stage !== to)
  if (changing.length && (await moveStage(tx, workOrderId, changing, to))) {
    await announceStage(tx, workOrderId, changing, to)
    return true
  }
  return from.includes(to) && moveStage(tx, workOrderId, [to], to)
}

/** The customer's order with that number; another customer's is not found, exactly like a missing one. */
export async function ownOrder(db: DbOrTx, customerId: number, orderNo: string): Promise<WorkOrder> {
  return (await findOwnOrder(db, customerId, orderNo)) ?? orderNotFound()
}

/** Any customer's order with that number: for the takers' side, which acts on orders it does not own. */
export async function anyOrder(db: DbOrTx, orderNo: string): Promise<WorkOrder> {
  return (await findOrder(db, orderNo)) ?? orderNotFound()
}

/** The name an offer goes by: the company's when the master offers for one. */
export function offererName(offer: Pick<OfferRow, 'company_name' | 'realname'>): string {
  return offer.company_name ?? offer.realname
}

/**
 * Whether the master acts for the taker: a company's master for the company, a master alone only for
 * that master's own offer. Masters and companies are numbered apart, so the numbers alone cannot say.
 */
export function actsFor(master: { id: number; company_id: number | null }, taker: Pick<OfferRow, 'master_id' | 'company_id'>): boolean {
  return taker.company_id === null ? master.company_id === null && taker.master_id === master.id : taker.company_id === master.company_id
}

export interface ReceiptFiling {
  text: string
  /** Fees in fen. */
  base: number
  extra: number
  spareParts: number
  /** Picture addresses. */
  pictures: string[]
}

export function receiptTotal(receipt: Pick<Receipt, 'base_fee' | 'extra_fee' | 'spare_costs'>): number {
  return receipt.base_fee + receipt.extra_fee + receipt.spare_costs
}

/** The receipt row a filing stores; refuses fees that are not whole fen and pictures that cannot be listed. */
export function receiptRow(orderSonId: number, filing: ReceiptFiling, now: number): Receipt {
  for (const fee of [filing.base, filing.extra, filing.spareParts]) {
    if (!Number.isSafeInteger(fee) || fee < 0) refuse('费用格式不正确')
  }
  if (filing.pictures.some((picture) => !picture || picture.includes(','))) refuse('图片格式不正确')
  return {
    order_son_id: orderSonId,
    detail_text: filing.text,
    files: filing.pictures.join(','),
    base_fee: filing.base,
    extra_fee: filing.extra,
    spare_costs: filing.spareParts,
    filed_at: now,
  }
}

/** Closes a sub-order's open payments wherever the customer may be paying them. */
export type PaymentsCloser = (orderSonNo: string) => Promise<void>
