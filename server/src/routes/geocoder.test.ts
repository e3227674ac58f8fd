import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testApp, type TestApp } from '../test/testApp'

let t: TestApp
beforeAll(async () => {
  t = await testApp()
})
afterAll(() => t.close())

const key = '0123456789abcdef0123456789abcdef'

/**
 * The default key applies only when the argument is left out, so a case can pass an empty string
 * to send no usable key.
 */
async function geocode(address: string, withKey = key) {
  const reply = await t.app.inject({ url: '/amap/v3/geocode/geo', query: { key: withKey, address } })
  return reply.json()
}

describe('/amap/v3/geocode/geo', () => {
  it('should place a full address in its district, in the shape AMap answers', async () => {
    const reply = await geocode('广东省深圳市南山区科技园')
    expect(reply).toMatchObject({ status: '1', info: 'OK', count: '1' })
    expect(reply.geocodes[0]).toMatchObject({
      adcode: '440305',
      province: '广东省',
      city: '深圳市',
      district: '南山区',
      formatted_address: '广东省深圳市南山区科技园',
      location: expect.stringMatching(/^\d+\.\d{6},\d+\.\d{6}$/),
    })
  })

  // Shortened and ambiguous names. 朝阳 is a district of Beijing but also a city in Liaoning, 吉林 is
  // both a province and a city, and 海南大厦 names a building in Shenzhen, not the province of Hainan.
  it.each([
    ['深圳南山科技园', '440305', '深圳市', '南山区'],
    ['深圳市南山区海南大厦', '440305', '深圳市', '南山区'],
    ['北京市朝阳区建国路88号', '110105', '北京市', '朝阳区'],
    ['北京朝阳建国路', '110105', '北京市', '朝阳区'],
    ['上海浦东新区世纪大道', '310115', '上海市', '浦东新区'],
    ['吉林省吉林市船营区', '220204', '吉林市', '船营区'],
    ['湖北恩施土家族苗族自治州恩施市', '422801', '恩施土家族苗族自治州', '恩施市'],
    ['恩施州利川市', '422802', '恩施土家族苗族自治州', '利川市'],
    ['辽宁省朝阳市朝阳县', '211321', '朝阳市', '朝阳县'],
  ])('should read %s as %s', async (address, adcode, city, district) => {
    const [match] = (await geocode(address)).geocodes
    expect(match).toMatchObject({ adcode, city, district })
  })

  it('should answer for a city when the address names no district', async () => {
    const [match] = (await geocode('杭州市')).geocodes
    // A part with no name comes back as an empty array, not as an empty string or null.
    expect(match).toMatchObject({ adcode: '330100', province: '浙江省', city: '杭州市', district: [] })
  })

  it('should give each district one stable point inside China, near its neighbours', async () => {
    const [nanshan] = (await geocode('深圳市南山区')).geocodes
    const [again] = (await geocode('广东深圳南山区蛇口')).geocodes
    const [futian] = (await geocode('深圳市福田区')).geocodes
    // The added 蛇口 and the different spelling change nothing: the point belongs to the district,
    // not to the full address.
    expect(again.location).toBe(nanshan.location)
    expect(futian.location).not.toBe(nanshan.location)
    // Longitude comes first in the string, then latitude.
    const [lng, lat] = nanshan.location.split(',').map(Number)
    expect(lng).toBeGreaterThan(112.4)
    expect(lng).toBeLessThan(114.5)
    expect(lat).toBeGreaterThan(22.4)
    expect(lat).toBeLessThan(24.5)
  })

  it.each([
    ['an address that names no region', 'asdfgh 123', key, 'ENGINE_RESPONSE_DATA_ERROR'],
    ['an empty address', '', key, 'INVALID_PARAMS'],
    ['a missing key', '深圳市南山区', '', 'INVALID_USER_KEY'],
    ['a malformed key', '深圳市南山区', 'not-a-key', 'INVALID_USER_KEY'],
  ])('should answer status "0" for %s', async (_, address, withKey, info) => {
    // The whole body is pinned: a failure still carries a count of "0" and an empty list. Only the
    // value of infocode is left open.
    expect(await geocode(address, withKey)).toEqual({ status: '0', info, infocode: expect.any(String), count: '0', geocodes: [] })
  })
})

describe('/amap/v3/geocode/regeo', () => {
  async function regeo(location: string, withKey = key) {
    const reply = await t.app.inject({ url: '/amap/v3/geocode/regeo', query: { key: withKey, location } })
    return reply.json()
  }

  it('should name the district whose point a position lies at, as the forward call placed it', async () => {
    // Feeds the point from the forward call back in, so both directions must agree on the
    // district.
    const [nanshan] = (await geocode('广东省深圳市南山区')).geocodes
    expect(await regeo(nanshan.location)).toMatchObject({
      status: '1',
      regeocode: { addressComponent: { province: '广东省', city: '深圳市', district: '南山区', adcode: '440305' } },
    })
  })

  it('should answer empty names for a position outside China, as AMap does', async () => {
    // A position in London, longitude first. Each part, country included, is an empty array.
    expect((await regeo('-0.1276,51.5072')).regeocode.addressComponent).toEqual({ country: [], province: [], city: [], district: [], adcode: [] })
  })

  // The first position has a semicolon where the comma belongs; the second is well formed, so only
  // its key can be refused.
  it.each([
    ['a malformed position', '114.0;22.5', key, 'INVALID_PARAMS'],
    ['a missing key', '114.0,22.5', '', 'INVALID_USER_KEY'],
  ])('should answer status "0" for %s', async (_, location, withKey, info) => {
    expect(await regeo(location, withKey)).toMatchObject({ status: '0', info })
  })
})
