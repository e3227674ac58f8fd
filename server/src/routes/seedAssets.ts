import type { FastifyPluginAsync } from 'fastify'
import fastifyStatic from '@fastify/static'
import { seedAssetsDir } from '../settings'

/** The pictures the seeded catalogue points at (avatars, banners, category icons), served read-only. */
export const seedAssets: FastifyPluginAsync = async (app) => {
  await app.register(fastifyStatic, {
    root: seedAssetsDir,
    prefix: '/seed-assets/',
    decorateReply: false,
    index: false,
  })
}
