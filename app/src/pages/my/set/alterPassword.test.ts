/*
 * Mounts the password form with a stored customer and checks the requests it sends, its toasts,
 * its countdown and its navigation. Each test registers the fake server's answer before the tap
 * that triggers the request, then compares the complete list of recorded requests or toasts, so an
 * extra one fails too. Time moves only through vi's timer control, so delays are checked without
 * waiting.
 */
import { describe, expect, it, vi } from 'vitest'
import { editPwd } from '@/net/api/profile'
import { ok } from '@/test/fakeServer'
import { mountScreen } from '@/test/mountScreen'
import { signInServerForEachTest, tap, typeInto } from '../login/signInTestKit'
import AlterPasswordScreen from './alterPassword.vue'
import { smsSend } from '@/net/api/login'
import { makeCustomer } from '@/test/records'

const server = signInServerForEachTest()

/**
 * The account in this stored record is what the form shows in its disabled phone field and sends
 * as the mobile.
 */
const mountForm = () => mountScreen(AlterPasswordScreen, { storage: { user_info: makeCustomer({ account: '13800138000' }) } })

describe('password change', () => {
  it('should show the account, send the code to it as a client and count down from the reply', async () => {
    server.answer(smsSend, ok(null))
    const screen = await mountForm()
    expect((screen.wrapper.get('input[placeholder="请输入手机号"]').element as HTMLInputElement).value).toBe('13800138000')
    expect(screen.wrapper.get('input[placeholder="请输入手机号"]').attributes('disabled')).toBeDefined()
    await tap(screen, '发送短信')
    expect(server.requestsTo('/sms/send').map((request) => request.body)).toEqual([{ mobile: '13800138000', type: 'general', user_type: 'client' }])
    expect(screen.toasts).toEqual([{ title: '发送成功', icon: 'success', duration: 1500 }])
    // 51 seconds after the reply the label reads 09: a countdown from 60 has 9 left, padded to two
    // digits.
    await vi.advanceTimersByTimeAsync(51000)
    expect(screen.wrapper.text()).toContain('重新发送(09)')
  })

  // With both fields empty only the password hint may appear, which fixes the order of the checks:
  // password first, then code.
  it.each([
    ['', '', '请输入密码'],
    ['new-secret', '', '请输入验证码'],
  ])('should stop at the first empty field (%s / %s)', async (password, code, hint) => {
    const screen = await mountForm()
    await typeInto(screen, '请输入密码', password)
    await typeInto(screen, '请输入验证码', code)
    await tap(screen, '确 定')
    expect(screen.toasts).toEqual([{ title: hint, icon: 'none', duration: 1500 }])
    expect(server.requests).toEqual([])
  })

  it('should send the password and code, then go back a second after the toast', async () => {
    server.answer(editPwd, ok(null))
    const screen = await mountForm()
    await typeInto(screen, '请输入密码', 'new-secret')
    await typeInto(screen, '请输入验证码', '123456')
    await tap(screen, '确 定')
    expect(server.requestsTo(editPwd).map((request) => request.body)).toEqual([{ password: 'new-secret', code: '123456' }])
    expect(screen.toasts).toEqual([{ title: '修改成功', icon: 'success', duration: 1500 }])
    // The screen leaves after 1000 ms, while the toast is set to last 1500 ms.
    await vi.advanceTimersByTimeAsync(1000)
    expect(screen.navigation).toEqual([{ kind: 'back', delta: 1 }])
  })

  it('should keep the inputs after a refusal', async () => {
    server.answer(editPwd, { code: 400, reason: '验证码错误', data: null })
    const screen = await mountForm()
    await typeInto(screen, '请输入密码', 'new-secret')
    await typeInto(screen, '请输入验证码', '123456')
    await tap(screen, '确 定')
    // Two seconds is past the one-second delay of the success path, so a wrongly scheduled step
    // back would show up below.
    await vi.advanceTimersByTimeAsync(2000)
    expect(screen.toasts).toEqual([{ title: '验证码错误', icon: 'none', duration: 2000 }])
    expect(screen.navigation).toEqual([])
    expect((screen.wrapper.get('input[placeholder="请输入密码"]').element as HTMLInputElement).value).toBe('new-secret')
  })
})
