import type { CustomerRecord } from '@contract/center'
import type { BannerRecord } from '@contract/home'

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

export const storage = {
  get<K extends StorageKey>(key: K): StorageValues[K] {
    const text = backing().getItem(key)
    if (text === null) return '' as StorageValues[K]
    try {
      return JSON.parse(text) as StorageValues[K]
    } catch {
      // Written by something other than this module: the text is the value.
      return text as StorageValues[K]
    }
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
