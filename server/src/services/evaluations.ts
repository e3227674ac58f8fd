/*
 * Lets a customer rate a completed order once and reads ratings back, for one order or as a page.
 * Work on a single order starts with `ownOrder`, given the customer's id, and the ids it returns
 * drive the later queries. Rating writes the evaluation row and a log event in one transaction.
 * The single-order record then works out its status from whether that row exists, so the row
 * itself is the mark of a rated order.
 */
import { EvaluateStatus } from '../../../contract/values/evaluateStatuses'
import type { ReceivedOf } from '../../../contract/kit'
import type { evaluateList } from '../../../contract/evaluate'
import type { Db } from '../db'
import { completedOrders, findEvaluation, insertEvaluation } from '../db/evaluations'
import { isUniqueViolation } from '../db/errors'
import { findReceipt, latestOrderSon } from '../db/offers'
import { insertEvent, repairOfOrder } from '../db/orders'
import { hireWorkerRequestOf } from '../db/hireWorkers'
import { refuse } from '../envelope'
import { beijingDateTime } from '../beijingTime'
import { yuan } from './money'
import { ownOrder, receiptTotal } from './orders'
import { Stage } from '../../../contract/values/stages'

// The customer's ratings of completed work orders.

const ratedAlready: () => never = () => refuse('该订单已评价')

export interface EvaluationInput {
  grade: number
  text: string
  files: string | null
}

/** Rates a completed order of the customer, once. */
export async function evaluate(db: Db, customerId: number, orderNo: string, input: EvaluationInput): Promise<void> {
  const order = await ownOrder(db, customerId, orderNo)
  if (order.stage !== Stage.completed) refuse('订单完成后才能评价')
  // Answers an ordinary repeat before a transaction is opened. It can't settle two submissions
  // arriving together, since both may find nothing here; the insert below decides those.
  if (await findEvaluation(db, order.id)) ratedAlready()
  await db.transaction().execute(async (tx) => {
    const now = Date.now()
    try {
      await insertEvaluation(tx, { work_order_id: order.id, customer_id: customerId, grade: input.grade, detail_text: input.text, files: input.files, created_at: now })
    } catch (error) {
      // The loser of two simultaneous ratings lands here and gets the same refusal as a later
      // repeat. Either throw leaves the callback, so the transaction rolls back and no event is
      // logged.
      if (isUniqueViolation(error)) ratedAlready()
      throw error
    }
    await insertEvent(tx, order.id, '您已评价该工单', now)
  })
}

/** The record of `client/evaluate/detail`: the order's contact, fees, payment, receipt and rating. */
export async function evaluationRecord(db: Db, customerId: number, orderNo: string) {
  const order = await ownOrder(db, customerId, orderNo)
  // These four reads need only the order's id, so they run together; the receipt has to wait for
  // the taker's row.
  const [repair, hired, taker, evaluation] = await Promise.all([
    repairOfOrder(db, order.id),
    hireWorkerRequestOf(db, order.id),
    latestOrderSon(db, order.id),
    findEvaluation(db, order.id),
  ])
  const receipt = taker ? await findReceipt(db, taker.id) : undefined
  // The loose `!=` covers both no taker (undefined) and a taker not yet paid (null), which is what
  // makes `taker.paid_at!` below sound.
  const paid = taker?.paid_at != null
  return {
    evaluate_status: evaluation
      ? EvaluateStatus.evaluated
      : order.stage === Stage.completed
        ? EvaluateStatus.awaiting
        : EvaluateStatus.unavailable,
    workorder_class: order.class,
    workorder_right_title: repair?.device_type_name ?? hired?.project_name ?? '',
    consignee: order.contact_man,
    consignee_phone: order.phone,
    consignee_address: order.address,
    order_no: order.order_no,
    total_price: yuan(receipt ? receiptTotal(receipt) : 0),
    base_fee: yuan(receipt?.base_fee ?? 0),
    extra_fee: yuan(receipt?.extra_fee ?? 0),
    spare_costs: yuan(receipt?.spare_costs ?? 0),
    is_pay: paid ? 1 : 0,
    pay_type: taker?.pay_type ?? 0,
    pay_price: yuan(taker?.pay_price ?? 0),
    pay_time: paid ? beijingDateTime(taker.paid_at!) : '',
    // One picture here: the first of the receipt's.
    receipts: receipt ? { detail_text: receipt.detail_text, files: receipt.files.split(',')[0] ?? '' } : null,
    evaluate: evaluation ? { grade: evaluation.grade, detail_text: evaluation.detail_text, files: evaluation.files } : null,
  }
}

/** A page of `client/evaluate/list`: the customer's completed orders, rated or awaiting a rating. */
export async function evaluationList(db: Db, customerId: number, eStatus: ReceivedOf<typeof evaluateList>['e_status'], page: number, size: number) {
  // Every status other than `evaluated` asks for the unrated orders.
  const rows = await completedOrders(db, customerId, { completedStage: Stage.completed, evaluated: eStatus === EvaluateStatus.evaluated, page, size })
  return rows.map((row) => ({
    order_no: row.order_no,
    workorder_left_title: row.repair_category ?? '',
    workorder_right_title: row.device_type ?? '',
    pay_price: yuan(row.pay_price ?? 0),
    complete_time: beijingDateTime(row.paid_at!),
  }))
}
