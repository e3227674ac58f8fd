import type { FastifyPluginAsync } from 'fastify'
import { compOrder, plusOrderPay, sandboxNotify } from '../../../contract/pay'
import { requireCustomer } from '../auth'
import { serve } from '../contractRoute'
import { ok } from '../envelope'
import { payOrderSon, paySetmeal, settleSandboxNotify } from '../services/cashier'
import { providerOfPayType } from '../services/payments'

export const payRoutes: FastifyPluginAsync = async (api) => {
  const { db, settings } = api

  await api.register(async (cashier) => {
    cashier.addHook('onRequest', requireCustomer)

    serve(cashier, compOrder, async (request) => {
      const { order_son_no, pay_type } = request.body
      return ok(await payOrderSon(db, request.customerId, order_son_no, providerOfPayType[pay_type], settings.paymentSandboxKey))
    })

    serve(cashier, plusOrderPay, async (request) => {
      const { setmeal_id, pay_type } = request.body
      return ok(await paySetmeal(db, request.customerId, setmeal_id, providerOfPayType[pay_type], settings.paymentSandboxKey))
    })
  })

  // Only a development server runs the sandbox's provider: a notify from the browser proves nothing
  // was paid, so elsewhere it would let anyone settle their own order.
  if (settings.dev) {
    serve(api, sandboxNotify, async (request) => {
      await settleSandboxNotify(db, request.body.provider, request.body.order_info, settings.paymentSandboxKey)
      return ok(null)
    })
  }
}
