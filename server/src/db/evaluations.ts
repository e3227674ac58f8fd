/*
 * Stores a work order's rating and pages through a customer's completed orders by whether they
 * have one. The listing joins the ratings on each call, so inserting one moves its order from the
 * unrated list to the rated. The find and the insert also run inside a caller's transaction.
 */
import type { Insertable, Selectable } from 'kysely'
import type { Db, DbOrTx } from './index'
import type { EvaluationTable } from './tables/evaluations'
import { ordersWithCardNames } from './orders'
import type { Stage } from '../../../contract/values/stages'

export type Evaluation = Selectable<EvaluationTable>

export function findEvaluation(db: DbOrTx, workOrderId: number): Promise<Evaluation | undefined> {
  return db.selectFrom('evaluations').selectAll().where('work_order_id', '=', workOrderId).executeTakeFirst()
}

export async function insertEvaluation(db: DbOrTx, evaluation: Insertable<EvaluationTable>): Promise<void> {
  await db.insertInto('evaluations').values(evaluation).execute()
}

export interface CompletedPage {
  completedStage: Stage
  evaluated: boolean
  /**
   * Counts from 1: page 3 at size 10 skips 20 rows.
   */
  page: number
  size: number
}

/** One page of the customer's completed orders, rated or not, the latest completed first. */
export function completedOrders(db: Db, customerId: number, { completedStage, evaluated, page, size }: CompletedPage) {
  // The left join leaves `evaluations.id` null for an unrated order, so one null test picks either
  // list. Orders paid at the same moment fall back to their id, which keeps them from shuffling
  // between pages.
  return ordersWithCardNames(db, customerId)
    .innerJoin('order_sons', 'order_sons.work_order_id', 'work_orders.id')
    .leftJoin('evaluations', 'evaluations.work_order_id', 'work_orders.id')
    .select(['order_sons.pay_price', 'order_sons.paid_at'])
    .where('work_orders.stage', '=', completedStage)
    .where('order_sons.paid_at', 'is not', null)
    .where('evaluations.id', evaluated ? 'is not' : 'is', null)
    .orderBy('order_sons.paid_at', 'desc')
    .orderBy('work_orders.id', 'desc')
    .limit(size)
    .offset((page - 1) * size)
    .execute()
}
