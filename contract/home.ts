import type { Static } from '@sinclair/typebox'
import { choice, decimal, defaulted, endpoint, fields, int, integer, jsonText, list, nullable, optional, record, str, text } from './kit'
import { TrackRecord } from './masters'
import { masterSorts, MasterSort } from './values/masterSorts'

// The home tab and the master finder: open to everyone, signed in or not.

export const MasterRecord = record({
  id: int(),
  avatar: str(),
  realname: str(),
  comp_order_num: int(),
  /** Element 0 is the area, the rest are the master's specialities in order; empty when there is neither. */
  mas_relation: list(record({ data_field: str() })),
  user_label: nullable(record({ label_info: list(record({ title: str() })) })),
  track_record: TrackRecord,
  /** Metres from the place the finder was asked from; null when it gave none or the master's is not known. */
  distance: nullable(int()),
})
export type MasterRecord = Static<typeof MasterRecord>

export const BannerRecord = record({
  banner_img: str(),
  /** 1: `url` is a web address opened outside the app; anything else: an in-app route. */
  url_type: int(),
  url: str(),
})
export type BannerRecord = Static<typeof BannerRecord>

/** The published figures; one never published is absent. */
export const PlatformFigures = record({
  maintenance_num: optional(int()),
  need_num: optional(int()),
  complete_num: optional(int()),
})
export type PlatformFigures = Static<typeof PlatformFigures>

export const rankList = endpoint({
  method: 'GET',
  path: 'client/home/rank_list',
  request: fields({
    page: defaulted(integer('页码', { minimum: 1 }), 1),
    perPage: defaulted(integer('每页数量', { minimum: 1, maximum: 50 }), 10),
    /** JSON text such as {"realname":"%,张"}: "%," marks a contains-match, a bare "%," lists everyone. */
    search: optional(jsonText('搜索条件', fields({ realname: optional(text('师傅姓名')) }), { maxLength: 200 })),
    /** Only masters with this speciality, one of `master_skills`. */
    skill: optional(text('擅长', { minLength: 1, maxLength: 40 })),
    /** Only masters serving this district. */
    area_id: optional(text('服务区域', { pattern: '^[0-9]{6}$' })),
    sort: defaulted(choice('排序', masterSorts), MasterSort.orders),
    /** Where the customer is: the distance is measured from here, and sorting by it needs it. */
    lng: optional(decimal('经度', { minimum: -180, maximum: 180 })),
    lat: optional(decimal('纬度', { minimum: -90, maximum: 90 })),
  }),
  reply: list(MasterRecord),
})

/** The specialities masters name, the most named first: the finder's filter. */
export const masterSkills = endpoint({ method: 'GET', path: 'client/home/master_skills', reply: list(str()) })

export const platformData = endpoint({ method: 'GET', path: 'client/home/platform_data', reply: PlatformFigures })

/** Whether the membership entry shows on iOS. */
export const tagStatus = endpoint({ method: 'GET', path: 'client/home/tagStatus', reply: choice('会员入口', [0, 1]) })

export const banner = endpoint({
  method: 'GET',
  path: '/home/banner',
  request: fields({
    category: defaulted(integer('广告位', { minimum: 0 }), 0),
    type: defaulted(integer('广告类型', { minimum: 0 }), 0),
  }),
  reply: list(BannerRecord),
})

export const termsOfService = endpoint({ method: 'GET', path: 'home/terms_of_service', reply: record({ markdown: str() }) })
