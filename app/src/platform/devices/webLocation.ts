/*
 * Wraps the browser's callback geolocation in a promise and backs a failed lookup with a value
 * from storage. Settings are read at the moment of fallback and checked field by field, so an
 * incomplete one counts as absent. With no usable setting the first error is rethrown, and the
 * caller learns why the real lookup failed.
 */
import { storage, type CityData } from '../storage'
import type { DeviceFailure } from './deviceFailure'
import type { ChosenPlace, LocationService } from './location'
import { serverCalls } from './serverCalls'

const positionTimeout = 10000
/**
 * Milliseconds: a cached position up to 600000 ms (ten minutes) old may be returned without a new
 * fix.
 */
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
  // Number.isFinite does not convert, so a latitude stored as the text "22.5" voids the whole
  // place, while 0 is accepted.
  if (value && isText(value.address) && Number.isFinite(value.latitude) && Number.isFinite(value.longitude)) {
    return { address: value.address, latitude: Number(value.latitude), longitude: Number(value.longitude) }
  }
  return undefined
}

function currentPosition(): Promise<GeolocationCoordinates> {
  return new Promise((resolve, reject) => {
    if (!navigator.geolocation) {
      reject(failure('this browser cannot locate'))
      return
    }
    navigator.geolocation.getCurrentPosition(
      (position) => resolve(position.coords),
      (error) => reject(failure(error.message || 'position unavailable', error.code === error.PERMISSION_DENIED)),
      { enableHighAccuracy: false, timeout: positionTimeout, maximumAge: positionMaxAge },
    )
  })
}

/** The browser's position, named by the geocoding service; rejects when either cannot answer. */
async function locatedCity(): Promise<CityData> {
  const { longitude, latitude } = await currentPosition()
  const city = await serverCalls().reverseGeocode(longitude, latitude)
  if (!city) throw failure('the position lies in no known city')
  return city
}

/**
 * Location in a browser: the position is the Geolocation API's, else the `dev.place` setting's; the
 * current city is that position named by the geocoding service, else the `dev.city` setting
 * ({ province, city }); the map place is the `dev.place` setting ({ address, latitude, longitude }).
 */
export const webLocation: LocationService = {
  async currentPosition() {
    try {
      // Calls the module's function, not this method: a bare name never resolves to a sibling
      // method.
      const { longitude, latitude } = await currentPosition()
      return { longitude, latitude }
    } catch (error) {
      const place = placeFromSetting()
      if (place) return { longitude: place.longitude, latitude: place.latitude }
      throw error
    }
  },

  async currentCity() {
    try {
      return await locatedCity()
    } catch (error) {
      // Reached also when the position was found but the geocoder returned null.
      const city = cityFromSetting()
      if (city) return city
      throw error
    }
  },

  // The `location` service exported by index.ts overrides this method with `webChoosePlace`.
  async choosePlace() {
    const place = placeFromSetting()
    if (!place) throw failure('no map place chooser in this browser (set dev.place)')
    return place
  },
}
