import type { FastifyPluginAsync } from 'fastify'
import { balancePay, compOrder, payInfo, plusOrderPay, sandboxNotify } from '../../../contract/pay'
import { requireCustomer } from '../auth'
import { serve } from '../contractRoute'
import { ok, refuse } from '../envelope'
import { payFromBalance, payInfoOf, type BalancePayable } from '../services/balancePayment'
import { payOrderSon, paySetmeal } from '../services/cashier'
import { settleSandboxNotify } from '../services/paymentSettlement'
import { providerOfPayType } from '../services/payments'

/** A sub-order by its number when one is given, as the cashier decides, else the package. */
function payableOf({ order_son_no, setmeal_id }: { order_son_no?: string; setmeal_id?: number | string }): BalancePayable {
  if (order_son_no) return { orderSonNo: order_son_no }
  if (setmeal_id !== undefined) return { setmealId: Number(setmeal_id) }
  return refuse('请选择要支付的订单')
}

export const payRoutes: FastifyPluginAsync = async (api) => {
  const { db, settings, payments } = api

  await api.register(async (cashier) => {
    cashier.addHook('onRequest', requireCustomer)

    serve(cashier, compOrder, async (request) => {
      const { order_son_no, pay_type } = request.body
      return ok(await payOrderSon(db, payments, request.customerId, order_son_no, providerOfPayType[pay_type]))
    })

    serve(cashier, plusOrderPay, async (request) => {
      const { setmeal_id, pay_type } = request.body
      return ok(await paySetmeal(db, payments, request.customerId, setmeal_id, providerOfPayType[pay_type]))
    })

    serve(cashier, payInfo, async (request) => ok(await payInfoOf(db, request.customerId, payableOf(request.query))))

    serve(cashier, balancePay, async (request) => {
      await payFromBalance(db, request.customerId, payableOf(request.body))
      return ok(null)
    })
  })

  // Only a development server on the sandbox takes its notify: one from the browser proves nothing was
  // paid, so elsewhere it would let anyone settle their own order.
  if (settings.dev && settings.payments.kind === 'sandbox') {
    serve(api, sandboxNotify, async (request) => {
      await settleSandboxNotify(db, request.body.provider, request.body.order_info, settings.paymentSandboxKey)
      return ok(null)
    })
  }
}
