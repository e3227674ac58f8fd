/*
 * Puts three forms through the same sequence of taps to show that a submit button has at most one
 * request in flight. Each entry in the table tells how to mount and fill one form, which button to
 * tap and which path to count. The sequence goes through a refusal, a lost connection and a
 * success in turn, and the form is filled once at the start.
 */
import { describe, expect, it } from 'vitest'
import type { Component } from 'vue'
import { mountScreen, type MountedScreen } from '@/test/mountScreen'
import { ok } from '@/test/fakeServer'
import FilloutPhoneScreen from './filloutPhone.vue'
import LoginScreen from './login.vue'
import RegisterScreen from './register.vue'
import { signedIn, signInServerForEachTest, tap, typeInto, weixinProfile } from './signInTestKit'

const server = signInServerForEachTest()

const forms: { name: string; screen: Component; storage?: object; button: string; path: string; fill(screen: MountedScreen): Promise<void> }[] = [
  {
    name: 'registration',
    screen: RegisterScreen,
    button: '注 册',
    path: 'client/login/register',
    async fill(screen) {
      await typeInto(screen, '请输入手机号', '13800138000')
      await typeInto(screen, '请输入验证码', '123456')
      await typeInto(screen, '请输入密码', 'abc123')
      await typeInto(screen, '请输入确认密码', 'abc123')
      await screen.wrapper.get('.van-checkbox').trigger('click')
    },
  },
  {
    name: 'password sign-in',
    screen: LoginScreen,
    button: '登 录',
    path: 'client/login/login',
    async fill(screen) {
      await typeInto(screen, '请输入手机号', '13800138000')
      await typeInto(screen, '请输入密码', 'secret')
    },
  },
  {
    name: 'phone binding',
    screen: FilloutPhoneScreen,
    storage: { userInfo: weixinProfile },
    button: '确 定',
    path: 'client/login/login',
    async fill(screen) {
      await typeInto(screen, '请输入手机号', '13800138000')
      await typeInto(screen, '请输入验证码', '123456')
    },
  },
]

// Two of the forms post to the same path; their counts do not mix, because each test starts with a
// fresh fake server.
describe.each(forms)('$name', ({ screen: component, storage, button, path, fill }) => {
  it('should send one request for a double tap, and accept a new tap after a refusal or a lost connection', async () => {
    const screen = await mountScreen(component, { storage })
    await fill(screen)
    const refused = server.hold(path)
    await tap(screen, button)
    // The reply is still held, so this tap meets a pending request and must add nothing.
    await tap(screen, button)
    expect(server.requestsTo(path)).toHaveLength(1)

    await refused.release({ code: 1500, reason: '验证码错误', data: null })
    const lost = server.hold(path)
    await tap(screen, button)
    expect(server.requestsTo(path)).toHaveLength(2)
    await lost.fail()

    server.answer(path, ok(signedIn('tk-1')))
    await tap(screen, button)
    await tap(screen, button)
    // Five taps give three requests: one from the first pair, one after the refusal and one from
    // the last pair. The last tap is ignored although its reply has arrived, since a success keeps
    // the button shut.
    expect(server.requestsTo(path)).toHaveLength(3)
    expect(screen.storage.get('token')).toBe('tk-1')
  })
})
