import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { issueToken } from '../auth'
import { noDevice } from '../db/pushDevices'
import { createCustomer } from '../db/accounts'
import { Code } from '../envelope'
import { get, newMobile, post, registerCustomer, signIn, smsCode, testApp, type TestApp, type TestCustomer } from '../test/testApp'

let t: TestApp
let me: TestCustomer
beforeEach(async () => {
  t = await testApp()
  me = await registerCustomer(t.app)
})
afterEach(() => t.close())

const bindMobile = (body: object, token = me.token) => post(t.app, '/api/client/center/bind_mobile', body, token)
const account = async (token = me.token) => (await get<{ account: string }>(t.app, '/api/client/center/my_info', {}, token)).data.account
const phoneCode = (mobile: string) => smsCode(t.app, mobile, 'general', 'maintenance')
const wrong = (code: string) => String((Number(code) + 1) % 1e6).padStart(6, '0')

describe('changing the bound number', () => {
  it('should move the account to the new number when both codes are right', async () => {
    const mobile = newMobile()
    const old_code = await phoneCode(me.mobile)
    const new_code = await phoneCode(mobile)
    expect(await bindMobile({ old_code, mobile, new_code })).toEqual({ code: 200, reason: '', data: null })
    expect(await account()).toBe(mobile)
    expect((await signIn(t.app, mobile, me.password)).code).toBe(200)
    expect((await signIn(t.app, me.mobile, me.password)).code).toBe(Code.wrongPassword)
  })

  it.each([
    ['a wrong code of the bound number', wrong, '验证码错误'],
    ['no code of the bound number', () => '', '请输入本机验证码'],
  ])('should refuse %s and keep the number', async (_, oldCode, reason) => {
    const mobile = newMobile()
    const right = await phoneCode(me.mobile)
    const new_code = await phoneCode(mobile)
    expect(await bindMobile({ old_code: oldCode(right), mobile, new_code })).toMatchObject({ code: Code.refused, reason })
    expect(await account()).toBe(me.mobile)
    // The new number's code was not used up by the refusal.
    expect(await bindMobile({ old_code: right, mobile, new_code })).toMatchObject({ code: 200 })
  })

  it('should refuse a wrong code of the new number', async () => {
    const mobile = newMobile()
    const old_code = await phoneCode(me.mobile)
    const right = await phoneCode(mobile)
    const new_code = wrong(right)
    expect(await bindMobile({ old_code, mobile, new_code })).toMatchObject({ code: Code.refused, reason: '验证码错误' })
    expect(await account()).toBe(me.mobile)
  })

  it('should refuse a number that is already an account, before any code is used', async () => {
    const other = await registerCustomer(t.app)
    const old_code = await phoneCode(me.mobile)
    expect(await bindMobile({ old_code, mobile: other.mobile, new_code: '123456' })).toMatchObject({ code: Code.refused, reason: '该手机号已被其他账号绑定' })
    expect(await account()).toBe(me.mobile)
  })

  it('should bind a number to an account that has none with the new number\'s code alone', async () => {
    const bare = await createCustomer(t.db, { mobile: null, password_hash: null, nickname: '微信用户', invited_by: null, created_at: Date.now() })
    const token = await issueToken(t.app, bare.id, noDevice)
    const mobile = newMobile()
    expect(await bindMobile({ old_code: '', mobile, new_code: await phoneCode(mobile) }, token)).toMatchObject({ code: 200 })
    expect(await account(token)).toBe(mobile)
  })
})

describe('changing the password', () => {
  it('should set the password with the code sent to the account\'s number', async () => {
    const code = await smsCode(t.app, me.mobile, 'general', 'client')
    expect(await post(t.app, '/api/client/center/edit_pwd', { password: 'new-secret', code }, me.token)).toMatchObject({ code: 200 })
    expect((await signIn(t.app, me.mobile, 'new-secret')).code).toBe(200)
    expect((await signIn(t.app, me.mobile, me.password)).code).toBe(Code.wrongPassword)
  })

  it('should refuse a code sent for another purpose', async () => {
    const code = await smsCode(t.app, me.mobile, 'general', 'maintenance')
    expect(await post(t.app, '/api/client/center/edit_pwd', { password: 'new-secret', code }, me.token)).toMatchObject({ code: Code.refused, reason: '验证码已失效，请重新获取' })
  })
})

describe('cancelling the account', () => {
  it('should end every session and refuse the number and password afterwards; the number may register anew', async () => {
    const second = (await signIn(t.app, me.mobile, me.password)).data.token
    expect(await post(t.app, '/api/client/center/cancel_account', {}, me.token)).toEqual({ code: 200, reason: '', data: null })

    for (const token of [me.token, second]) expect((await get(t.app, '/api/client/center/my_info', {}, token)).code).toBe(Code.sessionExpired)
    expect((await signIn(t.app, me.mobile, me.password)).code).toBe(Code.wrongPassword)
    const code = await smsCode(t.app, me.mobile, 'login', 'client')
    expect(await post(t.app, '/api/client/login/login', { type: 'mobile', mobile: me.mobile, code })).toMatchObject({ code: Code.refused, reason: '该手机号尚未注册，请先注册' })

    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + 61_000 })
    const again = await registerCustomer(t.app, me.mobile)
    vi.useRealTimers()
    expect((await get<{ nickname: string }>(t.app, '/api/client/center/my_info', {}, again.token)).data.nickname).toBe(`用户${me.mobile.slice(-4)}`)
  })

  it('should ask for sign-in without a token', async () => {
    expect((await post(t.app, '/api/client/center/cancel_account', {}, '')).code).toBe(Code.notSignedIn)
  })
})
