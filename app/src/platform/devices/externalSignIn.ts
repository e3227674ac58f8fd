import type { AppleProfile, WeChatProfile } from '../storage'

export interface MiniProgramPhoneNumber {
  /** "getPhoneNumber:ok" when the person released the number. */
  errMsg: string
  iv?: string
  encryptedData?: string
}

/** Sign-in through another account; every call rejects with a DeviceFailure. */
export interface ExternalSignInService {
  /** Ids of the providers the phone offers ("weixin", "apple" ...). */
  providers(): Promise<string[]>
  /** `access_token` (WeChat's access token, Apple's identity token) lets the server check the openid. */
  signIn(provider: 'weixin' | 'apple'): Promise<{ authResult: { openid: string; access_token: string } }>
  /** The whole answer of the WeChat user-profile query. */
  profile(provider: 'weixin'): Promise<WeChatProfile>
  profile(provider: 'apple'): Promise<{ userInfo: AppleProfile }>
  /** WeChat mini-program form: a login code for the server. */
  miniProgramCode(): Promise<string>
  /** WeChat mini-program form: the profile prompt with its stated reason. */
  miniProgramProfile(reason: string): Promise<{ userInfo: { avatarUrl: string; nickName: string } }>
  /** WeChat mini-program form: the phone-number release. */
  miniProgramPhoneNumber(): Promise<MiniProgramPhoneNumber>
}
