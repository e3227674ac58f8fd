/*
 * Tests resetting a forgotten password with an SMS code. `recover` sends the request, and signing
 * in afterwards with the old or new password shows which one the account really holds.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { Code } from '../envelope'
import { get, newMobile, post, registerCustomer, signIn, smsCode, testApp, type TestApp } from '../test/testApp'

let t: TestApp
beforeEach(async () => {
  t = await testApp()
})
afterEach(() => t.close())

/**
 * The repeated password defaults to the first, so a test passes it only when the two should
 * differ.
 */
const recover = (mobile: string, code: string, password = 'new-secret', password_again = password) =>
  post(t.app, '/api/user/password_find', { mobile, password, password_again, code })

describe('password recovery', () => {
  it('should set the new password with an SMS code and sign the old sessions out', async () => {
    const { mobile, password, token } = await registerCustomer(t.app)
    expect(await recover(mobile, await smsCode(t.app, mobile, 'general'))).toEqual({ code: 200, reason: '', data: null })

    expect((await signIn(t.app, mobile, password)).code).toBe(Code.wrongPassword)
    expect((await signIn(t.app, mobile, 'new-secret')).code).toBe(200)
    // The token from registration was valid until the reset, so this shows that changing the
    // password ends sessions opened before it.
    expect((await get(t.app, '/api/client/center/my_info', {}, token)).code).toBe(Code.sessionExpired)
  })

  it('should take a code only once', async () => {
    const { mobile } = await registerCustomer(t.app)
    const code = await smsCode(t.app, mobile, 'general')
    await recover(mobile, code)
    expect(await recover(mobile, code, 'third-secret')).toMatchObject({ code: Code.refused, reason: '验证码已失效，请重新获取' })
    // The password from the first reset still works, so the refused second attempt changed
    // nothing.
    expect((await signIn(t.app, mobile, 'new-secret')).code).toBe(200)
  })

  it.each([
    ['passwords that differ', async (mobile: string) => recover(mobile, await smsCode(t.app, mobile, 'general'), 'new-secret', 'new-secrte'), '密码不一致'],
    ['a code sent for registration', async (mobile: string) => recover(mobile, await smsCode(t.app, mobile, 'register')), '验证码已失效，请重新获取'],
  ])('should refuse %s and keep the password', async (_, attempt, reason) => {
    const { mobile, password } = await registerCustomer(t.app)
    // Moves earlier codes 61 seconds into the past so that the attempt can request another for the
    // same number.
    await t.db.updateTable('sms_codes').set({ created_at: Date.now() - 61_000 }).execute()
    expect(await attempt(mobile)).toMatchObject({ code: Code.refused, reason })
    expect((await signIn(t.app, mobile, password)).code).toBe(200)
  })

  it('should refuse a number without an account once its code is proved', async () => {
    const mobile = newMobile()
    // The code is valid, so the missing account is what gets the request refused.
    expect(await recover(mobile, await smsCode(t.app, mobile, 'general'))).toMatchObject({ code: Code.refused, reason: '该手机号尚未注册，请先注册' })
  })
})
