import type { FastifyPluginAsync } from 'fastify'
import { requireCustomer } from '../auth'
import { ok } from '../envelope'
import { choice, fields, integer, text } from '../schema'
import { payOrderSon, paySetmeal, settleSandboxNotify } from '../services/cashier'
import { providerOfPayType } from '../services/payments'
import type { Provider } from '../db/tables/payments'

// Whatever amount a request carries is dropped by its schema: the cashier charges what the server decides.
const payment = {
  pay_type: integer('支付方式', { enum: [1, 2] }),
  trade_type: choice('支付场景', ['APP']),
}

const orderPayBody = fields({ order_son_no: text('订单编号', { minLength: 1, maxLength: 40 }), ...payment }, ['order_son_no', 'pay_type', 'trade_type'])
const setmealPayBody = fields({ setmeal_id: integer('套餐', { minimum: 1 }), ...payment }, ['setmeal_id', 'pay_type', 'trade_type'])

// The sandbox's notify carries back the parameters the phone's payment call received.
const wxpayOrderInfo = fields(
  Object.fromEntries(['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'timestamp', 'sign'].map((key) => [key, text(key, { maxLength: 128 })])),
)
const notifyBody = fields(
  {
    provider: choice('支付渠道', ['wxpay', 'alipay']),
    order_info: { description: '支付参数', anyOf: [wxpayOrderInfo, text('支付参数', { maxLength: 4000 })] },
  },
  ['provider', 'order_info'],
)

export const payRoutes: FastifyPluginAsync = async (api) => {
  const { db, settings } = api

  await api.register(async (cashier) => {
    cashier.addHook('onRequest', requireCustomer)

    cashier.post<{ Body: { order_son_no: string; pay_type: number } }>(
      '/client/order/comp_order',
      { schema: { body: orderPayBody } },
      async (request) => {
        const { order_son_no, pay_type } = request.body
        return ok(await payOrderSon(db, request.customerId, order_son_no, providerOfPayType[pay_type]!, settings.paymentSandboxKey))
      },
    )

    cashier.post<{ Body: { setmeal_id: number; pay_type: number } }>(
      '/client/plus_order/pay',
      { schema: { body: setmealPayBody } },
      async (request) => {
        const { setmeal_id, pay_type } = request.body
        return ok(await paySetmeal(db, request.customerId, setmeal_id, providerOfPayType[pay_type]!, settings.paymentSandboxKey))
      },
    )
  })

  // Only a development server runs the sandbox's provider: a notify from the browser proves nothing
  // was paid, so elsewhere it would let anyone settle their own order.
  if (settings.dev) {
    api.post<{ Body: { provider: Provider; order_info: unknown } }>(
      '/pay/sandbox/notify',
      { schema: { body: notifyBody } },
      async (request) => {
        await settleSandboxNotify(db, request.body.provider, request.body.order_info, settings.paymentSandboxKey)
        return ok(null)
      },
    )
  }
}
