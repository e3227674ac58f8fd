import type { FastifyPluginAsync } from 'fastify'
import { requireCustomer } from '../auth'
import { customerRecord, findCustomerById } from '../db/accounts'
import { Code, ok, refuse } from '../envelope'

export const centerRoutes: FastifyPluginAsync = async (api) => {
  api.get('/client/center/my_info', { onRequest: requireCustomer }, async (request) => {
    const customer = await findCustomerById(api.db, request.customerId)
    // The session outlived its account (closed meanwhile): the app signs in again.
    if (!customer) refuse('登录已失效，请重新登录', Code.sessionExpired)
    return ok(customerRecord(customer, Date.now()))
  })
}
