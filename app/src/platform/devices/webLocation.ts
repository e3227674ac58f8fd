import { storage, type CityData } from '../storage'
import type { DeviceFailure } from './deviceFailure'
import type { ChosenPlace, LocationService } from './location'

// A browser gives a position (WGS-84) but no address for it, and the app has no reverse geocoder:
// once the position is granted, the `dev.city` setting or this default names the province and city.
const defaultCity: CityData = { province: '广东省', city: '深圳市' }

const positionTimeout = 10000
const positionMaxAge = 10 * 60 * 1000

function failure(errMsg: string, cancelled = false): DeviceFailure {
  return { cancelled, errMsg }
}

const isText = (value: unknown): value is string => typeof value === 'string' && value.trim() !== ''

function cityFromSetting(): CityData | undefined {
  const value = storage.get('dev.city') as Partial<CityData> | ''
  if (value && isText(value.province) && isText(value.city)) return { province: value.province, city: value.city }
  return undefined
}

function placeFromSetting(): ChosenPlace | undefined {
  const value = storage.get('dev.place') as Partial<ChosenPlace> | ''
  if (value && isText(value.address) && Number.isFinite(value.latitude) && Number.isFinite(value.longitude)) {
    return { address: value.address, latitude: Number(value.latitude), longitude: Number(value.longitude) }
  }
  return undefined
}

function currentPosition(): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) => {
    if (!navigator.geolocation) {
      reject(failure('this browser cannot locate'))
      return
    }
    navigator.geolocation.getCurrentPosition(
      resolve,
      (error) => reject(failure(error.message || 'position unavailable', error.code === error.PERMISSION_DENIED)),
      { enableHighAccuracy: false, timeout: positionTimeout, maximumAge: positionMaxAge },
    )
  })
}

/**
 * Location in a browser. The current city needs the Geolocation API's permission; without it
 * (refused, no secure context, no device) only the `dev.city` setting can answer. The map place
 * chooser answers with the `dev.place` setting ({ address, latitude, longitude }).
 */
export const webLocation: LocationService = {
  async currentCity() {
    try {
      await currentPosition()
    } catch (error) {
      const city = cityFromSetting()
      if (city) return city
      throw error
    }
    return cityFromSetting() ?? { ...defaultCity }
  },

  async choosePlace() {
    const place = placeFromSetting()
    if (!place) throw failure('no map place chooser in this browser (set dev.place)')
    return place
  },
}
