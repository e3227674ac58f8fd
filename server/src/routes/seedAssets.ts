import type { FastifyPluginAsync } from 'fastify'
import fastifyStatic from '@fastify/static'
import { seedAssetsDir, seedAssetVersion } from '../seedAssets'

const prefix = '/seed-assets/'

/**
 * The pictures the seeded catalogue points at (avatars, banners, category icons), served read-only. Asked
 * for under their content's version, as the catalogue names them, they are kept for good; under any other
 * address they are checked again on each use.
 */
export const seedAssets: FastifyPluginAsync = async (app) => {
  await app.register(async (scope) => {
    scope.addHook('onSend', async (request, reply, payload) => {
      const { pathname, searchParams } = new URL(request.url, 'http://seed-assets')
      const version = searchParams.get('v')
      const current = reply.statusCode === 200 && version ? seedAssetVersion(decodeURIComponent(pathname.slice(prefix.length))) : undefined
      reply.header('cache-control', current && current === version ? 'public, max-age=31536000, immutable' : 'no-cache')
      return payload
    })
    await scope.register(fastifyStatic, { root: seedAssetsDir, prefix, decorateReply: false, index: false, cacheControl: false })
  })
}
