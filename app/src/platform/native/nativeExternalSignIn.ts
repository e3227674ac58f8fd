import type { SignInWithApplePlugin } from '@capacitor-community/apple-sign-in'
import type { AppleProfile, WeChatProfile } from '../storage'
import type { DeviceFailure } from '../devices/deviceFailure'
import type { ExternalSignInService } from '../devices/externalSignIn'
import { asDeviceCall } from './failure'
import type { TovaroWeChatPlugin } from './plugins'

export interface AppleSignInSettings {
  /** The app's Services ID and return address registered with Apple. */
  clientId: string
  redirectURI: string
}

const notSignedIn: DeviceFailure = { cancelled: false, errMsg: 'getUserInfo:fail not signed in' }
// The mini-program forms exist only inside WeChat, never in the app's own shell.
const notInApp = (api: string): DeviceFailure => ({ cancelled: false, errMsg: `${api}:fail not available in the app` })

/** WeChat through its open SDK, Apple through its sign-in sheet (iOS only). */
export function nativeExternalSignIn(
  weChat: TovaroWeChatPlugin,
  apple: SignInWithApplePlugin,
  { platform, appleSettings }: { platform: 'ios' | 'android'; appleSettings: AppleSignInSettings },
): ExternalSignInService {
  let weixinProfile: WeChatProfile | undefined
  let appleProfile: AppleProfile | undefined

  return {
    async providers() {
      const { installed } = await weChat.isInstalled().catch(() => ({ installed: false }))
      return [...(installed ? ['weixin'] : []), ...(platform === 'ios' ? ['apple'] : [])]
    },

    async signIn(provider) {
      if (provider === 'weixin') {
        const { openid, accessToken } = await asDeviceCall('login', () => weChat.login())
        weixinProfile = await asDeviceCall('getUserInfo', () => weChat.profile())
        return { authResult: { openid, access_token: accessToken } }
      }
      const { response } = await asDeviceCall('login', () => apple.authorize({ ...appleSettings, scopes: 'email name' }))
      // Apple names the person only at the first sign-in; later ones give the user id alone.
      appleProfile = { openId: response.user ?? '', email: response.email ?? '', fullName: { givenName: response.givenName ?? '' } }
      return { authResult: { openid: response.user ?? '', access_token: response.identityToken } }
    },

    async profile(provider: 'weixin' | 'apple') {
      if (provider === 'weixin') {
        if (!weixinProfile) throw notSignedIn
        return structuredClone(weixinProfile)
      }
      if (!appleProfile) throw notSignedIn
      return { userInfo: structuredClone(appleProfile) }
    },

    miniProgramCode: () => Promise.reject(notInApp('login')),
    miniProgramProfile: () => Promise.reject(notInApp('getUserProfile')),
    miniProgramPhoneNumber: () => Promise.reject(notInApp('getPhoneNumber')),
  } as ExternalSignInService
}
