/*
 * Drives the mounted sign-in screen through password, SMS code, WeChat and Apple sign-in, and
 * checks what reaches the server, the storage, the toasts and the navigation. A typical test sets
 * the server's answer, mounts the screen, fills and taps it as a customer would, then compares
 * whole request bodies and whole toast lists, so an extra field or message fails too. The fake
 * server and fake clock are set up anew for each test, and delayed navigation is checked by
 * advancing that clock. The four ways differ in what they store, which report they send and how
 * long they wait before leaving, and the expectations pin those differences down.
 */
import { describe, expect, it, onTestFinished, vi } from 'vitest'
import { push } from '@/platform'
import { makeCustomer } from '@/test/records'
import { ok } from '@/test/fakeServer'
import { mountScreen, type MountScreenOptions } from '@/test/mountScreen'
import LoginScreen from './login.vue'
import { appleProfile, cancelled, fakeExternalSignIn, lastToast, shenzhen, signedIn, signInServerForEachTest, tap, typeInto, weixinProfile } from './signInTestKit'
import * as signIn from '@/net/api/login'

/**
 * Called at module level because it registers the beforeEach and afterEach hooks. The object
 * forwards every property read to the running test's server, so it can be used inside tests but
 * not while the file is being loaded.
 */
const server = signInServerForEachTest()

/**
 * Serves two purposes: the record the server returns in the password tests, and the record already
 * stored in the SMS test, where it must survive the sign-in.
 */
const signedInRecord = makeCustomer({ nickname: '老王', avatar: '' })

/**
 * The storage is merged key by key after the other options are spread, so a test adds to the
 * defaults or overrides one of them. With { cityData: '' } the city is gone but cid-1 stays;
 * spreading `options` last would drop both defaults.
 */
function mountLogin(options: MountScreenOptions = {}) {
  return mountScreen(LoginScreen, { ...options, storage: { cid: 'cid-1', cityData: shenzhen, ...options.storage } })
}

/**
 * Keeps the token header beside the body, so a test can tell which token was in use when the
 * report went out.
 */
const reports = () => server.requestsTo('client/center/user_change').map((request) => ({ body: request.body, token: request.headers.token }))
const signInRequests = () => server.requestsTo('client/login/login')

/**
 * Pins the delay to the millisecond: for 1000 it advances 999 and expects no navigation, then 1
 * more and expects the switch. The wait counts from where the caller left the clock, so don't
 * advance the timers between the sign-in and this call.
 */
async function expectHomeAfter(screen: Awaited<ReturnType<typeof mountLogin>>, ms: number) {
  await vi.advanceTimersByTimeAsync(ms - 1)
  expect(screen.navigation).toEqual([])
  await vi.advanceTimersByTimeAsync(1)
  expect(screen.navigation).toEqual([{ kind: 'switchTab', url: 'pages/index/index' }])
}

