import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { storage, useStorageBacking } from '../storage'
import { webLocation } from './webLocation'

type Outcome = 'granted' | 'refused' | 'no device'

function fakeGeolocation(outcome: Outcome) {
  const geolocation = outcome === 'no device' ? undefined : {
    getCurrentPosition(granted: PositionCallback, refused: PositionErrorCallback) {
      if (outcome === 'granted') granted({ coords: { latitude: 22.54, longitude: 114.06 } } as GeolocationPosition)
      else refused({ code: 1, PERMISSION_DENIED: 1, message: 'User denied Geolocation' } as GeolocationPositionError)
    },
  }
  Object.defineProperty(navigator, 'geolocation', { value: geolocation, configurable: true })
}

let restoreStorage: () => void

beforeEach(() => {
  const values = new Map<string, string>()
  restoreStorage = useStorageBacking({
    getItem: (key) => values.get(key) ?? null,
    setItem: (key, value) => void values.set(key, value),
    removeItem: (key) => void values.delete(key),
  })
})

afterEach(() => {
  restoreStorage()
  Reflect.deleteProperty(navigator, 'geolocation')
})

describe('webLocation.currentCity', () => {
  const hangzhou = { province: '浙江省', city: '杭州市' }

  it.each<{ outcome: Outcome; setting?: unknown; city: object }>([
    { outcome: 'granted', setting: hangzhou, city: hangzhou },
    { outcome: 'granted', city: { province: '广东省', city: '深圳市' } },
    { outcome: 'granted', setting: { province: '浙江省' }, city: { province: '广东省', city: '深圳市' } },
    { outcome: 'refused', setting: hangzhou, city: hangzhou },
    { outcome: 'no device', setting: hangzhou, city: hangzhou },
  ])('should answer $city when the position is $outcome and dev.city is $setting', async ({ outcome, setting, city }) => {
    fakeGeolocation(outcome)
    if (setting) storage.set('dev.city', setting)
    await expect(webLocation.currentCity()).resolves.toEqual(city)
  })

  it.each<{ outcome: Outcome; cancelled: boolean }>([
    { outcome: 'refused', cancelled: true },
    { outcome: 'no device', cancelled: false },
  ])('should fail when the position is $outcome and no dev.city is set', async ({ outcome, cancelled }) => {
    fakeGeolocation(outcome)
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

  it.each([undefined, { address: '科技园', latitude: '22.5', longitude: 113.95 }, { address: '', latitude: 1, longitude: 2 }])(
    'should fail without a usable dev.place (%o)',
    async (setting) => {
      if (setting) storage.set('dev.place', setting)
      await expect(webLocation.choosePlace()).rejects.toMatchObject({ cancelled: false })
    },
  )
})
