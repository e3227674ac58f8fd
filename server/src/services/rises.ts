import type { DbOrTx } from '../db'
import { approvedRiseOf, approveRise as recordApproval, quoteOfOrderSon } from '../db/approvedRises'
import { findOwnOrderSon, findReceipt, type Receipt } from '../db/offers'
import { insertEvent, moveStage } from '../db/orders'
import { refuse } from '../envelope'
import { fenOfYuan, yuan } from './money'
import { RiseState } from '../../../contract/values/afterSales'
import { OrderClass } from '../../../contract/values/orderClasses'
import { Stage } from '../../../contract/values/stages'
import { inTransaction, receiptTotal } from './orders'
import { noReceiptYet, orderNotFound } from '../refusals'

// A repair's quote is the ceiling of its bill: a receipt above it is paid only once the customer has
// approved that very total.

export interface Rise {
  quoteFen: number
  totalFen: number
  /** Whether the customer approved this total. */
  approved: boolean
}

/** The rise of the sub-order's receipt above its taker's quote; undefined within the quote, and for employment, whose quotes are rates. */
export async function riseOf(db: DbOrTx, orderSonId: number, totalFen: number): Promise<Rise | undefined> {
  const quote = await quoteOfOrderSon(db, orderSonId)
  if (!quote || quote.class !== OrderClass.repair || totalFen <= quote.assign_price) return undefined
  return { quoteFen: quote.assign_price, totalFen, approved: (await approvedRiseOf(db, orderSonId)) === totalFen }
}

/** Refuses to take payment of a receipt above the quote that the customer has not approved. */
export async function refuseUnapprovedRise(db: DbOrTx, orderSonId: number, totalFen: number): Promise<void> {
  const rise = await riseOf(db, orderSonId, totalFen)
  if (rise && !rise.approved) refuse(`费用超出报价￥${yuan(rise.totalFen - rise.quoteFen)}，请先同意超出的费用后再付款`)
}

/**
 * The customer approves the receipt's total above the quote. `totalYuan` is the total the customer was
 * shown: a receipt revised meanwhile is refused, never approved unseen.
 */
export async function approveRise(db: DbOrTx, customerId: number, orderSonNo: string, totalYuan: string): Promise<void> {
  return inTransaction(db, async (tx) => {
    const son = (await findOwnOrderSon(tx, customerId, orderSonNo)) ?? orderNotFound()
    // Held at its stage, so a revision of the receipt waits for the approval and then needs its own.
    if (!(await moveStage(tx, son.work_order_id, [Stage.receiptFiled], Stage.receiptFiled))) refuse('该订单当前不能确认费用')
    const receipt = (await findReceipt(tx, son.id)) ?? noReceiptYet()
    const totalFen = receiptTotal(receipt)
    if (fenOfYuan(totalYuan) !== totalFen) refuse('回执费用已变更，请刷新后重新确认')
    const rise = (await riseOf(tx, son.id, totalFen)) ?? refuse('回执费用未超出报价，无需确认')
    if (rise.approved) return
    const now = Date.now()
    await recordApproval(tx, son.id, totalFen, now)
    await insertEvent(tx, son.work_order_id, `您已同意超出报价的费用：报价${yuan(rise.quoteFen)}元，回执合计${yuan(totalFen)}元`, now)
  })
}

const lineNames = { base_fee: '基础费用', extra_fee: '附加费用', spare_costs: '备件费用' } as const

/** The rise as the details show it, at the stages a receipt stands or was sent back at; null within the quote. */
export async function riseRecord(db: DbOrTx, orderSonId: number, receipt: Receipt, stage: number) {
  const rise = await riseOf(db, orderSonId, receiptTotal(receipt))
  // A completed order paid above its quote before approvals were asked for has nothing to show.
  if (!rise || stage < Stage.taken || (stage === Stage.completed && !rise.approved)) return null
  const state = stage === Stage.taken ? RiseState.returned : rise.approved ? RiseState.approved : RiseState.awaiting
  return {
    quote: yuan(rise.quoteFen),
    total: yuan(rise.totalFen),
    difference: yuan(rise.totalFen - rise.quoteFen),
    lines: (Object.keys(lineNames) as (keyof typeof lineNames)[])
      .filter((line) => receipt[line] > 0)
      .map((line) => ({ name: lineNames[line], amount: yuan(receipt[line]) })),
    state,
  }
}
