/*
 * Runs webLocation against a faked browser position and a faked geocoder, and checks which source
 * its answer comes from. A test sets the position's outcome with `fakeGeolocation`, the geocoder's
 * answer on the `reverseGeocode` mock and the fallback in storage, then awaits the promise. The
 * server calls are provided before each test, while the faked property and the mock are cleared
 * after it, so one test's outcome does not decide the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { memoryStorageForEachTest } from '@/test/memoryStorage'
import { storage } from '../storage'
import { provideServerCalls, type ServerCalls } from './serverCalls'
import { webLocation } from './webLocation'

// The geocoder as the request layer hands it in: a failure to reach it reads as no city.
const reverseGeocode = vi.fn<(longitude: number, latitude: number) => Promise<{ province: string; city: string } | null>>()
const calls: ServerCalls = {
  sandbox: async () => null,
  reverseGeocode: (longitude, latitude) => reverseGeocode(longitude, latitude).catch(() => null),
}
beforeEach(() => provideServerCalls(calls))

type Outcome = 'granted' | 'refused' | 'no device'

function fakeGeolocation(outcome: Outcome) {
  // An undefined value makes webLocation's `!navigator.geolocation` check true, so it rejects
  // before asking for a position.
  const geolocation = outcome === 'no device' ? undefined : {
    getCurrentPosition(granted: PositionCallback, refused: PositionErrorCallback) {
      if (outcome === 'granted') granted({ coords: { latitude: 22.54, longitude: 114.06 } } as GeolocationPosition)
      else refused({ code: 1, PERMISSION_DENIED: 1, message: 'User denied Geolocation' } as GeolocationPositionError)
    },
  }
  // The property has to be configurable, or the delete in `afterEach` and the next test's
  // definition would fail.
  Object.defineProperty(navigator, 'geolocation', { value: geolocation, configurable: true })
}

memoryStorageForEachTest()

afterEach(() => {
  Reflect.deleteProperty(navigator, 'geolocation')
  reverseGeocode.mockReset()
})

describe('webLocation.currentCity', () => {
  const hangzhou = { province: '浙江省', city: '杭州市' }

  const shenzhen = { province: '广东省', city: '深圳市' }

  it('should name the granted position with the geocoding service, before any setting', async () => {
    fakeGeolocation('granted')
    reverseGeocode.mockResolvedValue(shenzhen)
    // The setting differs from the geocoder's answer, so the result shows which of the two won.
    storage.set('dev.city', hangzhou)
    await expect(webLocation.currentCity()).resolves.toEqual(shenzhen)
    // Longitude goes first, although the coordinates above list latitude first.
    expect(reverseGeocode).toHaveBeenCalledExactlyOnceWith(114.06, 22.54)
  })

  it.each<{ outcome: Outcome; named: 'nothing' | 'failure' }>([
    { outcome: 'granted', named: 'nothing' },
    { outcome: 'granted', named: 'failure' },
    { outcome: 'refused', named: 'nothing' },
    { outcome: 'no device', named: 'nothing' },
  ])('should fall back on dev.city when the position is $outcome and the service names $named', async ({ outcome, named }) => {
    fakeGeolocation(outcome)
    // `calls` turns this rejection into null, so webLocation sees the same answer for both granted
    // rows.
    if (named === 'failure') reverseGeocode.mockRejectedValue(new TypeError('Failed to fetch'))
    else reverseGeocode.mockResolvedValue(null)
    storage.set('dev.city', hangzhou)
    await expect(webLocation.currentCity()).resolves.toEqual(hangzhou)
  })

  // Only a refusal by the person counts as cancelled; a position without a city and a missing
  // device are plain failures.
  it.each<{ outcome: Outcome; cancelled: boolean }>([
    { outcome: 'granted', cancelled: false },
    { outcome: 'refused', cancelled: true },
    { outcome: 'no device', cancelled: false },
  ])('should fail, naming no city, when the position is $outcome, unnamed, and no usable dev.city is set', async ({ outcome, cancelled }) => {
    fakeGeolocation(outcome)
    reverseGeocode.mockResolvedValue(null)
    // Without a province the setting is unusable, so the first error comes through.
    storage.set('dev.city', { city: '杭州市' })
    await expect(webLocation.currentCity()).rejects.toMatchObject({ cancelled })
  })
})

describe('webLocation.choosePlace', () => {
  it('should answer the dev.place setting', async () => {
    const place = { address: '深圳市南山区科技园', latitude: 22.54, longitude: 113.95 }
    storage.set('dev.place', place)
    await expect(webLocation.choosePlace()).resolves.toEqual(place)
  })

  // The second row fails because its latitude is a string, the third because its address is empty.
  it.each([undefined, { address: '科技园', latitude: '22.5', longitude: 113.95 }, { address: '', latitude: 1, longitude: 2 }])(
    'should fail without a usable dev.place (%o)',
    async (setting) => {
      if (setting) storage.set('dev.place', setting)
      await expect(webLocation.choosePlace()).rejects.toMatchObject({ cancelled: false })
    },
  )
})
