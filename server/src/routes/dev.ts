/*
 * Gathers the development endpoints into one plugin: four groups of routes are registered on the
 * instance first, and the plugin itself adds a lookup of the last code sent to a mobile number.
 */
import type { FastifyPluginAsync } from 'fastify'
import { Code, ok, refuse } from '../envelope'
import { fields } from '../../../contract/kit'
import { mobile } from '../../../contract/fields'
import { devSimulationRoutes } from './devSimulation'
import { devPushRoutes } from './devPush'
import { devServiceRoutes } from './devService'
import { devWalletRoutes } from './devWallet'

/** Development-only endpoints under /dev/; registered only when the development setting is on. */
export const devRoutes: FastifyPluginAsync = async (dev) => {
  await dev.register(devSimulationRoutes)
  await dev.register(devPushRoutes)
  await dev.register(devServiceRoutes)
  await dev.register(devWalletRoutes)

  dev.get<{ Querystring: { mobile: string } }>(
    '/sms',
    { schema: { querystring: fields({ mobile }) } },
    async (request) => {
      const sent = await dev.sms.lastSent(request.query.mobile)
      if (!sent) refuse('该手机号还没有收到验证码', Code.notFound)
      // A purpose such as a:b gives type a and user_type b; without a colon user_type would be
      // undefined and drop out of the JSON.
      const [type, user_type] = sent.purpose.split(':')
      return ok({ mobile: sent.mobile, code: sent.code, type, user_type, sent_at: sent.sentAt })
    },
  )
}
