/*
 * Serves a customer's wallet over HTTP: the wallet view, paying for a recharge, withdrawing
 * commission and keeping bank cards. Handlers take the customer from the request, never from the
 * body or query, turn string fields into numbers, and leave the work to the services. The two
 * audited routes also supply a short detail text built from the request.
 */
import type { FastifyPluginAsync } from 'fastify'
import { bankCardDetail, bankCardList, rechargePackagePay, saveBankCard, wallet, withdraw, withdrawList, withdrawLogList } from '../../../contract/wallet'
import { requireCustomer } from '../auth'
import { serve } from '../contractRoute'
import { findBankCard } from '../db/wallet'
import { ok } from '../envelope'
import { bankCardNotFound } from '../refusals'
import { payRecharge } from '../services/cashier'
import { providerOfPayType } from '../services/payments'
import { openNumber } from '../services/sealedNumbers'
import { audited } from '../services/audit'
import {
  bankCardList as cardsOf,
  bankCardRecord,
  emptyBankCard,
  saveBankCard as saveCard,
  walletOf,
  withdrawableOrders,
  withdrawalRecords,
  withdrawCommission,
} from '../services/wallet'

export const walletRoutes: FastifyPluginAsync = async (api) => {
  const { db, payments } = api
  // Runs before the body is parsed and before any handler here, so a request it refuses reaches
  // none of them.
  api.addHook('onRequest', requireCustomer)

  serve(api, wallet, async (request) => ok(await walletOf(db, request.customerId, Date.now())))

  serve(api, rechargePackagePay, async (request) => {
    const { price, pay_type, request_key } = request.body
    // The price is multiplied by 100 on the way to the service: "50" goes on as 5000.
    return ok(await payRecharge(db, payments, request.customerId, Number(price) * 100, providerOfPayType[pay_type]!, request_key))
  })

  serve(api, withdrawList, async (request) => ok(await withdrawableOrders(db, request.customerId, Date.now())))

  // The second function builds the audit detail: three ids give "3 orders".
  serve(api, withdraw, audited('withdrawal', async (request) => {
    await withdrawCommission(db, request.customerId, request.body.ids.map(Number), Number(request.body.bank_id), Date.now())
    return ok(null)
  }, (request) => ({ detail: `${request.body.ids.length} orders` })))

  serve(api, withdrawLogList, async (request) => ok(await withdrawalRecords(db, request.customerId)))

  serve(api, bankCardList, async (request) => ok(await cardsOf(db, request.customerId)))

  serve(api, bankCardDetail, async (request) => {
    const { id = '' } = request.query
    // Answered before the lookup, because Number('') is 0 and would search for card 0.
    if (!id) return ok(emptyBankCard)
    const card = (await findBankCard(db, request.customerId, Number(id))) ?? bankCardNotFound()
    // The owner's own edit form: the one reply that carries the number itself.
    return ok({ ...bankCardRecord(card), card_card_no: openNumber(api.numberKeys, card.card_card_no) })
  })

  serve(api, saveBankCard, audited('bank_card', async (request) => {
    // The SMS check travels as a callback, so the service can verify a code without holding
    // api.sms.
    await saveCard(db, request.customerId, request.body, api.numberKeys, (mobile, code) => api.sms.verify(mobile, 'general:maintenance', code))
    return ok(null)
  }, (request) => ({ detail: request.body.id ? 'edit' : 'add' })))
}
