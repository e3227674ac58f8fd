/*
 * Turns each simulation step into a POST route for development, for repairs, employment orders and
 * after-sales tickets. A request runs its step on the order it names and answers with the stage
 * found afterwards; a step that throws ends the request before any stage is read.
 */
import type { FastifyPluginAsync } from 'fastify'
import { findOrder } from '../db/orders'
import { ok } from '../envelope'
import { advanceRepair, dropRepair, fileRepairReceipt, offerOnRepair, reviseRepairReceipt } from '../services/simulation'
import { advanceEmployment, fileEmploymentReceiptFor, offerOnEmployment } from '../services/employmentSimulation'
import { orderNoFields } from '../../../contract/fields'
import { advanceTicketOfOrder } from '../services/afterSalesSimulation'
import type { Db } from '../db'
import type { PaymentChannels } from '../services/payments'

/**
 * The key is the end of the route's path, so a new entry here is a new route.
 */
const steps: Record<string, (db: Db, orderNo: string, channels: PaymentChannels) => Promise<void>> = {
  offer: offerOnRepair,
  receipt: fileRepairReceipt,
  revise: reviseRepairReceipt,
  drop: dropRepair,
  next: advanceRepair,
  'employment/offer': offerOnEmployment,
  'employment/receipt': fileEmploymentReceiptFor,
  'employment/next': advanceEmployment,
  'after-sales': advanceTicketOfOrder,
}

/** Drives the simulated masters one step on a repair or an employment order, and answers with the stage it reached. */
export const devSimulationRoutes: FastifyPluginAsync = async (dev) => {
  for (const [name, step] of Object.entries(steps)) {
    dev.post<{ Body: { order_no: string } }>(`/simulation/${name}`, { schema: { body: orderNoFields } }, async (request) => {
      await step(dev.db, request.body.order_no, dev.payments)
      // Read after the step, so the stage is the one it left behind.
      const order = await findOrder(dev.db, request.body.order_no)
      return ok({ order_no: request.body.order_no, stage: order!.stage })
    })
  }
}
