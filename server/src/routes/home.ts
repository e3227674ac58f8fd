import type { FastifyPluginAsync } from 'fastify'
import { banner, masterSkills, platformData, rankList, tagStatus, termsOfService } from '../../../contract/home'
import { MasterSort } from '../../../contract/values/masterSorts'
import { serve } from '../contractRoute'
import { ok, refuse } from '../envelope'
import { noContent } from '../refusals'
import { bannersOf, documentOf, namedSkills, platformFigures } from '../db/catalogue'
import { masterRanking } from '../services/masters'
import type { DocumentKind } from '../db/tables/catalogue'

// The home tab, the master finder and the help texts are open to everyone: the app shows them before
// sign-in and asks for it only when the customer taps through.

export const homeRoutes: FastifyPluginAsync = async (api) => {
  serve(api, rankList, async (request) => {
    const { page, perPage, search, skill, area_id, sort, lng, lat } = request.query
    // A place is the two coordinates together; one alone says nothing.
    const from = lng !== undefined && lat !== undefined ? { lng, lat } : undefined
    if (sort === MasterSort.distance && !from) refuse('无法获取您的位置，请开启定位后再按距离排序')
    return ok(await masterRanking(api.db, { page, perPage, name: searchedName(search), skill, areaId: area_id, sort, from }, Date.now()))
  })

  serve(api, masterSkills, async () => ok(await namedSkills(api.db)))

  serve(api, platformData, async () => ok(await platformFigures(api.db)))

  serve(api, tagStatus, async () => ok(api.settings.tagStatus))

  serve(api, banner, async (request) => ok(await bannersOf(api.db, request.query)))

  serve(api, termsOfService, async () => {
    const { markdown } = await storedDocument('terms_of_service')
    return ok({ markdown })
  })

  async function storedDocument(kind: DocumentKind) {
    return (await documentOf(api.db, kind)) ?? noContent()
  }
}

const malformedSearch: () => never = () => refuse('搜索条件格式不正确')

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
    malformedSearch()
  }
  if (typeof expression !== 'object' || expression === null || Array.isArray(expression)) malformedSearch()
  const { realname } = expression as { realname?: unknown }
  if (realname === undefined) return undefined
  if (typeof realname !== 'string') malformedSearch()
  return realname.replace(/^%,/, '').trim() || undefined
}
