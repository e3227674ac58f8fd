import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { Code } from '../envelope'
import { get, newMobile, post, registerCustomer, smsCode, testApp, type TestApp } from '../test/testApp'

let t: TestApp
beforeEach(async () => {
  t = await testApp()
})
afterEach(() => t.close())

interface SignedIn {
  token: string
  user_info: { account: string; nickname: string; avatar: string }
}

const count = async (table: 'customers' | 'external_identities') =>
  Number((await t.db.selectFrom(table).select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()).n)

const weChat = { openid: 'oWeChat0000000000000000000001', nickname: '微信老王', avatar: 'https://thirdwx.qlogo.cn/mmopen/wang/132' }

const weixinLogin = (openid = weChat.openid) =>
  post<SignedIn>(t.app, '/api/client/login/weixinLogin', { openid, cid: 'push-1', avatar: weChat.avatar, nickname: weChat.nickname })

/** The phone-binding step: an SMS code of type "general" to the number, then type "wx_login". */
async function bindWeChat(mobile: string, openid = weChat.openid, code?: string) {
  const sent = code ?? (await smsCode(t.app, mobile, 'general'))
  return post<SignedIn>(t.app, '/api/client/login/login', {
    type: 'wx_login', mobile, code: sent, avatar: weChat.avatar, nickname: weChat.nickname, openid, cid: 'push-1', share_code: '',
  })
}

describe('WeChat sign-in', () => {
  it('should answer 1306 for an unbound identity, open an account at binding, then sign straight in', async () => {
    expect(await weixinLogin()).toMatchObject({ code: Code.phoneNotBound, data: null })
    expect(await count('customers')).toBe(0)

    const mobile = newMobile()
    const bound = await bindWeChat(mobile)
    expect(bound.code).toBe(200)
    expect(bound.data.user_info).toMatchObject({ account: mobile, nickname: '微信老王', avatar: weChat.avatar })

    const again = await weixinLogin()
    expect(again.code).toBe(200)
    expect((await get(t.app, '/api/client/center/my_info', {}, again.data.token)).data).toMatchObject({ account: mobile })
  })

  it('should bind to the account the number already has, keeping its profile', async () => {
    const { mobile } = await registerCustomer(t.app)
    expect((await bindWeChat(mobile)).data.user_info).toMatchObject({ account: mobile, nickname: `用户${mobile.slice(-4)}` })
    expect(await count('customers')).toBe(1)
    expect((await weixinLogin()).data.user_info.account).toBe(mobile)
  })

  it.each([
    ['bound to another number', async () => ({ mobile: newMobile(), openid: weChat.openid }), '该微信已绑定其他手机号'],
    ['a second WeChat for a bound number', async (first: string) => {
      // A minute later, so the number may have a new code.
      await t.db.updateTable('sms_codes').set({ created_at: Date.now() - 61_000 }).execute()
      return { mobile: first, openid: 'oWeChat0000000000000000000002' }
    }, '该手机号已绑定其他微信'],
  ])('should refuse a WeChat identity %s and bind nothing more', async (_, attempt, reason) => {
    const first = newMobile()
    await bindWeChat(first)
    const { mobile, openid } = await attempt(first)
    expect(await bindWeChat(mobile, openid)).toMatchObject({ code: Code.refused, reason })
    expect(await count('external_identities')).toBe(1)
  })

  it.each([
    ['a code used before', async (mobile: string) => {
      const code = await smsCode(t.app, mobile, 'general')
      await post(t.app, '/api/user/password_find', { mobile, password: 'x', password_again: 'x', code })
      return code
    }, '验证码已失效，请重新获取'],
    ['a code sent for sign-in', (mobile: string) => smsCode(t.app, mobile, 'login'), '验证码已失效，请重新获取'],
    ['an expired code', async (mobile: string) => {
      const code = await smsCode(t.app, mobile, 'general')
      await t.db.updateTable('sms_codes').set({ expires_at: Date.now() - 1 }).execute()
      return code
    }, '验证码已失效，请重新获取'],
  ])('should refuse binding with %s', async (_, codeFor, reason) => {
    const mobile = newMobile()
    const code = await codeFor(mobile)
    expect(await bindWeChat(mobile, weChat.openid, code)).toMatchObject({ code: Code.refused, reason })
    expect(await count('external_identities')).toBe(0)
  })
})

