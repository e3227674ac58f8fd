/*
 * Tests the form for applying as a partner: its checks, a successful application and a refused
 * one. The fake server comes from a kit shared with the sign-in tests, and the tests read toasts,
 * navigation and request bodies to see how far a submission got. The clock is advanced here
 * without being faked in this code, so the kit's setup has to run first.
 */
import { describe, expect, it, vi } from 'vitest'
import { registerAgent } from '@/net/api/partner'
import { ok } from '@/test/fakeServer'
import { mountScreen, type MountedScreen } from '@/test/mountScreen'
import { signInServerForEachTest, tap, typeInto } from '../login/signInTestKit'
import JoinUsScreen from './joinUs.vue'

const server = signInServerForEachTest()

async function fill(screen: MountedScreen, name: string, phone: string, address: string) {
  await typeInto(screen, '请输入真实姓名', name)
  await typeInto(screen, '请输入手机号', phone)
  await typeInto(screen, '请输入详细地址', address)
}

/**
 * 36 characters repeated three times make 108, enough to reveal an address that gets cut short on
 * the way.
 */
const longAddress = '广东省深圳市南山区粤海街道科技园南区高新南七道数字技术园B栋三楼301室'.repeat(3)

describe('partner application', () => {
  // The first two rows leave several fields empty, so they also fix the order: name before phone,
  // phone before address. The last two fill everything but have a bad number: one has 2 as its
  // second digit, the other only ten digits.
  it.each([
    ['', '', '', '真实姓名不能为空'],
    ['李四', '', '', '电话号码不能为空'],
    ['李四', '16612345678', '', '地址不能为空'],
    ['李四', '12612345678', '深圳', '请输入正确手机号'],
    ['李四', '1661234567', '深圳', '请输入正确手机号'],
  ])('should stop at the first failing check of %s / %s / %s', async (name, phone, address, hint) => {
    const screen = await mountScreen(JoinUsScreen)
    await fill(screen, name, phone, address)
    await tap(screen, '提交')
    expect(screen.toasts).toEqual([{ title: hint, icon: 'none', duration: 1500 }])
    // A failed check must stop the form before any request is made.
    expect(server.requests).toEqual([])
  })

  it('should accept a second digit 6 and a long address whole, then go back a second after the toast', async () => {
    server.answer(registerAgent, ok(null))
    const screen = await mountScreen(JoinUsScreen)
    await fill(screen, '李四', '16612345678', longAddress)
    await tap(screen, '提交')
    expect(server.requestsTo(registerAgent).map((request) => request.body)).toEqual([{ name: '李四', mobile: '16612345678', address: longAddress }])
    expect(screen.toasts).toEqual([{ title: '提交成功', icon: 'success', duration: 1500 }])
    // The step back comes after one second, while the toast is set to last 1500 ms.
    await vi.advanceTimersByTimeAsync(1000)
    expect(screen.navigation).toEqual([{ kind: 'back', delta: 1 }])
  })

  it('should keep the entries after a refusal and send again on the next tap', async () => {
    server.answer(registerAgent, { code: 400, reason: '服务器繁忙，请稍后再试', data: null })
    const screen = await mountScreen(JoinUsScreen)
    await fill(screen, '李四', '16612345678', '深圳')
    await tap(screen, '提交')
    // Two seconds would be enough for the step back that follows a success, so the empty
    // navigation list shows that a refusal schedules none.
    await vi.advanceTimersByTimeAsync(2000)
    await tap(screen, '提交')
    // Nothing is typed again before the second tap, so a second request shows that the entries
    // survived and that a refusal does not block another try.
    expect(server.requestsTo(registerAgent)).toHaveLength(2)
    expect(screen.navigation).toEqual([])
    expect((screen.wrapper.get('input[placeholder="请输入手机号"]').element as HTMLInputElement).value).toBe('16612345678')
  })
})
