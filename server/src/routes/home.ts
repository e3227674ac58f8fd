import type { FastifyPluginAsync } from 'fastify'
import { Code, ok, refuse } from '../envelope'
import { fields, integer, text } from '../schema'
import { bannersOf, documentOf, platformFigures, rankedMasters } from '../db/catalogue'
import type { DocumentKind } from '../db/tables/catalogue'

// The home tab, the master finder and the help texts are open to everyone: the app shows them before
// sign-in and asks for it only when the customer taps through.

const rankListQuery = fields({
  page: integer('页码', { minimum: 1, default: 1 }),
  perPage: integer('每页数量', { minimum: 1, maximum: 50, default: 10 }),
  search: text('搜索条件', { maxLength: 200 }),
})

const bannerQuery = fields({
  category: integer('广告位', { minimum: 0, default: 0 }),
  type: integer('广告类型', { minimum: 0, default: 0 }),
})

export const homeRoutes: FastifyPluginAsync = async (api) => {
  api.get<{ Querystring: { page: number; perPage: number; search?: string } }>(
    '/client/home/rank_list',
    { schema: { querystring: rankListQuery } },
    async (request) => {
      const { page, perPage, search } = request.query
      return ok(await rankedMasters(api.db, { page, perPage, name: searchedName(search) }))
    },
  )

  api.get('/client/home/platform_data', async () => ok(await platformFigures(api.db)))

  api.get('/client/home/tagStatus', async () => ok(api.settings.tagStatus))

  api.get<{ Querystring: { category: number; type: number } }>(
    '/home/banner',
    { schema: { querystring: bannerQuery } },
    async (request) => ok(await bannersOf(api.db, request.query)),
  )

  api.get('/home/terms_of_service', async () => {
    const { markdown } = await storedDocument('terms_of_service')
    return ok({ markdown })
  })

  async function storedDocument(kind: DocumentKind) {
    return (await documentOf(api.db, kind)) ?? refuse('暂无相关内容', Code.notFound)
  }
}

/**
 * The name the finder searched for. `search` is JSON text such as {"realname":"%,张"}: "%," marks a
 * contains-match, and a bare "%," (an empty search box) lists everyone.
 */
function searchedName(search: string | undefined): string | undefined {
  if (!search) return undefined
  let expression: unknown
  try {
    expression = JSON.parse(search)
  } catch {
    refuse('搜索条件格式不正确')
  }
  if (typeof expression !== 'object' || expression === null || Array.isArray(expression)) refuse('搜索条件格式不正确')
  const { realname } = expression as { realname?: unknown }
  if (realname === undefined) return undefined
  if (typeof realname !== 'string') refuse('搜索条件格式不正确')
  return realname.replace(/^%,/, '').trim() || undefined
}
