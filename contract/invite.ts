import type { Static } from '@sinclair/typebox'
import { defaulted, endpoint, fields, int, integer, list, record, str } from './kit'

// The referral programme: who the customer invited and what it earned.

/** `commission`: all commission earned, yuan; `fans`: the customers who registered with the customer's code. */
export const myTeam = endpoint({ method: 'GET', path: 'client/center/my_team', reply: record({ commission: str(), fans: int() }) })

/** `url`: the poster's picture, at the server's own origin so that a canvas drawing it can be exported. */
export const poster = endpoint({ method: 'GET', path: 'client/center/poster', reply: record({ url: str() }) })

/** A commission credited: `bill_id` the order's number. */
export const CommissionEntry = record({ bill_id: str(), price: str(), desc: str(), created_at: str() })
export type CommissionEntry = Static<typeof CommissionEntry>

export const commissionList = endpoint({ method: 'GET', path: 'client/center/commission_list', reply: record({ list: list(CommissionEntry) }) })

/** A customer who registered with the customer's code; `status_text` says whether they have ordered yet. */
export const Fan = record({ id: int(), avatar: str(), realname: str(), status_text: str() })
export type Fan = Static<typeof Fan>

export const fansList = endpoint({
  method: 'GET',
  path: 'client/center/fans_list',
  request: fields({
    page: defaulted(integer('页码', { minimum: 1 }), 1),
    perPage: defaulted(integer('每页数量', { minimum: 1, maximum: 50 }), 10),
  }),
  reply: record({ list: list(Fan) }),
})
