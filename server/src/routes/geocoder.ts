import type { FastifyPluginAsync } from 'fastify'
import { fields, text } from '../schema'
import { locate } from '../services/geocoder'

interface GeoQuery {
  key?: string
  address?: string
}

/** AMap writes an empty list where a name is missing. */
const orEmpty = (name: string) => name || []

function failure(info: string, infocode: string) {
  return { status: '0', info, infocode, count: '0', geocodes: [] }
}

/** The AMap web service's `v3/geocode/geo`, answered from the region data; its own reply shape, no envelope. */
export const geocoderRoutes: FastifyPluginAsync = async (amap) => {
  amap.get<{ Querystring: GeoQuery }>(
    '/v3/geocode/geo',
    { schema: { querystring: fields({ key: text('key'), address: text('address') }) } },
    async (request) => {
      const { key = '', address = '' } = request.query
      // Any well-formed key: the sandbox has no accounts behind it.
      if (!/^[0-9a-f]{32}$/i.test(key)) return failure('INVALID_USER_KEY', '10001')
      if (!address.trim() || address.length > 200) return failure('INVALID_PARAMS', '20000')
      const place = locate(address)
      if (!place) return failure('ENGINE_RESPONSE_DATA_ERROR', '30001')
      return {
        status: '1',
        info: 'OK',
        infocode: '10000',
        count: '1',
        geocodes: [
          {
            formatted_address: place.formattedAddress,
            country: '中国',
            province: place.province,
            city: orEmpty(place.city),
            district: orEmpty(place.district),
            adcode: place.adcode,
            location: place.location,
            level: place.level,
          },
        ],
      }
    },
  )
}
