import type { Static } from '@sinclair/typebox'
import { choice, endpoint, fields, int, integer, list, nullable, optional, record, str } from './kit'

// A master's profile, and the customer's favourite masters.

const masterId = (label: string) => integer(label, { minimum: 1 })

export const MasterLabels = nullable(record({ label_info: list(record({ title: str() })) }))

/** How many of how many, and the share in whole percent: null while too few orders stand behind it. */
export const Share = record({ count: int(), of: int(), percent: nullable(int()) })
export type Share = Static<typeof Share>

/** What the platform saw of a master, counted from the orders. */
export const TrackRecord = record({
  completed: int(),
  /** The mean rating to one decimal ("4.8"); null before the first rating. */
  rating: nullable(str()),
  ratings: int(),
  /** Repairs whose receipt came by the end of the day the customer chose, of those with a receipt. */
  on_time: Share,
  /** Orders completed in the last 180 days whose after-sales complaint was upheld. */
  rework: Share,
  /** Orders the master took and then gave back. */
  dropped: Share,
})
export type TrackRecord = Static<typeof TrackRecord>

/** A master's profile. */
export const MasterProfile = record({
  id: int(),
  avatar: str(),
  realname: str(),
  /** 1 when the customer asking has the master among favourites, else 0. */
  collect: choice('收藏', [0, 1] as const),
  /** Place in the national ranking, from 1. */
  rank: int(),
  /** Customers who rated the master. */
  evaluate: int(),
  track_record: TrackRecord,
  user_label: MasterLabels,
  /** When the master joined, YYYY-MM-DD. */
  created_at: str(),
  comp_order_num: int(),
  /** The master's specialities as one text. */
  skill: str(),
  area: str(),
  service_text: str(),
  exp_text: str(),
  /** The master's phone number: only for a signed-in member. */
  account: optional(str()),
})
export type MasterProfile = Static<typeof MasterProfile>

export const rankDetail = endpoint({
  method: 'GET',
  path: 'client/home/rank_detail',
  request: fields({ id: masterId('师傅') }),
  reply: MasterProfile,
})

/** Adds the master to the favourites, or takes a favourite away: the state after the switch. */
export const saveMasterCollect = endpoint({
  method: 'POST',
  path: 'client/center/save_master_collect',
  request: fields({ maintenance_id: masterId('师傅') }),
  reply: record({ collect: choice('收藏', [0, 1] as const) }),
})

export const FavouriteMaster = record({
  id: int(),
  avatar: str(),
  realname: str(),
  status_text: str(),
})
export type FavouriteMaster = Static<typeof FavouriteMaster>

export const masterCollectList = endpoint({
  method: 'GET',
  path: 'client/center/master_collect_list',
  request: fields({
    page: optional(integer('页码', { minimum: 1, default: 1 })),
    perPage: optional(integer('每页数量', { minimum: 1, maximum: 50, default: 10 })),
  }),
  reply: list(FavouriteMaster),
})
