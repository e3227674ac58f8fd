import { geocoderHost, mapKeys } from './config'
import { isObject } from './replyCheck'
import { parseReply, transfer } from './transport'

export interface GeocodedPlace {
  lng: string
  lat: string
  /** Area code of the district, used as the area id. */
  adcode: string
  province: string
  city: string
  district: string
}

interface GeocodeReply {
  status?: unknown
  geocodes?: unknown
}

/** AMap sends an empty list in place of a missing name. */
function text(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

/** Locates an address text with the AMap `v3/geocode/geo` call; null when it cannot be placed. */
export async function geocode(address: string): Promise<GeocodedPlace | null> {
  const query = new URLSearchParams({ key: mapKeys, address })
  const reply = parseReply<GeocodeReply>(await transfer(`${geocoderHost}v3/geocode/geo?${query}`, { method: 'GET' }))
  const match: unknown = Array.isArray(reply.geocodes) ? reply.geocodes[0] : undefined
  if (String(reply.status) !== '1' || !isObject(match)) return null
  const [lng = '', lat = ''] = text(match.location).split(',')
  return {
    lng,
    lat,
    adcode: text(match.adcode),
    province: text(match.province),
    city: text(match.city),
    district: text(match.district),
  }
}

interface RegeoReply {
  status?: unknown
  regeocode?: { addressComponent?: unknown }
}

/** Names the province and city of a position with the AMap `v3/geocode/regeo` call; null when it lies in none. */
export async function reverseGeocode(lng: number, lat: number): Promise<{ province: string; city: string } | null> {
  const query = new URLSearchParams({ key: mapKeys, location: `${lng.toFixed(6)},${lat.toFixed(6)}` })
  const reply = parseReply<RegeoReply>(await transfer(`${geocoderHost}v3/geocode/regeo?${query}`, { method: 'GET' }))
  const names: unknown = reply.regeocode?.addressComponent
  if (String(reply.status) !== '1' || !isObject(names) || !text(names.province)) return null
  // A municipality has no city of its own: the phone names the province there.
  return { province: text(names.province), city: text(names.city) || text(names.province) }
}
