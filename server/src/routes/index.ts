import type { FastifyPluginAsync } from 'fastify'
import { homeRoutes } from './home'

/** Every endpoint family of the API, mounted under /api/. */
export const apiRoutes: FastifyPluginAsync = async (api) => {
  await api.register(homeRoutes)
}
