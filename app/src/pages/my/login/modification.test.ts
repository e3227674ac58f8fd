/*
 * Drives the password recovery screen through its inputs and buttons, then reads back the
 * requests, toasts and navigation that were recorded. A test sets the server's answer first where
 * one is needed, mounts the screen, fills the form and taps. Time stands still under the fake
 * clock, so the delay before leaving and the SMS countdown move only when a test advances them.
 */
import { describe, expect, it, vi } from 'vitest'
import { ok } from '@/test/fakeServer'
import { mountScreen, type MountedScreen } from '@/test/mountScreen'
import ModificationScreen from './modification.vue'
import { signInServerForEachTest, tap, typeInto } from './signInTestKit'
import * as signIn from '@/net/api/login'

const server = signInServerForEachTest()

/**
 * Passes all the checks. The cases below spread a change over it, so only the changed fields can
 * cause the hint.
 */
const complete = { phone: '13800138000', code: '654321', password: 'new-pass', confirmation: 'new-pass' }

async function fill(screen: MountedScreen, form: typeof complete) {
  await typeInto(screen, '请输入手机号', form.phone)
  await typeInto(screen, '请输入验证码', form.code)
  await typeInto(screen, '请输入密码', form.password)
  await typeInto(screen, '请输入确认密码', form.confirmation)
}

const recoveries = () => server.requestsTo('user/password_find')

describe('password recovery', () => {
  // Rows with two faults pin the order of the checks: with phone and code both empty, only the
  // phone hint may appear. The mismatch row differs by one missing letter, 'new-pas' against
  // 'new-pass'.
  it.each<{ change: Partial<typeof complete>; hint: string }>([
    { change: { phone: '', code: '' }, hint: '请输入手机号' },
    { change: { phone: '11800138000' }, hint: '请输入正确手机号' },
    { change: { code: '', password: '' }, hint: '请输入验证码' },
    { change: { password: '', confirmation: '' }, hint: '请输入密码' },
    { change: { confirmation: '' }, hint: '请输入确认密码' },
    { change: { confirmation: 'new-pas' }, hint: '密码不一致' },
  ])('should stop at "$hint" and send nothing', async ({ change, hint }) => {
    const screen = await mountScreen(ModificationScreen)
    await fill(screen, { ...complete, ...change })
    await tap(screen, '提 交')
    expect(screen.toasts).toEqual([{ title: hint, icon: 'none', duration: 1500 }])
    expect(server.requests).toEqual([])
  })

  it('should change the password directly and open the sign-in screen on top 1000 ms later', async () => {
    server.answer(signIn.passwordFind, ok(null))
    const screen = await mountScreen(ModificationScreen)
    await fill(screen, complete)
    await tap(screen, '提 交')
    const [request] = recoveries()
    expect(request.body).toEqual({ mobile: '13800138000', password: 'new-pass', password_again: 'new-pass', code: '654321' })
    expect(request.headers.token).toBeUndefined()
    expect(screen.loadingTexts).toEqual([])
    expect(screen.toasts).toEqual([{ title: '修改成功', icon: 'none', duration: 2000 }])
    // Falls inside the wait before leaving. The single recorded request at the end shows that the
    // button stays shut after a success.
    await tap(screen, '提 交')
    await vi.advanceTimersByTimeAsync(999)
    expect(screen.navigation).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(screen.navigation).toEqual([{ kind: 'open', url: 'pages/my/login/login' }])
    expect(recoveries()).toHaveLength(1)
  })

  it('should show the reason of a refusal and let the customer try again', async () => {
    server.answer(signIn.passwordFind, { code: 400, reason: '验证码已失效', data: null })
    const screen = await mountScreen(ModificationScreen)
    await fill(screen, complete)
    await tap(screen, '提 交')
    // Goes past the 1000 ms after which a success would leave, so the empty navigation list means
    // the refusal scheduled no departure.
    await vi.advanceTimersByTimeAsync(2000)
    expect(screen.toasts).toEqual([{ title: '验证码已失效', icon: 'none', duration: 2000 }])
    expect(screen.navigation).toEqual([])
    await tap(screen, '提 交')
    expect(recoveries()).toHaveLength(2)
  })

  it('should ask for a general code directly and count down from the tap', async () => {
    server.answer(signIn.smsSend, { code: 400, reason: '请输入正确的手机号', data: null })
    const screen = await mountScreen(ModificationScreen)
    // Would fail the form's own phone check, yet the request goes out, because the server judges
    // the number here.
    await typeInto(screen, '请输入手机号', '123')
    await tap(screen, '发送短信')
    expect(server.requestsTo('/sms/send').map((request) => request.body)).toEqual([{ mobile: '123', type: 'general', user_type: 'client' }])
    expect(screen.toasts).toEqual([{ title: '请输入正确的手机号', icon: 'none', duration: 2000 }])
    // The countdown starts at 60: after 59 seconds it reads 1, and one second later the button has
    // its first label back. The refusal does not stop it.
    await vi.advanceTimersByTimeAsync(59000)
    expect(screen.wrapper.text()).toContain('重新发送(1)')
    await vi.advanceTimersByTimeAsync(1000)
    expect(screen.wrapper.text()).toContain('发送短信')
  })
})
