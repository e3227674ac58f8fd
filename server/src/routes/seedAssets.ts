import type { FastifyPluginAsync } from 'fastify'
import fastifyStatic from '@fastify/static'
import path from 'node:path'

/** The pictures the seeded catalogue points at (avatars, banners, category icons), served read-only. */
export const seedAssets: FastifyPluginAsync = async (app) => {
  await app.register(fastifyStatic, {
    root: path.resolve(import.meta.dirname, '../../seed-assets'),
    prefix: '/seed-assets/',
    decorateReply: false,
    index: false,
  })
}