describe('password sign-in', () => {
  // The rows also fix the order of the checks. The second number has ten digits; the third has
  // eleven but still fails, and as its password is empty too, its hint shows that the phone is
  // judged before the password.
  it.each([
    { phone: '', password: 'secret', hint: '请输入手机号' },
    { phone: '1380013800', password: 'secret', hint: '请输入正确手机号' },
    { phone: '12800138000', password: '', hint: '请输入正确手机号' },
    { phone: '13800138000', password: '', hint: '请输入密码' },
  ])('should stop at "$hint" for $phone / "$password"', async ({ phone, password, hint }) => {
    const screen = await mountLogin()
    await typeInto(screen, '请输入手机号', phone)
    await typeInto(screen, '请输入密码', password)
    await tap(screen, '登 录')
    expect(screen.toasts).toEqual([{ title: hint, icon: 'none', duration: 1500 }])
    // Covers every endpoint, so neither a sign-in nor a report may leave the screen when a check
    // fails.
    expect(server.requests).toEqual([])
  })

  it('should store the token and record, report login_type 3 and switch home 1000 ms later', async () => {
    server.answer(signIn.login, ok({ token: 'tk-1', user_info: signedInRecord }))
    const screen = await mountLogin()
    await typeInto(screen, '请输入手机号', '13800138000')
    await typeInto(screen, '请输入密码', 'secret')
    await tap(screen, '登 录')
    // The exact body: the cid comes from the storage mountLogin filled, and there is no platform
    // field here, unlike in the next test.
    expect(signInRequests().map((request) => request.body)).toEqual([
      { type: 'account', account: '13800138000', password: 'secret', cid: 'cid-1' },
    ])
    expect(screen.storage.get('token')).toBe('tk-1')
    expect(screen.storage.get('user_info')).toEqual(signedInRecord)
    expect(screen.toasts).toEqual([{ title: '登录成功', icon: 'success', duration: 1500 }])
    // The header must carry tk-1, the token that has just arrived. That holds only if the screen
    // stores the token before it sends the report.
    expect(reports()).toEqual([{ body: { province: '广东省', city: '深圳市', login_type: 3 }, token: 'tk-1' }])
    await expectHomeAfter(screen, 1000)
  })

  it('should send the platform of the phone push service beside the client id', async () => {
    // Configurable, because otherwise the deletion below could not remove the property again.
    Object.defineProperty(push, 'platform', { value: 'android', configurable: true })
    // Runs even when an expectation fails. The shared afterEach restores spies but not a property
    // defined by hand, so without this the platform would leak into later tests and add a field to
    // their request bodies.
    onTestFinished(() => {
      Reflect.deleteProperty(push, 'platform')
    })
    server.answer(signIn.login, ok({ token: 'tk-1', user_info: signedInRecord }))
    const screen = await mountLogin()
    await typeInto(screen, '请输入手机号', '13800138000')
    await typeInto(screen, '请输入密码', 'secret')
    await tap(screen, '登 录')
    expect(signInRequests().map((request) => request.body)).toEqual([
      { type: 'account', account: '13800138000', password: 'secret', cid: 'cid-1', platform: 'android' },
    ])
  })

  it('should stay put on a wrong password', async () => {
    server.answer(signIn.login, { code: 1201, reason: '用户名或密码错误', data: null })
    const screen = await mountLogin()
    await typeInto(screen, '请输入手机号', '13800138000')
    await typeInto(screen, '请输入密码', 'wrong')
    await tap(screen, '登 录')
    // Longer than both delays a successful sign-in uses, 1000 and 1500 ms, so a navigation wrongly
    // scheduled after the refusal would have happened by now.
    await vi.advanceTimersByTimeAsync(3000)
    expect(lastToast(screen)).toEqual({ title: '用户名或密码错误', icon: 'none', duration: 2000 })
    // A key that was never stored reads as '' here, so this means that no token was saved.
    expect(screen.storage.get('token')).toBe('')
    expect(reports()).toEqual([])
    expect(screen.navigation).toEqual([])
  })

  it('should open registration and password recovery', async () => {
    const screen = await mountLogin()
    await tap(screen, '注册')
    await tap(screen, '找回密码')
    expect(screen.navigation).toEqual([
      { kind: 'open', url: 'pages/my/login/register' },
      { kind: 'open', url: 'pages/my/login/modification' },
    ])
  })
})

