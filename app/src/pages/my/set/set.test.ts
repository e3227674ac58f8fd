/*
 * Checks the settings list, the security centre and the account cancellation screen against one
 * fake server. The sign-out and cancellation tests follow the same path: a dialog, then a POST,
 * then the removal of the token and the customer record, then sign-in a second later. Their
 * failure cases prove that a refused or lost request leaves the stored sign-in untouched. Scripted
 * dialog answers stand in for the customer's choice, and the screen's navigation is recorded and
 * compared.
 */
import { describe, expect, it, vi } from 'vitest'
import type { UserInfo } from '@/platform'
import { cancelAccount } from '@/net/api/profile'
import { ok } from '@/test/fakeServer'
import { mountScreen, type MountedScreen } from '@/test/mountScreen'
import { signInServerForEachTest, tap } from '../login/signInTestKit'
import SetScreen from './set.vue'
import SafetyScreen from '../safety/safety.vue'
import LogoutScreen from '../safety/logout.vue'
import { logout } from '@/net/api/login'
import { makeCustomer } from '@/test/records'

const server = signInServerForEachTest()

const user = (account: string): UserInfo => makeCustomer({ account, nickname: '老王' })
/**
 * Serves both as the starting storage and as the expected value after a failure, so tests must not
 * modify it.
 */
const signedIn = { token: 'tk-1', user_info: user('13800138000') }
/**
 * Reads both keys at the moment of the call and returns them in the shape of signedIn, so one
 * toEqual compares the two together.
 */
const storedKeys = (screen: MountedScreen) => ({ token: screen.storage.get('token'), user_info: screen.storage.get('user_info') })

describe('settings', () => {
  it.each([
    ['账号与安全', 'pages/my/safety/safety'],
    ['地址管理', 'pages/my/address/address'],
    ['关于我们', 'pages/my/agreement/agreement?type=3'],
    ['隐私政策', 'pages/my/agreement/agreement?type=1'],
    ['用户协议', 'pages/my/agreement/agreement?type=2'],
    ['意见反馈', 'pages/my/help/feedback'],
  ])('should open %s', async (label, url) => {
    // No storage is passed, so these entries must open without a signed-in customer.
    const screen = await mountScreen(SetScreen)
    await tap(screen, label)
    expect(screen.navigation).toEqual([{ kind: 'open', url }])
  })

  it('should answer "检查更新" without asking the server', async () => {
    const screen = await mountScreen(SetScreen)
    expect(screen.wrapper.text()).toContain('1.0.1')
    await tap(screen, '检查更新')
    expect(screen.toasts).toEqual([{ title: '您的版本是最新版本', icon: 'none', duration: 1500 }])
    expect(server.requests).toEqual([])
  })

  it('should sign out only after the dialog, removing the token and the record, then open sign-in a second later', async () => {
    server.answer(logout, ok(null))
    // The dialog answers are used in order: the first tap is declined, the second confirmed.
    const screen = await mountScreen(SetScreen, { storage: signedIn, dialogAnswers: [false, true] })
    await tap(screen, '退出登录')
    expect(screen.dialogs[0]).toMatchObject({ title: '确定退出登录吗？', showCancel: true })
    // Checked between the two taps: a declined dialog must not reach the server.
    expect(server.requests).toEqual([])

    await tap(screen, '退出登录')
    expect(server.requestsTo('client/logout').map((request) => request.method)).toEqual(['POST'])
    // Checked before any time is advanced, so the removal must follow the reply directly and not
    // wait for the navigation.
    expect(storedKeys(screen)).toEqual({ token: '', user_info: '' })
    expect(screen.toasts).toEqual([{ title: '退出成功', icon: 'none', duration: 1500 }])
    // 999 ms without navigation and then 1 ms with it pin the delay to exactly one second.
    await vi.advanceTimersByTimeAsync(999)
    expect(screen.navigation).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(screen.navigation).toEqual([{ kind: 'open', url: 'pages/my/login/login' }])
  })

  // The answers are wrapped in functions because the table is built while tests are being
  // collected; each one is registered only when its own test runs.
  it.each([
    ['a refusal', () => server.answer(logout, { code: 400, reason: '服务器繁忙', data: null })],
    ['a lost connection', () => server.fail('client/logout')],
  ])('should keep the customer signed in after %s', async (_, answer) => {
    answer()
    const screen = await mountScreen(SetScreen, { storage: signedIn, dialogAnswers: [true] })
    await tap(screen, '退出登录')
    // Twice the delay of a successful sign-out, so a late navigation would be caught here.
    await vi.advanceTimersByTimeAsync(2000)
    expect(storedKeys(screen)).toEqual(signedIn)
    expect(screen.navigation).toEqual([])
  })
})

