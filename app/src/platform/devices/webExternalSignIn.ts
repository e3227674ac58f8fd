import { storage, type AppleProfile, type WeChatProfile } from '../storage'
import type { DeviceFailure } from './deviceFailure'
import type { ExternalSignInService, MiniProgramPhoneNumber } from './externalSignIn'
import { mountSheet } from './mountSheet'
import { serverCalls } from './serverCalls'
import { defineAsyncComponent } from 'vue'
import type { SignInSheetField, SignInSheetOutcome } from './WebSignInSheet.vue'
import { Code } from '@contract/values/resultCodes'

// Sandbox sheets load on first use: the home tab never needs them.
const WebSignInSheet = defineAsyncComponent(() => import('./WebSignInSheet.vue'))

type Values = Record<string, string>

interface Prompt {
  /** Names the setting that keeps what the person last answered, so the next sheet offers the same identity. */
  name: string
  /** The platform call, for the errMsg of a refusal ("login:fail cancel"). */
  api: string
  title: string
  note: string
  fields: SignInSheetField[]
}

const defaultProviders = ['weixin', 'apple']

function randomHex(bytes: number): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(bytes)), (byte) => byte.toString(16).padStart(2, '0')).join('')
}

const sandboxAvatar = () => new URL('static/logo.png', document.baseURI).href

/**
 * What the provider gives the phone, asked of the server's sandbox, which then vouches for it when the
 * server checks it over the provider's protocol. A sandbox that does not answer fails the platform call.
 */
async function fromSandbox<T>(api: string, path: string, data: Record<string, unknown>): Promise<T> {
  const reply = await serverCalls().sandbox<T>(`sign_in/sandbox/${path}`, data)
  if (reply?.code !== Code.ok) throw { cancelled: false, errMsg: `${api}:fail ${reply?.reason || 'sandbox not reached'}` } satisfies DeviceFailure
  return reply.data
}

function showSheet(prompt: Prompt): Promise<{ outcome: SignInSheetOutcome; values: Values }> {
  return new Promise((resolve) => {
    const remove = mountSheet(WebSignInSheet, {
      title: prompt.title,
      note: prompt.note,
      fields: prompt.fields,
      onAnswer: (outcome: SignInSheetOutcome, values: Values) => resolve({ outcome, values }),
      onClosed: () => remove(),
    })
  })
}

function refusal(api: string, outcome: SignInSheetOutcome): DeviceFailure {
  return outcome === 'cancel' ? { cancelled: true, errMsg: `${api}:fail cancel` } : { cancelled: false, errMsg: `${api}:fail sandbox failure` }
}

/** Shows the sheet with the last answer (or `defaults`) filled in; resolves when the person agrees. */
async function ask(prompt: Prompt): Promise<Values> {
  const settingKey = `dev.signIn.${prompt.name}` as const
  const remembered = storage.get(settingKey) as Values | ''
  const fields = prompt.fields.map((field) => ({ ...field, value: remembered ? remembered[field.key] ?? field.value : field.value }))
  const { outcome, values } = await showSheet({ ...prompt, fields })
  if (outcome !== 'allow') throw refusal(prompt.api, outcome)
  storage.set(settingKey, values)
  return values
}

/**
 * External sign-in in a browser: every platform prompt is a sandbox sheet on which the person
 * plays the answer (the identity and profile, editable) or a cancel or a failure. The identity
 * answered last is offered again, so a sandbox account stays bound to the same sign-in.
 * The tokens and codes come from the server's sandbox, which plays the provider the server checks with.
 */
export class WebExternalSignIn implements ExternalSignInService {
  private weixinProfile: WeChatProfile | undefined
  private appleProfile: AppleProfile | undefined
  private miniProgramOpenid = ''

  async providers(): Promise<string[]> {
    const listed = storage.get('dev.signInProviders')
    return Array.isArray(listed) ? listed.map(String) : [...defaultProviders]
  }

