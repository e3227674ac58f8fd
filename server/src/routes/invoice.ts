/*
 * Serves a signed-in customer's invoice titles, the orders open to invoicing and the invoice
 * applications. requireCustomer runs first on each request, and the handlers then pass
 * request.customerId to the database and service calls, never a customer id taken from the query
 * or body. Title replies are built on titleRecord, with the ID number masked in the list and
 * opened in the detail of a single title.
 */
import type { FastifyPluginAsync } from 'fastify'
import { invoiceList, invoiceOrderList, invoiceSave, invoiceTitleDelete, invoiceTitleDetail, invoiceTitleList, invoiceTitleSave } from '../../../contract/invoice'
import { requireCustomer } from '../auth'
import { serve } from '../contractRoute'
import { deleteTitle, findTitle, insertTitle, titlesOf, updateTitle } from '../db/invoices'
import { Code, ok, refuse } from '../envelope'
import { applyForInvoice, invoiceableOrderList, invoiceRecords, storedTitle, titleRecord } from '../services/invoices'
import { maskedNumber, openNumber } from '../services/sealedNumbers'

/**
 * Callers rely on this not returning: in `?? notYours()` it stands where the title is missing, and
 * after a write that matched nothing it keeps `ok(null)` from being reached.
 */
const notYours = () => refuse('该发票抬头不存在', Code.notFound)

export const invoiceRoutes: FastifyPluginAsync = async (api) => {
  const { db } = api
  api.addHook('onRequest', requireCustomer)

  serve(api, invoiceTitleList, async (request) =>
    ok((await titlesOf(db, request.customerId)).map((title) => ({ ...titleRecord(title), identity_card: maskedNumber(title.identity_card) }))),
  )

  serve(api, invoiceTitleDetail, async (request) => {
    const title = (await findTitle(db, request.customerId, request.query.id)) ?? notYours()
    // The owner's own edit form: the one reply that carries the ID number itself.
    return ok({ ...titleRecord(title), identity_card: openNumber(api.numberKeys, title.identity_card) })
  })

  serve(api, invoiceTitleSave, async (request) => {
    const { id } = request.body
    if (id === undefined) {
      await insertTitle(db, request.customerId, await storedTitle(request.body, request), Date.now())
      return ok(null)
    }
    const existing = (await findTitle(db, request.customerId, id)) ?? notYours()
    // The result is checked although the title was just found, since it can be deleted between the
    // read and this write.
    if (!(await updateTitle(db, request.customerId, id, await storedTitle(request.body, request, existing), Date.now()))) notYours()
    return ok(null)
  })

  serve(api, invoiceTitleDelete, async (request) => {
    if (!(await deleteTitle(db, request.customerId, request.body.id))) notYours()
    return ok(null)
  })

  serve(api, invoiceOrderList, async (request) => ok(await invoiceableOrderList(db, request.customerId)))

  serve(api, invoiceSave, async (request) => {
    const { title_id, ids, email } = request.body
    await applyForInvoice(db, request.customerId, { titleId: title_id, ids: ids.map(Number), email })
    return ok(null)
  })

  serve(api, invoiceList, async (request) => ok(await invoiceRecords(db, request.customerId)))
}
