/*
 * Gathers the endpoint families into one Fastify plugin by registering each of them on the
 * instance it is given. Each register call opens a child context, so a hook that one family adds,
 * such as requireCustomer in the invite routes, does not reach its siblings. That lets an open
 * family like home stand beside guarded ones.
 */
import type { FastifyPluginAsync } from 'fastify'
import { centerRoutes } from './center'
import { loginRoutes } from './login'
import { uploadRoutes } from './upload'
import { homeRoutes } from './home'
import { addressRoutes } from './address'
import { repairRoutes } from './repair'
import { hireWorkerRoutes } from './hireWorker'
import { orderRoutes } from './order'
import { payRoutes } from './pay'
import { evaluateRoutes } from './evaluate'
import { repairEditRoutes } from './repairEdit'
import { masterRoutes } from './masters'
import { invoiceRoutes } from './invoice'
import { certificationRoutes } from './certification'
import { profileRoutes } from './profile'
import { messageRoutes } from './message'
import { helpRoutes } from './help'
import { partnerRoutes } from './partner'
import { walletRoutes } from './wallet'
import { membershipRoutes } from './membership'
import { inviteRoutes } from './invite'

/** Every endpoint family of the API, mounted under /api/. */
export const apiRoutes: FastifyPluginAsync = async (api) => {
  // Awaiting each call loads that family before the next one starts, so a family that fails to
  // load rejects here and stops the sequence. A new family needs its own line in this list to be
  // served.
  await api.register(loginRoutes)
  await api.register(centerRoutes)
  await api.register(uploadRoutes)
  await api.register(homeRoutes)
  await api.register(addressRoutes)
  await api.register(repairRoutes)
  await api.register(hireWorkerRoutes)
  await api.register(orderRoutes)
  await api.register(payRoutes)
  await api.register(evaluateRoutes)
  await api.register(repairEditRoutes)
  await api.register(masterRoutes)
  await api.register(invoiceRoutes)
  await api.register(certificationRoutes)
  await api.register(profileRoutes)
  await api.register(messageRoutes)
  await api.register(helpRoutes)
  await api.register(partnerRoutes)
  await api.register(walletRoutes)
  await api.register(membershipRoutes)
  await api.register(inviteRoutes)
}
