import { areaList } from '@vant/area-data'
import { isGroupingCity } from './districts'
import { provinceCentres } from './provinceCentres'

// Places an address text in the region data of the app's area picker, so the codes always agree.

interface Region {
  code: string
  name: string
  /** The full name and the forms people write without its suffix ('广东', '南山'). */
  aliases: string[]
}

export interface Place {
  adcode: string
  province: string
  city: string
  district: string
  level: '省' | '市' | '区县'
  /** 'lng,lat', six decimals, as AMap writes it. */
  location: string
  formattedAddress: string
}

const ethnicGroups =
  '蒙古|回|藏|维吾尔|苗|彝|壮|布依|朝鲜|满|侗|瑶|白|土家|哈尼|哈萨克|傣|黎|傈僳|佤|畲|高山|拉祜|水|东乡|纳西|景颇|柯尔克孜|土|达斡尔|仫佬|羌|布朗|撒拉|毛南|仡佬|锡伯|阿昌|普米|塔吉克|怒|乌孜别克|俄罗斯|鄂温克|德昂|保安|裕固|京|塔塔尔|独龙|鄂伦春|赫哲|门巴|珞巴|基诺|各'
const autonomous = new RegExp(`^(.{2,}?)(?:(?:${ethnicGroups})族)+自治(?:州|县|旗)$`)

const suffixes = {
  province: ['特别行政区', '维吾尔自治区', '壮族自治区', '回族自治区', '自治区', '省', '市'],
  city: ['地区', '林区', '盟', '市', '州'],
  county: ['新区', '林区', '特区', '街道', '区', '县', '市', '旗', '镇', '乡'],
}

function aliasesOf(name: string, kind: keyof typeof suffixes): string[] {
  if (isGroupingCity(name)) return []
  const short = autonomous.exec(name)?.[1] ?? suffixes[kind].map((suffix) => (name.endsWith(suffix) ? name.slice(0, -suffix.length) : '')).find(Boolean)
  return short && short.length >= 2 ? [name, short] : [name]
}

function regions(list: Record<string, string>, kind: keyof typeof suffixes): Region[] {
  return Object.entries(list).map(([code, name]) => ({ code, name, aliases: aliasesOf(name, kind) }))
}

const provinces = regions(areaList.province_list, 'province')
const cities = regions(areaList.city_list, 'city')
const counties = regions(areaList.county_list, 'county')
const byCode = new Map([...provinces, ...cities, ...counties].map((region) => [region.code, region]))

interface Found {
  region: Region
  index: number
  length: number
}

/** Where the region's longest alias stands in the text. */
function find(text: string, region: Region): Found | undefined {
  for (const alias of region.aliases) {
    const index = text.indexOf(alias)
    if (index >= 0) return { region, index, length: alias.length }
  }
  return undefined
}

const provinceOf = (code: string) => byCode.get(`${code.slice(0, 2)}0000`)
const cityOf = (code: string) => byCode.get(`${code.slice(0, 4)}00`)

/** The match whose own name and matching higher levels cover the most of the text; the earliest on a tie. */
function best(text: string, candidates: Region[], parents: ((code: string) => Region | undefined)[]) {
  let winner: { found: Found; score: number } | undefined
  for (const region of candidates) {
    const found = find(text, region)
    if (!found) continue
    let score = found.length
    for (const parentOf of parents) {
      const parent = parentOf(region.code)
      const parentFound = parent && find(text, parent)
      if (parentFound && parentFound.index !== found.index) score += parentFound.length
    }
    if (!winner || score > winner.score || (score === winner.score && found.index < winner.found.index)) winner = { found, score }
  }
  return winner?.found
}

/** A number in [-1, 1) that depends only on the text, so the same region always gets the same point. */
function spreadOf(text: string): number {
  let hash = 0x811c9dc5
  for (let i = 0; i < text.length; i++) hash = Math.imul(hash ^ text.charCodeAt(i), 0x01000193) >>> 0
  return (hash / 2 ** 32) * 2 - 1
}

function locationOf(code: string): string {
  const centre = provinceCentres[code.slice(0, 2)]!
  let { lng, lat } = centre
  const city = `${code.slice(0, 4)}00`
  if (!code.endsWith('0000')) {
    lng += spreadOf(`${city}:lng`) * centre.spread
    lat += spreadOf(`${city}:lat`) * centre.spread
  }
  if (!code.endsWith('00')) {
    lng += (spreadOf(`${code}:lng`) * centre.spread) / 5
    lat += (spreadOf(`${code}:lat`) * centre.spread) / 5
  }
  return `${lng.toFixed(6)},${lat.toFixed(6)}`
}

/** The district (or, failing that, the city or province) an address text names; undefined for none. */
export function locate(address: string): Place | undefined {
  const text = address.replace(/\s+/g, '')
  const found =
    best(text, counties, [cityOf, provinceOf]) ?? best(text, cities, [provinceOf]) ?? best(text, provinces, [])
  if (!found) return undefined
  const { code } = found.region
  const level = code.endsWith('0000') ? '省' : code.endsWith('00') ? '市' : '区县'
  const province = provinceOf(code)!.name
  const cityName = level === '省' ? '' : cityOf(code)!.name
  // A municipality's grouping of counties (重庆's '县') is still the municipality itself.
  const city = isGroupingCity(cityName) ? (province.endsWith('市') ? province : '') : cityName
  const district = level === '区县' ? found.region.name : ''
  const rest = text.slice(found.index + found.length)
  return {
    adcode: code,
    province,
    city,
    district,
    level,
    location: locationOf(code),
    formattedAddress: `${province}${city === province ? '' : city}${district}${rest}`,
  }
}

/** Farther than this (in degrees) from every district point, a position lies outside the region data. */
const reachDegrees = 2

const countyPoints = counties
  .filter((county) => cityOf(county.code) && provinceOf(county.code))
  .map((county) => {
    const [lng, lat] = locationOf(county.code).split(',').map(Number) as [number, number]
    return { county, lng, lat }
  })

/** The district whose point lies nearest a position (WGS-84 is close enough for a sandbox); undefined outside China. */
export function nearest(lng: number, lat: number): Place | undefined {
  let winner: { county: Region; distance: number } | undefined
  for (const point of countyPoints) {
    const distance = Math.hypot(point.lng - lng, point.lat - lat)
    if (!winner || distance < winner.distance) winner = { county: point.county, distance }
  }
  if (!winner || winner.distance > reachDegrees) return undefined
  return locate(`${provinceOf(winner.county.code)!.name}${cityOf(winner.county.code)!.name}${winner.county.name}`)
}
