import type { FastifyPluginAsync } from 'fastify'

/** Every endpoint family of the API, mounted under /api/. */
export const apiRoutes: FastifyPluginAsync = async (api) => {
  void api
}
