/*
 * Binds a phone number to a WeChat sign-in: first the sending of the SMS code with its countdown,
 * then the confirming request. The screen takes the WeChat identity from storage, where the
 * sign-in before it left the profile, and joins it with the typed number and code. Local checks
 * must stop without a request. The countdown follows the fake clock and starts with the reply, so
 * time is moved both before and after a held reply is released.
 */
import { describe, expect, it, vi } from 'vitest'
import { ok } from '@/test/fakeServer'
import { mountScreen } from '@/test/mountScreen'
import FilloutPhoneScreen from './filloutPhone.vue'
import { signedIn, signInServerForEachTest, tap, typeInto, weixinProfile } from './signInTestKit'
import * as signIn from '@/net/api/login'

const server = signInServerForEachTest()

/**
 * The cid and the profile under userInfo are what the confirming request later sends along with
 * the typed values.
 */
const mountBinding = () => mountScreen(FilloutPhoneScreen, { storage: { cid: 'cid-1', userInfo: weixinProfile } })

describe('phone binding: the SMS code', () => {
  it.each([
    { mobile: '', hint: '请输入手机号码' },
    { mobile: '1380013800', hint: '请输入正确手机号' },
  ])('should stop at "$hint" before sending', async ({ mobile, hint }) => {
    const screen = await mountBinding()
    await typeInto(screen, '请输入手机号', mobile)
    await tap(screen, '发送短信')
    expect(screen.toasts).toEqual([{ title: hint, icon: 'none', duration: 1500 }])
    expect(server.requests).toEqual([])
  })

  it('should send through the request layer and count down from the reply, with two digits', async () => {
    const held = server.hold('/sms/send')
    const screen = await mountBinding()
    await typeInto(screen, '请输入手机号', '13800138000')
    await tap(screen, '发送短信')
    expect(screen.loadingTexts).toEqual(['加载中'])
    expect(server.requestsTo('/sms/send').map((request) => request.body)).toEqual([{ mobile: '13800138000', type: 'general', user_type: 'client' }])
    // Two seconds without an answer leave the label as it was, which proves that the count does
    // not start at the tap.
    await vi.advanceTimersByTimeAsync(2000)
    expect(screen.wrapper.text()).toContain('发送短信')
    await held.release(ok(null))
    expect(screen.toasts).toEqual([{ title: '发送成功', icon: 'success', duration: 1500 }])
    // 60 - 51 leaves 9, shown as 09; the 9 seconds after that complete the minute and bring the
    // first label back.
    await vi.advanceTimersByTimeAsync(51000)
    expect(screen.wrapper.text()).toContain('重新发送(09)')
    await vi.advanceTimersByTimeAsync(9000)
    expect(screen.wrapper.text()).toContain('发送短信')
  })

  // The login screen differs here: it counts down even after a refusal.
  it('should start no countdown when the code is refused', async () => {
    server.answer(signIn.smsSend, { code: 400, reason: '发送过于频繁', data: null })
    const screen = await mountBinding()
    await typeInto(screen, '请输入手机号', '13800138000')
    await tap(screen, '发送短信')
    await vi.advanceTimersByTimeAsync(1000)
    expect(screen.toasts).toEqual([{ title: '发送过于频繁', icon: 'none', duration: 2000 }])
    expect(screen.wrapper.text()).toContain('发送短信')
  })
})

describe('phone binding: confirming', () => {
  // The second row has a short number and no code, yet gets the code hint: both fields are tested
  // for emptiness before the number's format.
  it.each([
    { mobile: '', code: '', hint: '请输入手机号码' },
    { mobile: '1380013800', code: '', hint: '请输入验证码' },
    { mobile: '1380013800', code: '1234', hint: '请输入正确手机号' },
  ])('should stop at "$hint" for $mobile / "$code"', async ({ mobile, code, hint }) => {
    const screen = await mountBinding()
    await typeInto(screen, '请输入手机号', mobile)
    await typeInto(screen, '请输入验证码', code)
    await tap(screen, '确 定')
    expect(screen.toasts).toEqual([{ title: hint, icon: 'none', duration: 1500 }])
    expect(server.requests).toEqual([])
  })

  it('should sign in with the WeChat identity kept at sign-in, store the token and switch home without a report', async () => {
    server.answer(signIn.login, ok(signedIn('tk-bound')))
    const screen = await mountBinding()
    await typeInto(screen, '请输入手机号', '13800138000')
    await typeInto(screen, '请输入验证码', '123456')
    await typeInto(screen, '请输入邀请码(选填)', 'Ab-12xyz')
    await tap(screen, '确 定')
    // Openid, avatar and nickname come from the stored profile. The invitation code is cut to six
    // characters, so Ab-12xyz goes out as Ab-12x.
    expect(server.requestsTo('client/login/login').map((request) => request.body)).toEqual([{
      mobile: '13800138000',
      code: '123456',
      avatar: 'https://wx.example/a.png',
      nickname: '小王',
      openid: 'o-wx-1',
      cid: 'cid-1',
      type: 'wx_login',
      share_code: 'Ab-12x',
    }])
    expect(screen.storage.get('token')).toBe('tk-bound')
    // A key that holds nothing reads as an empty string, so this shows that no customer record was
    // stored.
    expect(screen.storage.get('user_info')).toBe('')
    expect(screen.toasts).toEqual([{ title: '登录成功', icon: 'success', duration: 1500 }])
    await vi.advanceTimersByTimeAsync(1000)
    expect(screen.navigation).toEqual([{ kind: 'switchTab', url: 'pages/index/index' }])
    // Checked after the switch home, so a late report would be caught as well.
    expect(server.requestsTo('client/center/user_change')).toEqual([])
  })

  it('should still open without a stored WeChat profile', async () => {
    server.answer(signIn.login, { code: 400, reason: '请先微信登录', data: null })
    // No storage is given, so the identity fields must go out as empty strings instead of breaking
    // the screen; the decision is then the server's.
    const screen = await mountScreen(FilloutPhoneScreen)
    await typeInto(screen, '请输入手机号', '13800138000')
    await typeInto(screen, '请输入验证码', '123456')
    await tap(screen, '确 定')
    expect(server.requestsTo('client/login/login')[0].body).toMatchObject({ openid: '', avatar: '', nickname: '' })
    expect(screen.toasts).toEqual([{ title: '请先微信登录', icon: 'none', duration: 2000 }])
  })
})
