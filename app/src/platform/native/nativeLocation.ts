/*
 * Finds the phone's position, names its city and opens the map's place chooser. The city lookup
 * goes through the same permission-checked position call, then hands the point to the geocoder
 * passed in. No state is kept here, so the permission is looked at again on each call.
 */
import type { GeolocationPlugin } from '@capacitor/geolocation'
import type { CityData } from '../storage'
import type { DeviceFailure } from '../devices/deviceFailure'
import type { LocationService } from '../devices/location'
import { asDeviceCall } from './failure'
import type { TovaroMapPlugin } from './plugins'

/** Names a WGS-84 point by its province and city; null when it lies in none. */
export type ReverseGeocoder = (longitude: number, latitude: number) => Promise<CityData | null>

const denied: DeviceFailure = { cancelled: true, errMsg: 'getLocation:fail auth deny' }

/** The phone's position (asking for the permission first) named by the geocoder; the map SDK's place chooser. */
export function nativeLocation(geolocation: GeolocationPlugin, map: TovaroMapPlugin, reverseGeocode: ReverseGeocoder): LocationService {
  async function position() {
    // A failed check counts as not yet asked, so the request below still runs.
    let { location } = await geolocation.checkPermissions().catch(() => ({ location: 'prompt' as const }))
    if (location === 'prompt' || location === 'prompt-with-rationale') ({ location } = await geolocation.requestPermissions({ permissions: ['coarseLocation'] }))
    if (location === 'denied') throw denied
    // Ages are in milliseconds: 10 * 60 * 1000 is 600,000, so a position found four minutes ago
    // may be reused.
    const { coords } = await asDeviceCall('getLocation', () =>
      geolocation.getCurrentPosition({ enableHighAccuracy: false, timeout: 10_000, maximumAge: 10 * 60 * 1000 }),
    )
    return { longitude: coords.longitude, latitude: coords.latitude }
  }

  return {
    currentPosition: position,
    async currentCity() {
      const coords = await position()
      // A geocoder failure becomes null and ends in the same error as a point in no city; a
      // refused permission was already thrown above, unchanged.
      const city = await reverseGeocode(coords.longitude, coords.latitude).catch(() => null)
      if (!city) throw { cancelled: false, errMsg: 'getLocation:fail the position lies in no known city' } satisfies DeviceFailure
      return city
    },
    choosePlace() {
      return asDeviceCall('chooseLocation', () => map.choosePlace())
    },
  }
}