describe('SMS sign-in', () => {
  // The screen opens on the password tab, so the SMS tests have to switch before they can fill in
  // a code.
  async function smsTab(options: MountScreenOptions = {}) {
    const screen = await mountLogin(options)
    await tap(screen, '验证码登录')
    return screen
  }

  // The second number has the right length but begins with 2, so counting digits alone would let
  // it through. The last row needs a valid number to get as far as the code check.
  it.each([
    { phone: '', code: '1234', hint: '请输入手机号' },
    { phone: '23800138000', code: '1234', hint: '请输入正确手机号' },
    { phone: '13800138000', code: '', hint: '请输入验证码' },
  ])('should stop at "$hint" for $phone / "$code"', async ({ phone, code, hint }) => {
    const screen = await smsTab()
    await typeInto(screen, '请输入手机号', phone)
    await typeInto(screen, '请输入验证码', code)
    await tap(screen, '登 录')
    expect(screen.toasts).toEqual([{ title: hint, icon: 'none', duration: 1500 }])
    expect(server.requests).toEqual([])
  })

  it('should sign in directly, store only the token and switch home 1500 ms later', async () => {
    server.answer(signIn.login, ok(signedIn('tk-2')))
    // A token and a record are stored beforehand so that the test can tell what gets replaced from
    // what is left alone.
    const screen = await smsTab({ storage: { token: 'old', user_info: signedInRecord } })
    await typeInto(screen, '请输入手机号', '13800138000')
    await typeInto(screen, '请输入验证码', '123456')
    await tap(screen, '登 录')
    const [request] = signInRequests()
    expect(request.body).toEqual({ type: 'mobile', mobile: '13800138000', code: '123456', cid: 'cid-1' })
    // Although 'old' is in the storage, the SMS sign-in must go out without a token header.
    expect(request.headers.token).toBeUndefined()
    expect(screen.loadingTexts).toEqual(['加载中'])
    expect(screen.storage.get('token')).toBe('tk-2')
    // The reply brings a record too, made by signedIn, yet the one stored earlier must remain. The
    // password sign-in above does store the record it receives.
    expect(screen.storage.get('user_info')).toEqual(signedInRecord)
    expect(screen.toasts).toEqual([{ title: '登录成功', icon: 'success', duration: 2000 }])
    expect(reports()).toEqual([{ body: { province: '广东省', city: '深圳市', login_type: 2 }, token: 'tk-2' }])
    await expectHomeAfter(screen, 1500)
  })

  it('should report without a place when no city is stored', async () => {
    server.answer(signIn.login, ok(signedIn('tk-2')))
    // Overrides the default city with ''. reportSignIn then spreads an empty object instead of a
    // place, which leaves login_type as the sole field of the body.
    const screen = await smsTab({ storage: { cityData: '' } })
    await typeInto(screen, '请输入手机号', '13800138000')
    await typeInto(screen, '请输入验证码', '123456')
    await tap(screen, '登 录')
    expect(reports().map((report) => report.body)).toEqual([{ login_type: 2 }])
  })

  it('should show the refusal, keep the form and let the customer try again', async () => {
    server.answer(signIn.login, { code: 400, reason: '验证码错误', data: null })
    const screen = await smsTab()
    await typeInto(screen, '请输入手机号', '13800138000')
    await typeInto(screen, '请输入验证码', '000000')
    await tap(screen, '登 录')
    expect(screen.toasts).toEqual([{ title: '验证码错误', icon: 'none', duration: 2000 }])
    expect(screen.storage.get('token')).toBe('')
    // The refused code must still be in the field, so the customer can correct it instead of
    // typing it again.
    expect(screen.wrapper.get<HTMLInputElement>('input[placeholder="请输入验证码"]').element.value).toBe('000000')
    await tap(screen, '登 录')
    // The second request proves that the button works again after a refusal; a success or a
    // pending request would keep it shut.
    expect(signInRequests()).toHaveLength(2)
  })

  it('should send one sign-in for a double tap', async () => {
    // Holding the reply keeps the first request pending while the second tap lands. With an
    // immediate answer the first request could be over before the second tap, and the test would
    // prove nothing about overlapping taps.
    const held = server.hold('client/login/login')
    const screen = await smsTab()
    await typeInto(screen, '请输入手机号', '13800138000')
    await typeInto(screen, '请输入验证码', '123456')
    await tap(screen, '登 录')
    await tap(screen, '登 录')
    await held.release(ok(signedIn('tk-2')))
    expect(signInRequests()).toHaveLength(1)
  })

  // The phone number typed in the SMS tab must also appear in the password tab, so both tabs work
  // on the same value. The code and the password belong to one tab each and must survive while the
  // other tab is shown.
  it('should keep what was typed in both tabs when switching', async () => {
    const screen = await smsTab()
    await typeInto(screen, '请输入手机号', '13800138000')
    await typeInto(screen, '请输入验证码', '1234')
    await tap(screen, '账号登录')
    expect(screen.wrapper.get<HTMLInputElement>('input[placeholder="请输入手机号"]').element.value).toBe('13800138000')
    await typeInto(screen, '请输入密码', 'secret')
    await tap(screen, '验证码登录')
    expect(screen.wrapper.get<HTMLInputElement>('input[placeholder="请输入验证码"]').element.value).toBe('1234')
    await tap(screen, '账号登录')
    expect(screen.wrapper.get<HTMLInputElement>('input[placeholder="请输入密码"]').element.value).toBe('secret')
  })

  it('should take at most 11 digits of phone and 6 of code', async () => {
    server.answer(signIn.login, ok(signedIn('tk-2')))
    const screen = await smsTab()
    await typeInto(screen, '请输入手机号', '138001380001234')
    await typeInto(screen, '请输入验证码', '12345678')
    await tap(screen, '登 录')
    // Fifteen typed digits are cut to the first eleven and eight to the first six: 138001380001234
    // becomes 13800138000, and 12345678 becomes 123456. The match looks at these two fields and
    // ignores the rest of the body.
    expect(signInRequests()[0].body).toMatchObject({ mobile: '13800138000', code: '123456' })
  })
})

