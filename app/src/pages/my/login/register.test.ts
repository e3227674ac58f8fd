/*
 * Fills in and submits the registration screen against the fake server, checking what is sent,
 * stored, shown and opened. The success path runs in a fixed order: the reply's token is stored,
 * the sign-in report goes out with it, and the home tab follows after a delay. An account that
 * already exists leads to the sign-in screen instead. Both outcomes wait on the fake clock, so
 * nothing opens until a test advances it.
 */
import { describe, expect, it, vi } from 'vitest'
import { ok } from '@/test/fakeServer'
import { mountScreen, type MountedScreen } from '@/test/mountScreen'
import RegisterScreen from './register.vue'
import { shenzhen, signedIn, signInServerForEachTest, tap, typeInto } from './signInTestKit'
import * as signIn from '@/net/api/login'

const server = signInServerForEachTest()

interface Form {
  phone: string
  code: string
  password: string
  confirmation: string
  invitation: string
  ticked: boolean
}

/**
 * Valid as it stands with an empty invitation, because that field is optional.
 */
const complete: Form = { phone: '13800138000', code: '123456', password: 'abc123', confirmation: 'abc123', invitation: '', ticked: true }

async function fill(screen: MountedScreen, form: Form) {
  await typeInto(screen, '请输入手机号', form.phone)
  await typeInto(screen, '请输入验证码', form.code)
  await typeInto(screen, '请输入密码', form.password)
  await typeInto(screen, '请输入确认密码', form.confirmation)
  await typeInto(screen, '请输入邀请码(选填)', form.invitation)
  // A click toggles the box, which starts unticked, so an unticked form must leave it alone.
  if (form.ticked) await screen.wrapper.get('.van-checkbox').trigger('click')
}

/**
 * The stored cid ends up in the registration body and cityData in the sign-in report; both are
 * expected word for word below.
 */
const mountRegister = () => mountScreen(RegisterScreen, { storage: { cid: 'cid-1', cityData: shenzhen } })

describe('registration', () => {
  // The agreement is checked last: the two confirmation rows leave the box unticked and still
  // expect the confirmation hint. The number '1380013800' is one digit short.
  it.each<{ change: Partial<Form>; hint: string }>([
    { change: { phone: '', code: '', password: '', ticked: false }, hint: '请输入手机号' },
    { change: { phone: '1380013800', code: '' }, hint: '请输入正确手机号' },
    { change: { code: '', password: '' }, hint: '请输入验证码' },
    { change: { password: '', confirmation: '' }, hint: '请输入密码' },
    { change: { confirmation: '', ticked: false }, hint: '请输入确认密码' },
    { change: { confirmation: 'abc124', ticked: false }, hint: '密码不一致' },
    { change: { ticked: false }, hint: '请勾选协议政策' },
  ])('should stop at "$hint" and send nothing', async ({ change, hint }) => {
    const screen = await mountRegister()
    await fill(screen, { ...complete, ...change })
    await tap(screen, '注 册')
    expect(screen.toasts).toEqual([{ title: hint, icon: 'none', duration: 1500 }])
    expect(server.requests).toEqual([])
  })

  it('should register, store the token, report login_type 3 and switch home 1000 ms later', async () => {
    server.answer(signIn.register, ok(signedIn('tk-new')))
    const screen = await mountRegister()
    // Fourteen digits are typed but eleven are sent: '12345678901234' becomes the share_code
    // '12345678901'.
    await fill(screen, { ...complete, invitation: '12345678901234' })
    await tap(screen, '注 册')
    expect(server.requestsTo('client/login/register').map((request) => request.body)).toEqual([
      { mobile: '13800138000', password: 'abc123', code: '123456', cid: 'cid-1', share_code: '12345678901' },
    ])
    expect(screen.storage.get('token')).toBe('tk-new')
    // The reply holds a customer record too, but registration stores the token alone.
    expect(screen.storage.get('user_info')).toBe('')
    expect(screen.toasts).toEqual([{ title: '注册成功', icon: 'success', duration: 2000 }])
    // The report must carry the new token, so storing the token has to come before sending the
    // report.
    expect(server.requestsTo('client/center/user_change').map((request) => [request.body, request.headers.token])).toEqual([
      [{ province: '广东省', city: '深圳市', login_type: 3 }, 'tk-new'],
    ])
    // Stopping at 999 ms and then adding one pins the delay to exactly 1000 ms.
    await vi.advanceTimersByTimeAsync(999)
    expect(screen.navigation).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(screen.navigation).toEqual([{ kind: 'switchTab', url: 'pages/index/index' }])
  })

  it('should send the sign-in screen an existing account, with the form kept', async () => {
    // Code 1303 is not treated like other refusals: its reason is toasted with the success icon
    // and the sign-in screen opens on top, which is why the typed phone number is still there.
    server.answer(signIn.register, { code: 1303, reason: '用户已存在', data: null })
    const screen = await mountRegister()
    await fill(screen, complete)
    await tap(screen, '注 册')
    await vi.advanceTimersByTimeAsync(1000)
    expect(screen.toasts).toEqual([{ title: '用户已存在', icon: 'success', duration: 1500 }])
    expect(screen.navigation).toEqual([{ kind: 'open', url: 'pages/my/login/login' }])
    expect(screen.storage.get('token')).toBe('')
    expect(screen.wrapper.get<HTMLInputElement>('input[placeholder="请输入手机号"]').element.value).toBe('13800138000')
  })

  it('should ask for a registration code directly and count down from the tap', async () => {
    // Keeps the reply waiting. The countdown reading 59 one second after the tap therefore shows
    // that it starts with the tap and not with the reply.
    const held = server.hold('/sms/send')
    const screen = await mountRegister()
    await typeInto(screen, '请输入手机号', '13800138000')
    await tap(screen, '发送短信')
    expect(server.requestsTo('/sms/send').map((request) => [request.body, request.headers.token])).toEqual([
      [{ mobile: '13800138000', type: 'register', user_type: 'client' }, undefined],
    ])
    await vi.advanceTimersByTimeAsync(1000)
    expect(screen.wrapper.text()).toContain('重新发送(59)')
    await held.release(ok(null))
    expect(screen.toasts).toEqual([{ title: '发送成功', icon: 'success', duration: 2000 }])
  })

  it('should open the user agreement and the privacy policy', async () => {
    const screen = await mountRegister()
    await tap(screen, '《用户协议》')
    await tap(screen, '《隐私政策》')
    // Both links open the same page and differ in the type alone: 2 for the user agreement, 1 for
    // the privacy policy.
    expect(screen.navigation).toEqual([
      { kind: 'open', url: 'pages/my/agreement/agreement?type=2' },
      { kind: 'open', url: 'pages/my/agreement/agreement?type=1' },
    ])
  })
})
