import type { Static } from '@sinclair/typebox'
import { choice, endpoint, fields, int, noData, nullable, optional, record, str, text } from './kit'
import { cid, nickname, pushPlatform } from './fields'

// The customer's own record: read by the personal centre, reported to and changed.

/** The customer as sign-in and `client/center/my_info` give them. */
export const CustomerRecord = record({
  id: int(),
  account: str(),
  avatar: str(),
  nickname: str(),
  realname: str(),
  /** Membership plan; 0 = no membership. */
  plus_id: int(),
  plus_name: str(),
  /** YYYY-MM-DD, Beijing time; null without a membership. */
  plus_expire: nullable(str()),
  /** Certification: 0 disabled, 1 not certified, 2 certified. */
  status: int(),
  share_code: str(),
  info: record({
    company_name: str(),
    realname: str(),
    identity_card: str(),
    identity_front_img: str(),
    identity_back_img: str(),
    licence_img: str(),
  }),
})
export type CustomerRecord = Static<typeof CustomerRecord>

export const myInfo = endpoint({ method: 'GET', path: 'client/center/my_info', reply: CustomerRecord })

/**
 * One endpoint, two uses: right after a sign-in the app reports the way and the city; the profile
 * screen saves the nickname and avatar.
 */
export const userChange = endpoint({
  method: 'POST',
  path: 'client/center/user_change',
  request: fields({
    province: optional(text('省份', { maxLength: 30 })),
    city: optional(text('城市', { maxLength: 30 })),
    /** How the customer signed in: 0 mini program, 2 SMS code, 3 password or registration, 4 Apple. */
    login_type: optional(choice('登录方式', [0, 2, 3, 4])),
    cid: optional(cid),
    platform: optional(pushPlatform),
    nickname: optional(nickname),
    avatar: optional(text('头像', { maxLength: 500 })),
  }),
  reply: noData,
})
