/*
 * Runs both geocoding calls against a fake server that is new for each test. A test registers a
 * reply under the geocoder's full address, calls the function, and checks the value or the
 * recorded request. The address and key come from the settings module, so the expectations follow
 * whatever the build configures.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { installFakeServer, type FakeServer } from '@/test/fakeServer'
import { geocoderHost, mapKeys } from './config'
import { geocode, reverseGeocode } from './geocode'

const endpoint = `${geocoderHost}v3/geocode/geo`

let server: FakeServer

beforeEach(() => {
  server = installFakeServer()
})

afterEach(() => server.restore())

const hangzhou = {
  location: '120.153576,30.287459',
  adcode: '330106',
  province: '浙江省',
  city: '杭州市',
  district: '西湖区',
}

describe('geocode', () => {
  it('should ask for the address with the key and no token', async () => {
    server.answer(endpoint, { status: '1', geocodes: [hangzhou] })
    await geocode('浙江省杭州市西湖区文三路 90 号')
    // Comparing the whole list also proves that one request went out, and its empty headers that
    // no token was added.
    expect(server.requests).toEqual([{
      method: 'GET',
      path: endpoint,
      query: { key: mapKeys, address: '浙江省杭州市西湖区文三路 90 号' },
      body: undefined,
      headers: {},
    }])
  })

  // `String(reply.status)` makes the number 1 and the text "1" equal. The second match carries
  // another adcode, so taking any entry but the first would show.
  it.each([
    { status: 1, geocodes: [hangzhou, { ...hangzhou, adcode: '330100' }] },
    { status: '1', geocodes: [hangzhou] },
  ])('should take the first match, longitude first, for status $status', async (reply) => {
    server.answer(endpoint, reply)
    await expect(geocode('文三路')).resolves.toEqual({
      lng: '120.153576', lat: '30.287459', adcode: '330106', province: '浙江省', city: '杭州市', district: '西湖区',
    })
  })

  it('should give an empty name where the service sends an empty list', async () => {
    const beijing = { location: '116.4,39.9', adcode: '110101', province: '北京市', city: [], district: '东城区' }
    server.answer(endpoint, { status: '1', geocodes: [beijing] })
    await expect(geocode('北京市东城区')).resolves.toMatchObject({ province: '北京市', city: '', district: '东城区' })
  })

  // The status 0 reply still holds a usable match, so null can only come from the status. The
  // other has status "1" and fails on its empty list.
  it.each([
    { case: 'status 0', reply: { status: '0', info: 'INVALID_USER_KEY', geocodes: [hangzhou] } },
    { case: 'no match', reply: { status: '1', count: '0', geocodes: [] } },
  ])('should give null on $case', async ({ reply }) => {
    server.answer(endpoint, reply)
    await expect(geocode('火星')).resolves.toBeNull()
  })
})

describe('reverseGeocode', () => {
  const regeo = `${geocoderHost}v3/geocode/regeo`
  const named = (addressComponent: object) => ({ status: '1', regeocode: { addressComponent } })

  it('should ask for the position with the key, longitude first', async () => {
    server.answer(regeo, named({ province: '浙江省', city: '杭州市' }))
    // `toFixed(6)` rounds each number: 120.1535761 becomes "120.153576" and 30.2874589 becomes
    // "30.287459".
    await expect(reverseGeocode(120.1535761, 30.2874589)).resolves.toEqual({ province: '浙江省', city: '杭州市' })
    expect(server.requests[0]!.query).toEqual({ key: mapKeys, location: '120.153576,30.287459' })
  })

  // An empty list is no text, so the city falls back to the province, and a missing province gives
  // null.
  it.each([
    ['a municipality, whose city is an empty list', named({ province: '北京市', city: [] }), { province: '北京市', city: '北京市' }],
    ['a position in no province', named({ province: [], city: [] }), null],
    ['status 0', { status: '0', info: 'INVALID_PARAMS' }, null],
  ])('should answer %s', async (_, reply, city) => {
    server.answer(regeo, reply)
    await expect(reverseGeocode(116.4, 39.9)).resolves.toEqual(city)
  })
})
