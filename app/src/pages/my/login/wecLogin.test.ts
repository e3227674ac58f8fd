/*
 * Follows the mini-program sign-in from the WeChat button to the home tab, with the phone's
 * services replaced by spies and the server by a fake. A known user is signed in by the first
 * request. For a new user that request returns an openid, and a second one sends it with the phone
 * number the user releases. Both routes end in the same shared check, while refusals at any tested
 * step must leave the user on the screen.
 */
import { describe, expect, it, vi } from 'vitest'
import { makeCustomer } from '@/test/records'
import { ok } from '@/test/fakeServer'
import { mountScreen, type MountedScreen } from '@/test/mountScreen'
import { cancelled, fakeExternalSignIn, shenzhen, signedIn, signInServerForEachTest, tap } from './signInTestKit'
import WecLoginScreen from './wecLogin.vue'
import * as signIn from '@/net/api/login'

const server = signInServerForEachTest()

const record = makeCustomer({ nickname: '小李' })

/**
 * The city goes into the sign-in report, and share_code is a first value that a later test
 * replaces.
 */
const mountWecLogin = () => mountScreen(WecLoginScreen, { storage: { cityData: shenzhen, share_code: 'S1' } })
const reports = () => server.requestsTo('client/center/user_change').map((request) => request.body)

/**
 * Must be called right after the tap that signs in, because it steps the clock itself and expects
 * no navigation before 1500 ms. It also compares the whole toast and report lists, so an earlier
 * toast would make it fail.
 */
async function expectSignedInHome(screen: MountedScreen, token: string) {
  expect(screen.storage.get('token')).toBe(token)
  expect(reports()).toEqual([{ province: '广东省', city: '深圳市', login_type: 0 }])
  expect(screen.toasts).toEqual([{ title: '登录成功', icon: 'success', duration: 2000 }])
  await vi.advanceTimersByTimeAsync(1499)
  expect(screen.navigation).toEqual([])
  await vi.advanceTimersByTimeAsync(1)
  expect(screen.navigation).toEqual([{ kind: 'switchTab', url: 'pages/index/index' }])
}

describe('mini-program sign-in', () => {
  it('should sign in directly with the login code and profile, storing the token and record', async () => {
    const fake = fakeExternalSignIn()
    server.answer(signIn.miniAppLogin, ok({ token: 'tk-mini', user_info: record }))
    const screen = await mountWecLogin()
    await tap(screen, '微信登录')
    expect(fake.miniProgramProfile).toHaveBeenCalledWith('登录')
    const [request] = server.requestsTo('client/login/miniAppLogin')
    expect(request.body).toEqual({ code: 'wx-code-1', avatar: 'https://wx.example/m.png', nickname: '小李' })
    expect(request.headers.token).toBeUndefined()
    expect(screen.storage.get('user_info')).toEqual(record)
    await expectSignedInHome(screen, 'tk-mini')
  })

  it('should sign in a new WeChat user with the released phone number', async () => {
    fakeExternalSignIn()
    // Code 1306 brings an openid but no token. The screen moves on to asking for the phone number,
    // and the empty toast list shows that this is not told as a refusal.
    server.answer(signIn.miniAppLogin, { code: 1306, reason: '', data: { openid: 'o-mini-1' } })
    server.answer(signIn.login, ok(signedIn('tk-phone')))
    const screen = await mountWecLogin()
    await tap(screen, '微信登录')
    expect(screen.toasts).toEqual([])
    // Changed between the two steps. The second request must send 'S2', so a value kept from
    // mounting, 'S1', would fail.
    screen.storage.set('share_code', 'S2')
    await screen.returnToScreen()
    await tap(screen, '获取手机号码')
    // The avatar and nickname come from the profile read in the first step. The encrypted data is
    // percent-encoded, 'a+b/c=' becoming 'a%2Bb%2Fc%3D', while iv is sent unchanged.
    expect(server.requestsTo('client/login/login').map((request) => request.body)).toEqual([{
      type: 'miniapp',
      openid: 'o-mini-1',
      avatar: 'https://wx.example/m.png',
      nickname: '小李',
      iv: 'iv==',
      encryptedData: 'a%2Bb%2Fc%3D',
      share_code: 'S2',
    }])
    // Unlike the first route, this one leaves user_info empty although the reply has a record.
    expect(screen.storage.get('user_info')).toBe('')
    await expectSignedInHome(screen, 'tk-phone')
  })

  it('should do nothing when the phone number is not released', async () => {
    // Overrides one spy after the rest are installed; the result has neither iv nor encryptedData
    // to send.
    fakeExternalSignIn().miniProgramPhoneNumber.mockResolvedValue({ errMsg: 'getPhoneNumber:fail user deny' })
    server.answer(signIn.miniAppLogin, { code: 1306, reason: '', data: { openid: 'o-mini-1' } })
    const screen = await mountWecLogin()
    await tap(screen, '微信登录')
    await tap(screen, '获取手机号码')
    expect(server.requestsTo('client/login/login')).toEqual([])
    expect(screen.toasts).toEqual([])
  })

  it('should show the reason of any other refusal and let the customer try again', async () => {
    fakeExternalSignIn()
    server.answer(signIn.miniAppLogin, { code: 400, reason: '登录凭证已过期', data: null })
    const screen = await mountWecLogin()
    await tap(screen, '微信登录')
    expect(screen.toasts).toEqual([{ title: '登录凭证已过期', icon: 'none', duration: 2000 }])
    await tap(screen, '微信登录')
    expect(server.requestsTo('client/login/miniAppLogin')).toHaveLength(2)
  })

  // Rows hold functions, not ready fakes, because the table is built before any test runs and the
  // spies are undone after each one. The test installs fresh spies and then lets the row break one
  // of them.
  it.each([
    ['the profile prompt is refused', (fake: ReturnType<typeof fakeExternalSignIn>) => fake.miniProgramProfile.mockRejectedValue(cancelled)],
    ['no login code comes', (fake: ReturnType<typeof fakeExternalSignIn>) => fake.miniProgramCode.mockRejectedValue({ cancelled: false, errMsg: 'login:fail' })],
  ])('should send nothing when %s', async (_, refuse) => {
    refuse(fakeExternalSignIn())
    const screen = await mountWecLogin()
    await tap(screen, '微信登录')
    expect(server.requests).toEqual([])
    expect(screen.wrapper.text()).toContain('微信登录')
  })
})