  async signIn(provider: 'weixin' | 'apple'): Promise<{ authResult: { openid: string; access_token: string } }> {
    if (provider === 'weixin') {
      const { openid, nickName, avatarUrl } = await ask({
        name: 'weixin',
        api: 'login',
        title: '微信登录',
        note: 'Tovaro 申请使用你的微信账号登录，并获取你的昵称和头像',
        fields: [
          { key: 'openid', label: 'openid', value: `o${randomHex(14)}` },
          { key: 'nickName', label: '昵称', value: '微信用户' },
          { key: 'avatarUrl', label: '头像地址', value: sandboxAvatar() },
        ],
      })
      const { access_token } = await fromSandbox<{ access_token: string }>('login', 'weixin', { openid })
      this.weixinProfile = { errMsg: 'getUserInfo:ok', userInfo: { openId: openid, nickName, avatarUrl } }
      return { authResult: { openid, access_token } }
    }
    const { openId, email, givenName } = await ask({
      name: 'apple',
      api: 'login',
      title: '通过 Apple 登录',
      note: '使用你的 Apple ID 登录 Tovaro',
      fields: [
        { key: 'openId', label: '用户标识', value: `000${randomHex(3)}.${randomHex(16)}.0${randomHex(2)}` },
        { key: 'email', label: '邮箱', value: `${randomHex(5)}@privaterelay.appleid.com` },
        { key: 'givenName', label: '名字', value: '苹果用户' },
      ],
    })
    const { identity_token } = await fromSandbox<{ identity_token: string }>('login', 'apple', { sub: openId, email })
    this.appleProfile = { openId, email, fullName: { givenName } }
    return { authResult: { openid: openId, access_token: identity_token } }
  }

  profile(provider: 'weixin'): Promise<WeChatProfile>
  profile(provider: 'apple'): Promise<{ userInfo: AppleProfile }>
  async profile(provider: 'weixin' | 'apple'): Promise<WeChatProfile | { userInfo: AppleProfile }> {
    // Like the platform, the profile belongs to the account signed in last.
    const notSignedIn: DeviceFailure = { cancelled: false, errMsg: 'getUserInfo:fail not signed in' }
    if (provider === 'weixin') {
      if (!this.weixinProfile) throw notSignedIn
      return structuredClone(this.weixinProfile)
    }
    if (!this.appleProfile) throw notSignedIn
    return { userInfo: structuredClone(this.appleProfile) }
  }

  async miniProgramCode(): Promise<string> {
    const { openid } = await ask({
      name: 'miniProgram',
      api: 'login',
      title: '微信小程序登录凭证',
      note: '小程序向微信换取一次性的登录凭证（code），服务器用它向微信查出这个微信用户',
      fields: [{ key: 'openid', label: 'openid', value: `o${randomHex(14)}` }],
    })
    this.miniProgramOpenid = openid
    return (await fromSandbox<{ code: string }>('login', 'mini_code', { openid })).code
  }

  async miniProgramProfile(reason: string): Promise<{ userInfo: { avatarUrl: string; nickName: string } }> {
    const { nickName, avatarUrl } = await ask({
      name: 'miniProgramProfile',
      api: 'getUserProfile',
      title: '获取你的昵称、头像',
      note: `用途：${reason}`,
      fields: [
        { key: 'nickName', label: '昵称', value: '微信用户' },
        { key: 'avatarUrl', label: '头像地址', value: sandboxAvatar() },
      ],
    })
    return { userInfo: { avatarUrl, nickName } }
  }

  async miniProgramPhoneNumber(): Promise<MiniProgramPhoneNumber> {
    try {
      const { phoneNumber } = await ask({
        name: 'miniProgramPhone',
        api: 'getPhoneNumber',
        title: '申请获取你的手机号',
        note: '微信把手机号加密后交给小程序，服务器用会话密钥解开',
        fields: [{ key: 'phoneNumber', label: '手机号', value: '13800138000' }],
      })
      // WeChat encrypts the number under the session key of the last login code.
      const { encryptedData, iv } = await fromSandbox<{ encryptedData: string; iv: string }>('getPhoneNumber', 'mini_phone', {
        openid: this.miniProgramOpenid,
        phone_number: phoneNumber,
      })
      return { errMsg: 'getPhoneNumber:ok', iv, encryptedData }
    } catch (failure) {
      // WeChat answers a refusal instead of failing the call.
      if ((failure as DeviceFailure).cancelled) return { errMsg: 'getPhoneNumber:fail user deny' }
      throw failure
    }
  }
}

export const webExternalSignIn = new WebExternalSignIn()