describe('sending the SMS code', () => {
  // The countdown starts although the server refuses, unlike on the phone change screen, where a
  // refusal starts none.
  it('should send even an empty number, show the reason and count down the full minute', async () => {
    server.answer(signIn.smsSend, { code: 400, reason: '手机号不能为空', data: null })
    const screen = await mountLogin()
    await tap(screen, '验证码登录')
    await tap(screen, '发送短信')
    expect(server.requestsTo('/sms/send').map((request) => request.body)).toEqual([{ mobile: '', type: 'login', user_type: 'client' }])
    expect(screen.toasts).toEqual([{ title: '手机号不能为空', icon: 'none', duration: 2000 }])
    await vi.advanceTimersByTimeAsync(1000)
    // One second after the tap the label reads 59, and 59000 ms later the full 60 seconds are
    // over. The waiting label does not contain the text 发送短信, so the last expectation can be met
    // only by the restored button.
    expect(screen.wrapper.text()).toContain('重新发送(59)')
    await vi.advanceTimersByTimeAsync(59000)
    expect(screen.wrapper.text()).toContain('发送短信')
  })

  it('should confirm a sent code', async () => {
    server.answer(signIn.smsSend, ok(null))
    const screen = await mountLogin()
    await tap(screen, '验证码登录')
    await typeInto(screen, '请输入手机号', '13800138000')
    await tap(screen, '发送短信')
    // requestSmsCode names no icon for its success message, so the 'success' expected here is what
    // toast falls back to.
    expect(screen.toasts).toEqual([{ title: '发送成功', icon: 'success', duration: 2000 }])
  })
})

describe('WeChat sign-in', () => {
  it('should store the profile, sign in with the openid and its access token, and switch home without a report', async () => {
    // The spies have to be in place before the tap, as the real sign-in services would otherwise
    // be called.
    fakeExternalSignIn()
    server.answer(signIn.weixinLogin, ok(signedIn('tk-wx')))
    const screen = await mountLogin()
    // The tap helper finds elements by their visible text, so the logo is looked up by its label
    // and the screen is settled separately.
    await screen.wrapper.get('[aria-label="微信登录"]').trigger('click')
    await screen.settle()
    expect(screen.storage.get('userInfo')).toEqual(weixinProfile)
    // The body joins two answers of the fake: openid and access_token come from the authorisation,
    // where the token is built as `weixin-token`, while the avatar and nickname come from the
    // profile.
    expect(server.requestsTo('client/login/weixinLogin').map((request) => request.body)).toEqual([
      { openid: 'o-wx-1', access_token: 'weixin-token', cid: 'cid-1', avatar: 'https://wx.example/a.png', nickname: '小王' },
    ])
    expect(screen.storage.get('token')).toBe('tk-wx')
    expect(screen.toasts).toEqual([{ title: '登录成功', icon: 'success', duration: 1500 }])
    await expectHomeAfter(screen, 1000)
    // Checked after the switch home, so a report sent late, during the 1000 ms wait, would be
    // caught as well.
    expect(reports()).toEqual([])
  })

  // Each row breaks a later step of the same chain: the list of providers, the authorisation, then
  // the profile. The function overrides one spy and leaves the others agreeing, so the steps
  // before the broken one still succeed.
  it.each([
    ['WeChat is not offered', (fake: ReturnType<typeof fakeExternalSignIn>) => fake.providers.mockResolvedValue(['apple'])],
    ['the authorisation is cancelled', (fake: ReturnType<typeof fakeExternalSignIn>) => fake.signIn.mockRejectedValue(cancelled)],
    ['the profile query fails', (fake: ReturnType<typeof fakeExternalSignIn>) => fake.profile.mockRejectedValue({ cancelled: false, errMsg: 'getUserInfo:fail' })],
  ])('should do nothing when %s', async (_, refuse) => {
    refuse(fakeExternalSignIn())
    const screen = await mountLogin()
    await screen.wrapper.get('[aria-label="微信登录"]').trigger('click')
    await vi.advanceTimersByTimeAsync(2000)
    expect(server.requests).toEqual([])
    // Matters most for the last row: the authorisation has succeeded there, but without a profile
    // nothing may be stored or sent.
    expect(screen.storage.get('userInfo')).toBe('')
    expect(screen.toasts).toEqual([])
    expect(screen.navigation).toEqual([])
  })

  it('should lead an account without a bound phone to phone binding', async () => {
    fakeExternalSignIn()
    // Code 1306 is a refusal that the screen treats as a step forward: the toast announces success
    // in place of the server's reason, and the binding page opens although no token has been
    // stored.
    server.answer(signIn.weixinLogin, { code: 1306, reason: '请绑定手机号', data: null })
    const screen = await mountLogin()
    await screen.wrapper.get('[aria-label="微信登录"]').trigger('click')
    await vi.advanceTimersByTimeAsync(1000)
    expect(screen.toasts).toEqual([{ title: '微信登录成功', icon: 'none', duration: 1500 }])
    expect(screen.navigation).toEqual([{ kind: 'open', url: 'pages/my/login/filloutPhone' }])
    expect(screen.storage.get('token')).toBe('')
  })
})

