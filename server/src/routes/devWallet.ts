import type { FastifyPluginAsync } from 'fastify'
import { ok, refuse, Code } from '../envelope'
import { withdrawAfterMs } from '../services/wallet'
import { orderNoFields } from '../../../contract/fields'

/**
 * Lets a demo or a browser test withdraw commission without waiting a week: the order's completion, and
 * the commission it earned, move back by the after-sale time.
 */
export const devWalletRoutes: FastifyPluginAsync = async (dev) => {
  dev.post<{ Body: { order_no: string } }>('/wallet/after_sale_passed', { schema: { body: orderNoFields } }, async (request) => {
    const son = await dev.db
      .selectFrom('order_sons')
      .innerJoin('work_orders', 'work_orders.id', 'order_sons.work_order_id')
      .select(['order_sons.id', 'order_sons.paid_at'])
      .where('work_orders.order_no', '=', request.body.order_no)
      .executeTakeFirst()
    if (!son || son.paid_at === null) refuse('该订单尚未完成', Code.notFound)
    await dev.db.transaction().execute(async (tx) => {
      await tx.updateTable('order_sons').set({ paid_at: son.paid_at! - withdrawAfterMs }).where('id', '=', son.id).execute()
      await tx.updateTable('commissions').set((eb) => ({ completed_at: eb('completed_at', '-', withdrawAfterMs) })).where('order_son_id', '=', son.id).execute()
    })
    return ok(null)
  })
}
