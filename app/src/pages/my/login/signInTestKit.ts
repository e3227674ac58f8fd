// Small helpers for the component tests of the sign-in screens.
import { afterEach, beforeEach, expect, vi } from 'vitest'
import { externalSignIn, type AppleProfile, type WeChatProfile } from '@/platform'
import { installFakeServer, ok, type FakeServer } from '@/test/fakeServer'
import type { MountedScreen } from '@/test/mountScreen'
import { makeCustomer } from '@/test/records'
import type { SignedIn } from '@/net/api/login'
import * as center from '@/net/api/center'

/** A sign-in's reply: the token and the customer's record. */
export function signedIn(token: string, user_info = makeCustomer()): SignedIn {
  return { token, user_info }
}

export const shenzhen = { province: '广东省', city: '深圳市' }

/**
 * Each test of the file runs on a fake clock against a fresh fake server that answers the sign-in report,
 * and the spies on the phone's services are undone after it. The server returned stands for the running test's.
 */
export function signInServerForEachTest(): FakeServer {
  let current: FakeServer
  beforeEach(() => {
    vi.useFakeTimers()
    current = installFakeServer()
    current.answer(center.userChange, ok(null))
  })
  afterEach(() => {
    current.restore()
    vi.useRealTimers()
    vi.restoreAllMocks()
  })
  return new Proxy({} as FakeServer, { get: (_target, key) => Reflect.get(current, key) })
}

export async function typeInto(screen: MountedScreen, placeholder: string, value: string) {
  await screen.wrapper.get(`input[placeholder="${placeholder}"]`).setValue(value)
}

/** Taps the button (or the element with a click handler) that shows exactly `text`. */
export async function tap(screen: MountedScreen, text: string) {
  const target = screen.wrapper.findAll('button, [role="button"], a, span').find((element) => element.text() === text)
  expect(target, `nothing to tap reads "${text}"`).toBeDefined()
  await target!.trigger('click')
  await screen.settle()
}

export const lastToast = (screen: MountedScreen) => screen.toasts.at(-1)

export const weixinProfile: WeChatProfile = {
  errMsg: 'getUserInfo:ok',
  userInfo: { openId: 'o-wx-1', nickName: '小王', avatarUrl: 'https://wx.example/a.png' },
}

export const appleProfile: AppleProfile = { openId: '001.apple', email: 'ming@privaterelay.appleid.com', fullName: { givenName: '明' } }

/** The phone's sign-in services answering as a person who agrees to everything; a test overrides one call to refuse. */
export function fakeExternalSignIn() {
  return {
    providers: vi.spyOn(externalSignIn, 'providers').mockResolvedValue(['weixin', 'apple']),
    signIn: vi.spyOn(externalSignIn, 'signIn').mockImplementation(async (provider) => ({
      authResult: { openid: provider === 'weixin' ? 'o-wx-1' : '001.apple', access_token: `${provider}-token` },
    })),
    profile: vi.spyOn(externalSignIn, 'profile').mockImplementation((async (provider: 'weixin' | 'apple') =>
      provider === 'weixin' ? weixinProfile : { userInfo: appleProfile }) as typeof externalSignIn.profile),
    miniProgramCode: vi.spyOn(externalSignIn, 'miniProgramCode').mockResolvedValue('wx-code-1'),
    miniProgramProfile: vi.spyOn(externalSignIn, 'miniProgramProfile').mockResolvedValue({
      userInfo: { avatarUrl: 'https://wx.example/m.png', nickName: '小李' },
    }),
    miniProgramPhoneNumber: vi.spyOn(externalSignIn, 'miniProgramPhoneNumber').mockResolvedValue({
      errMsg: 'getPhoneNumber:ok', iv: 'iv==', encryptedData: 'a+b/c=',
    }),
  }
}

export const cancelled = { cancelled: true, errMsg: 'login:fail cancel' }