describe('Apple sign-in', () => {
  it('should show the Apple logo on iOS only', async () => {
    // Mounted without systemInfo, so this half also covers the platform that mountScreen uses by
    // default.
    const android = await mountLogin()
    expect(android.wrapper.find('[aria-label="通过 Apple 登录"]').exists()).toBe(false)
    const ios = await mountLogin({ systemInfo: { platform: 'ios' } })
    expect(ios.wrapper.find('[aria-label="通过 Apple 登录"]').exists()).toBe(true)
  })

  it('should send the Apple identity with the e-mail address as cid, report login_type 4 and switch home', async () => {
    fakeExternalSignIn()
    server.answer(signIn.login, ok(signedIn('tk-apple')))
    const screen = await mountLogin({ systemInfo: { platform: 'ios' } })
    await screen.wrapper.get('[aria-label="通过 Apple 登录"]').trigger('click')
    await screen.settle()
    // The profile call wraps the Apple profile in `userInfo`, and what gets stored is the inner
    // object. For WeChat the whole answer is stored, with its errMsg.
    expect(screen.storage.get('userInfo')).toEqual(appleProfile)
    // The cid is the e-mail address from the profile, not the stored cid-1. The profile has no
    // picture, so avatar is sent as null, and the nickname is the given name.
    expect(signInRequests().map((request) => request.body)).toEqual([{
      type: 'apple_login',
      openid: '001.apple',
      access_token: 'apple-token',
      cid: 'ming@privaterelay.appleid.com',
      avatar: null,
      nickname: '明',
    }])
    expect(screen.storage.get('token')).toBe('tk-apple')
    expect(screen.toasts).toEqual([{ title: '登录成功', icon: 'success', duration: 1500 }])
    expect(reports().map((report) => report.body)).toEqual([{ province: '广东省', city: '深圳市', login_type: 4 }])
    await expectHomeAfter(screen, 1000)
  })

  it('should do nothing when the Apple authorisation is cancelled', async () => {
    // Rejects the authorisation alone; the provider list and the profile would still answer, so
    // stopping must come from the cancellation.
    fakeExternalSignIn().signIn.mockRejectedValue(cancelled)
    const screen = await mountLogin({ systemInfo: { platform: 'ios' } })
    await screen.wrapper.get('[aria-label="通过 Apple 登录"]').trigger('click')
    await vi.advanceTimersByTimeAsync(2000)
    expect(server.requests).toEqual([])
    expect(screen.storage.get('userInfo')).toBe('')
    expect(screen.navigation).toEqual([])
  })
})
