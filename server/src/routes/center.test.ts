/*
 * Checks the two uses of the user_change endpoint: reporting how and where a customer signed in,
 * and saving the nickname and avatar. Each test has a new app with one registered customer;
 * reports are read from the session row and profile changes through my_info.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { Code } from '../envelope'
import { get, post, registerCustomer, testApp, uploadedPicture, type TestApp, type TestCustomer } from '../test/testApp'

let t: TestApp
let me: TestCustomer
beforeEach(async () => {
  t = await testApp()
  me = await registerCustomer(t.app)
})
afterEach(() => t.close())

/**
 * An empty token stands for a caller who is not signed in.
 */
const userChange = (body: object, token = me.token) => post(t.app, '/api/client/center/user_change', body, token)
const myInfo = async () => (await get<{ nickname: string; avatar: string }>(t.app, '/api/client/center/my_info', {}, me.token)).data

describe('the sign-in report', () => {
  it('should keep the way of sign-in, the city and the push id on the session that reports them', async () => {
    expect(await userChange({ province: '广东省', city: '深圳市', login_type: 3, cid: 'push-9' })).toEqual({ code: 200, reason: '', data: null })
    // Registering made the only session in this database, so the first row is the one that
    // reported.
    const session = await t.db.selectFrom('sessions').select(['login_type', 'province', 'city', 'cid']).executeTakeFirstOrThrow()
    expect(session).toEqual({ login_type: 3, province: '广东省', city: '深圳市', cid: 'push-9' })
  })

  it('should refuse a way of sign-in the app does not report', async () => {
    expect(await userChange({ login_type: 1 })).toMatchObject({ code: Code.refused, reason: '登录方式格式不正确' })
  })

  it('should ask for sign-in without a token', async () => {
    expect((await userChange({ login_type: 3 }, '')).code).toBe(Code.notSignedIn)
  })
})

describe('the profile save', () => {
  it('should save the nickname and a picture uploaded here, and accept the avatar it already has', async () => {
    // The picture is registered as an upload of this customer, which the save requires of a new
    // avatar.
    const avatar = uploadedPicture(t, 'client', `${'c'.repeat(32)}.jpg`, me)
    expect((await userChange({ nickname: ' 老王 ', avatar })).code).toBe(200)
    // The spaces around the nickname are trimmed before it is stored.
    expect(await myInfo()).toMatchObject({ nickname: '老王', avatar })

    // The app sends the unchanged avatar along with a new nickname, and that must not count as a
    // lost upload.
    expect((await userChange({ nickname: '王师傅', avatar })).code).toBe(200)
    expect(await myInfo()).toMatchObject({ nickname: '王师傅', avatar })
  })

  it.each([
    ['a blank nickname', { nickname: '  ', avatar: '' }, '昵称不能为空'],
    ['a nickname of zero-width spaces', { nickname: '\u200b\u200b', avatar: '' }, '昵称不能为空'],
    ['a nickname over two lines', { nickname: '老\n王', avatar: '' }, '昵称不能包含换行或控制字符'],
    ['a picture from elsewhere', { nickname: '老王', avatar: 'https://elsewhere.example/a.png' }, '头像已失效，请重新上传'],
  ])('should refuse %s and change nothing', async (_, body, reason) => {
    // Each body carries both fields, so comparing the whole profile shows that one bad field keeps
    // the other from being saved too.
    const before = await myInfo()
    expect(await userChange(body)).toMatchObject({ code: Code.refused, reason })
    expect(await myInfo()).toEqual(before)
  })
})
