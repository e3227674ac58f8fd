import type { FastifyPluginAsync } from 'fastify'
import { centerRoutes } from './center'
import { loginRoutes } from './login'
import { uploadRoutes } from './upload'
import { homeRoutes } from './home'

/** Every endpoint family of the API, mounted under /api/. */
export const apiRoutes: FastifyPluginAsync = async (api) => {
  await api.register(loginRoutes)
  await api.register(centerRoutes)
  await api.register(uploadRoutes)
  await api.register(homeRoutes)
}
