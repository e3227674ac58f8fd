import { areaList } from '@vant/area-data'

// Districts of the app's area picker: its district ids are the `area_id`s the server accepts.

const groupingCities = new Set(['省直辖县', '县', '自治区直辖县级行政区划'])

/** Whether a city entry only groups a province's directly governed counties and is no place name. */
export function isGroupingCity(name: string): boolean {
  return groupingCities.has(name)
}

/**
 * "广东省深圳市南山区" for a district id of the region data; undefined for anything else (a province
 * or city id, an unknown code). A city named like its province (北京市) is written once.
 */
export function districtText(areaId: string): string | undefined {
  const district = areaList.county_list[areaId]
  if (!district) return undefined
  const province = areaList.province_list[`${areaId.slice(0, 2)}0000`] ?? ''
  const city = areaList.city_list[`${areaId.slice(0, 4)}00`] ?? ''
  const cityPart = city === province || isGroupingCity(city) ? '' : city
  return `${province}${cityPart}${district}`
}