describe('Apple sign-in', () => {
  const apple = { type: 'apple_login', openid: '001234.abcdef0123456789abcdef.0123', cid: 'k3j2@privaterelay.appleid.com', avatar: null, nickname: '晓明' }

  it('should open an account without a phone number the first time and sign in to it after', async () => {
    const first = await post<SignedIn>(t.app, '/api/client/login/login', apple)
    expect(first.code).toBe(200)
    expect(first.data.user_info).toMatchObject({ account: '', nickname: '晓明', avatar: '' })

    const second = await post<SignedIn>(t.app, '/api/client/login/login', apple)
    expect(second.code).toBe(200)
    expect(await count('customers')).toBe(1)
    // The e-mail address comes in `cid`; it belongs to the identity, not to push.
    expect(await t.db.selectFrom('external_identities').select(['provider', 'email']).executeTakeFirst()).toEqual({ provider: 'apple', email: apple.cid })
    expect(await t.db.selectFrom('sessions').select('cid').distinct().execute()).toEqual([{ cid: '' }])
  })
})

describe('mini-program sign-in', () => {
  const openid = 'oMini00000000000000000000001'
  const released = (phoneNumber: string) =>
    encodeURIComponent(Buffer.from(JSON.stringify({ phoneNumber, purePhoneNumber: phoneNumber, countryCode: '86' })).toString('base64'))
  const miniAppLogin = (code = `sandbox:${openid}`) =>
    post<SignedIn & { openid: string }>(t.app, '/api/client/login/miniAppLogin', { code, avatar: weChat.avatar, nickname: '小程序用户' })

  it('should answer 1306 with the openid, sign in with the released number, then sign straight in', async () => {
    expect(await miniAppLogin()).toMatchObject({ code: Code.phoneNotBound, data: { openid } })

    const mobile = newMobile()
    const phone = await post<SignedIn>(t.app, '/api/client/login/login', {
      type: 'miniapp', openid, avatar: weChat.avatar, nickname: '小程序用户', iv: 'aXZpdml2aXZpdml2aXZpdg==', encryptedData: released(mobile), share_code: '',
    })
    expect(phone.data.user_info).toMatchObject({ account: mobile, nickname: '小程序用户' })

    const again = await miniAppLogin()
    expect(again.code).toBe(200)
    expect(again.data).toMatchObject({ token: expect.any(String), user_info: { account: mobile } })
  })

  it.each([
    ['a login code WeChat never gave', () => miniAppLogin('not-a-code'), '微信登录凭证无效，请重试'],
    ['phone data that does not open', () => post(t.app, '/api/client/login/login', { type: 'miniapp', openid, encryptedData: 'garbage', iv: '' }), '获取手机号失败，请重试'],
    ['a released number that is no phone number', () => post(t.app, '/api/client/login/login', { type: 'miniapp', openid, encryptedData: released('12345'), iv: '' }), '获取手机号失败，请重试'],
  ])('should refuse %s', async (_, send, reason) => {
    expect(await send()).toMatchObject({ code: Code.refused, reason })
    expect(await count('customers')).toBe(0)
  })
})

describe('outside development', () => {
  it.each([
    ['/api/client/login/weixinLogin', { openid: weChat.openid }],
    ['/api/client/login/miniAppLogin', { code: 'sandbox:oMini0001' }],
    ['/api/client/login/login', { type: 'apple_login', openid: '000123.abc.0456' }],
    ['/api/client/login/login', { type: 'wx_login', openid: weChat.openid, mobile: '13800138000', code: '123456' }],
    ['/api/client/login/login', { type: 'miniapp', openid: 'oMini0001', encryptedData: Buffer.from(JSON.stringify({ purePhoneNumber: '13800138000' })).toString('base64') }],
  ])('should refuse %s %o, whose identity nobody has checked, and issue no session', async (url, body) => {
    const production = await testApp({ dev: false, paymentSandboxKey: 'production-key' })
    try {
      const reply = await post(production.app, url, body)
      expect(reply).toEqual({ code: Code.refused, reason: '暂不支持该登录方式，请使用手机号登录', data: null })
      expect(Number((await production.db.selectFrom('sessions').select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()).n)).toBe(0)
    } finally {
      await production.close()
    }
  })
})
