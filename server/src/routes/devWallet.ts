import type { FastifyPluginAsync } from 'fastify'
import { ok, refuse, Code } from '../envelope'
import { movePaymentBack, paidOrderSonOf } from '../db/offers'
import { moveCommissionBack } from '../db/wallet'
import { answerWithdrawal, withdrawAfterMs } from '../services/wallet'
import { fields, integer, optional, text, Type } from '../../../contract/kit'
import { orderNoFields } from '../../../contract/fields'

/**
 * Lets a demo or a browser test withdraw commission without waiting a week: the order's completion, and
 * the commission it earned, move back by the after-sale time.
 */
export const devWalletRoutes: FastifyPluginAsync = async (dev) => {
  dev.post<{ Body: { order_no: string } }>('/wallet/after_sale_passed', { schema: { body: orderNoFields } }, async (request) => {
    const son = (await paidOrderSonOf(dev.db, request.body.order_no)) ?? refuse('该订单尚未完成', Code.notFound)
    await dev.db.transaction().execute(async (tx) => {
      await movePaymentBack(tx, son.id, son.paid_at, withdrawAfterMs)
      await moveCommissionBack(tx, son.id, withdrawAfterMs)
    })
    return ok(null)
  })

  // Stands in for the platform's back office, which pays a withdrawal out or refuses it.
  dev.post<{ Body: { id: number; paid: boolean; reason?: string } }>(
    '/wallet/answer_withdrawal',
    {
      schema: {
        body: fields({ id: integer('提现编号', { minimum: 1 }), paid: Type.Boolean({ description: '是否打款' }), reason: optional(text('拒绝原因', { maxLength: 200 })) }),
      },
    },
    async (request) => {
      const { id, paid, reason } = request.body
      const answer = paid ? { paid } : { paid, reason: reason || '银行卡信息有误，请核对后重新提现' }
      if (!(await answerWithdrawal(dev.db, id, answer, Date.now()))) refuse('该提现已处理或不存在', Code.notFound)
      return ok(null)
    },
  )
}