describe('security centre', () => {
  it('should lead to the password change and to the cancellation, with its warning', async () => {
    const screen = await mountScreen(SafetyScreen)
    expect(screen.wrapper.text()).toContain('注销后无法恢复，请谨慎操作')
    await tap(screen, '修改密码')
    // The cancellation entry is found by position as the second button, so adding or reordering
    // buttons on this screen breaks the test.
    await screen.wrapper.findAll('button')[1]!.trigger('click')
    expect(screen.navigation).toEqual([
      { kind: 'open', url: 'pages/my/set/alterPassword' },
      { kind: 'open', url: 'pages/my/safety/logout' },
    ])
  })
})

describe('account cancellation', () => {
  // The mask keeps the first three characters, adds four asterisks and continues from the eighth
  // character. 13800138000 gives 138, the asterisks and 8000; the seven characters of 1380013
  // leave nothing after the asterisks; an empty account shows no asterisks at all.
  it.each([
    ['13800138000', '将138****8000所绑定账号注销'],
    ['1380013', '将138****所绑定账号注销'],
    ['', '将所绑定账号注销'],
  ])('should mask the account %s', async (account, line) => {
    const screen = await mountScreen(LogoutScreen, { storage: { user_info: user(account) } })
    expect(screen.wrapper.get('.logout-account').text()).toBe(line)
  })

  it('should cancel on the server after the dialog, and only then remove the token and the record', async () => {
    server.answer(cancelAccount, ok(null))
    const screen = await mountScreen(LogoutScreen, { storage: signedIn, dialogAnswers: [false, true] })
    await tap(screen, '确定注销')
    expect(screen.dialogs[0]).toMatchObject({ title: '确定注销该账号吗' })
    // Declining the dialog must send nothing, because the cancellation cannot be undone.
    expect(server.requests).toEqual([])

    await tap(screen, '确定注销')
    expect(server.requestsTo(cancelAccount).map((request) => request.method)).toEqual(['POST'])
    expect(storedKeys(screen)).toEqual({ token: '', user_info: '' })
    expect(screen.toasts).toEqual([{ title: '注销成功', icon: 'none', duration: 1500 }])
    await vi.advanceTimersByTimeAsync(1000)
    expect(screen.navigation).toEqual([{ kind: 'open', url: 'pages/my/login/login' }])
  })

  it.each([
    ['a refusal', () => server.answer(cancelAccount, { code: 400, reason: '请先结清待付款订单', data: null })],
    ['a lost connection', () => server.fail(cancelAccount.path)],
  ])('should report no cancellation and keep everything after %s', async (_, answer) => {
    answer()
    const screen = await mountScreen(LogoutScreen, { storage: signedIn, dialogAnswers: [true] })
    await tap(screen, '确定注销')
    await vi.advanceTimersByTimeAsync(2000)
    expect(storedKeys(screen)).toEqual(signedIn)
    // The two rows fail in different ways, so only the absence of the success toast is asserted,
    // not which message appears instead.
    expect(screen.toasts.map((toast) => toast.title)).not.toContain('注销成功')
    expect(screen.navigation).toEqual([])
  })
})
