import type { Static } from '@sinclair/typebox'
import { choice, defaulted, endpoint, fields, int, integer, jsonText, list, nullable, optional, record, str, text } from './kit'

// The home tab and the master finder: open to everyone, signed in or not.

export const MasterRecord = record({
  id: int(),
  avatar: str(),
  realname: str(),
  comp_order_num: int(),
  /** Element 0 is the area, the rest are the master's specialities in order; empty when there is neither. */
  mas_relation: list(record({ data_field: str() })),
  user_label: nullable(record({ label_info: list(record({ title: str() })) })),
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
  }),
  reply: list(MasterRecord),
})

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
