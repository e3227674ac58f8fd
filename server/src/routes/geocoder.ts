/*
 * Answers two lookups, address to coordinates and coordinates to address, in the reply shape of
 * the AMap web service. Each handler tests the key first, then its own input, and only then asks
 * the geocoder service. The failures found here are returned as ordinary bodies with status '0'
 * and a code, not thrown. Nothing is shared between requests.
 */
import type { FastifyPluginAsync } from 'fastify'
import { fields, optional, text } from '../../../contract/kit'
import { locate, nearest } from '../services/geocoder'

interface GeoQuery {
  key?: string
  address?: string
}

interface RegeoQuery {
  key?: string
  location?: string
}

/** AMap writes an empty list where a name is missing. */
const orEmpty = (name: string) => name || []

function failure(info: string, infocode: string) {
  return { status: '0', info, infocode, count: '0', geocodes: [] }
}

// Any well-formed key: the sandbox has no accounts behind it.
const isKey = (key: string) => /^[0-9a-f]{32}$/i.test(key)

/** The AMap web service's `v3/geocode/geo` and `v3/geocode/regeo`, answered from the region data; its own reply shape, no envelope. */
export const geocoderRoutes: FastifyPluginAsync = async (amap) => {
  amap.get<{ Querystring: GeoQuery }>(
    '/v3/geocode/geo',
    { schema: { querystring: fields({ key: optional(text('key')), address: optional(text('address')) }) } },
    async (request) => {
      const { key = '', address = '' } = request.query
      if (!isKey(key)) return failure('INVALID_USER_KEY', '10001')
      // The length is taken before trimming, and a text of exactly 200 characters still passes.
      if (!address.trim() || address.length > 200) return failure('INVALID_PARAMS', '20000')
      const place = locate(address)
      // An address that matches nothing is a failure here, while the reverse lookup below answers
      // the like case with status '1'.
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

  amap.get<{ Querystring: RegeoQuery }>(
    '/v3/geocode/regeo',
    { schema: { querystring: fields({ key: optional(text('key')), location: optional(text('location')) }) } },
    async (request) => {
      const { key = '', location = '' } = request.query
      // Reverse lookup failures carry no count or geocodes, so failure() does not fit them.
      const unplaced = (info: string, infocode: string) => ({ status: '0', info, infocode })
      if (!isKey(key)) return unplaced('INVALID_USER_KEY', '10001')
      // Longitude comes first, as in '113.943,22.541', with no space after the comma. The pattern
      // settles the form and the number of digits, not the range.
      const match = /^(-?\d{1,3}(?:\.\d+)?),(-?\d{1,2}(?:\.\d+)?)$/.exec(location)
      if (!match) return unplaced('INVALID_PARAMS', '20000')
      const place = nearest(Number(match[1]), Number(match[2]))
      // With no place for the point the names are empty lists, the same form orEmpty gives a
      // single missing name.
      if (!place) return { status: '1', info: 'OK', infocode: '10000', regeocode: { formatted_address: [], addressComponent: { country: [], province: [], city: [], district: [], adcode: [] } } }
      return {
        status: '1',
        info: 'OK',
        infocode: '10000',
        regeocode: {
          formatted_address: place.formattedAddress,
          addressComponent: {
            country: '中国',
            province: place.province,
            city: orEmpty(place.city),
            district: orEmpty(place.district),
            adcode: place.adcode,
          },
        },
      }
    },
  )
}
