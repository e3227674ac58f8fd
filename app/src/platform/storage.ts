import type { CustomerRecord } from '@contract/center'
import type { BannerRecord } from '@contract/home'
import * as customerChecks from '@contract/center?check'

/** The signed-in customer, as sign-in and `client/center/my_info` return it. */
export type UserInfo = CustomerRecord

/** The answer of the WeChat user-profile query. */
export interface WeChatProfile {
  userInfo: { openId: string; nickName: string; avatarUrl: string }
  [field: string]: unknown
}

export interface AppleProfile {
  openId: string
  email: string
  fullName: { givenName: string }
  [field: string]: unknown
}

export interface CityData {
  province: string
  city: string
}

/** Every stored key with its value; a key never written reads as ''. */
export interface StorageValues {
  token: string
  user_info: UserInfo | ''
  userInfo: WeChatProfile | AppleProfile | ''
  cityData: CityData | ''
  tagStatus: number | ''
  cid: string
  share_code: string
  /** The home banners as last shown, until the next list arrives. */
  banner_list: BannerRecord[] | ''
  /** Development settings read by the web device services. */
  [devKey: `dev.${string}`]: unknown
}

export type StorageKey = keyof StorageValues

type Backing = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>

let replacement: Backing | undefined

function backing(): Backing {
  return replacement ?? globalThis.localStorage
}

/** Replaces localStorage (component tests keep storage in memory); returns the undo. */
export function useStorageBacking(next: Backing): () => void {
  const previous = replacement
  replacement = next
  return () => {
    replacement = previous
  }
}

function read(key: StorageKey): unknown {
  const text = backing().getItem(key)
  if (text === null) return ''
  try {
    return JSON.parse(text)
  } catch {
    // Written by something other than this module: the text is the value.
    return text
  }
}

export const storage = {
  get<K extends StorageKey>(key: K): StorageValues[K] {
    const value = read(key)
    // Kept records outlive an update of the app and may have another writer: a customer record that no
    // longer has the shape of the reply it came from reads as none.
    if (key === 'user_info' && value !== '' && !customerChecks.myInfo.reply(value)) return '' as StorageValues[K]
    return value as StorageValues[K]
  },

  set<K extends StorageKey>(key: K, value: StorageValues[K]): void {
    backing().setItem(key, JSON.stringify(value))
  },

  remove(key: StorageKey): void {
    backing().removeItem(key)
  },

  /** Whether the key was ever written (an empty text written on purpose counts). */
  has(key: StorageKey): boolean {
    return backing().getItem(key) !== null
  },
}
