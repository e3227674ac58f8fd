/*
 * Checks sign-in through WeChat, Apple and the WeChat mini-program against the sandbox providers
 * of a new app per test. WeChat takes two steps: an identity bound to no account is answered with
 * 1306, and a second request binds it to a phone number, by SMS code in the app or by the released
 * number in the mini-program. Apple needs one step and no number. The second step depends on the
 * server having checked the openid in the first, so the helpers keep that order. Refusals are
 * followed by a count of rows, to show that nothing was stored.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Code } from '../envelope'
import { readSettings } from '../settings'
import { get, newMobile, post, productionKeys, registerCustomer, smsCode, testApp, type TestApp } from '../test/testApp'
import { appleIdentityToken, miniProgramCode, releasedPhone, weChatAccessToken } from '../test/providers'

let t: TestApp
beforeEach(async () => {
  t = await testApp()
})
afterEach(() => t.close())

interface SignedIn {
  token: string
  user_info: { account: string; nickname: string; avatar: string }
}

/**
 * The count is passed through `Number` because database drivers may return it as a string or a
 * bigint.
 */
const count = async (table: 'customers' | 'external_identities') =>
  Number((await t.db.selectFrom(table).select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()).n)

const weChat = { openid: 'oWeChat0000000000000000000001', nickname: '微信老王', avatar: 'https://thirdwx.qlogo.cn/mmopen/wang/132' }

/**
 * A genuine token for the openid is fetched only when none is passed, so a case can send a token
 * of its own unchanged.
 */
const weixinLogin = async (openid = weChat.openid, access_token?: string) =>
  post<SignedIn>(t.app, '/api/client/login/weixinLogin', {
    openid, access_token: access_token ?? (await weChatAccessToken(t.app, openid)), cid: 'push-1', avatar: weChat.avatar, nickname: weChat.nickname,
  })

/** The phone-binding step after WeChat's 1306: an SMS code of type "general" to the number, then type "wx_login". */
async function bindWeChat(mobile: string, openid = weChat.openid, code?: string) {
  // Has to come first: binding accepts an openid only after WeChat has confirmed it here. The
  // reply is ignored, because for an identity already bound it is a plain sign-in, and some cases
  // want just that.
  await weixinLogin(openid)
  // A code handed in is used as it is, and no second SMS is requested.
  const sent = code ?? (await smsCode(t.app, mobile, 'general'))
  return post<SignedIn>(t.app, '/api/client/login/login', {
    type: 'wx_login', mobile, code: sent, avatar: weChat.avatar, nickname: weChat.nickname, openid, cid: 'push-1', share_code: '',
  })
}

describe('WeChat sign-in', () => {
  it('should answer 1306 for an unbound identity, open an account at binding, then sign straight in', async () => {
    expect(await weixinLogin()).toMatchObject({ code: Code.phoneNotBound, data: null })
    // The 1306 answer must not open an account, or people who stop at the phone step would leave
    // empty ones behind.
    expect(await count('customers')).toBe(0)

    const mobile = newMobile()
    const bound = await bindWeChat(mobile)
    expect(bound.code).toBe(200)
    expect(bound.data.user_info).toMatchObject({ account: mobile, nickname: '微信老王', avatar: weChat.avatar })

    const again = await weixinLogin()
    expect(again.code).toBe(200)
    // Reading the profile with the new token shows that the later sign-in reached the account
    // opened at binding.
    expect((await get(t.app, '/api/client/center/my_info', {}, again.data.token)).data).toMatchObject({ account: mobile })
  })

  it('should bind to the account the number already has, keeping its profile', async () => {
    const { mobile } = await registerCustomer(t.app)
    // The nickname is the one made from the number at registration: a number ending in 1234 gives
    // 用户1234. WeChat's nickname is sent along but does not replace it.
    expect((await bindWeChat(mobile)).data.user_info).toMatchObject({ account: mobile, nickname: `用户${mobile.slice(-4)}` })
    expect(await count('customers')).toBe(1)
    expect((await weixinLogin()).data.user_info.account).toBe(mobile)
  })

  // The cases are functions because the table is built while the tests are being collected, before
  // `t` exists.
  it.each([
    // A bound WeChat signs straight in, so WeChat's word never opens a binding for it.
    ['bound to another number', async () => ({ mobile: newMobile(), openid: weChat.openid }), '微信登录已失效，请重新登录'],
    ['a second WeChat for a bound number', async (first: string) => {
      // A minute later, so the number may have a new code.
      await t.db.updateTable('sms_codes').set({ created_at: Date.now() - 61_000 }).execute()
      return { mobile: first, openid: 'oWeChat0000000000000000000002' }
    }, '该手机号已绑定其他微信'],
  ])('should refuse a WeChat identity %s and bind nothing more', async (_, attempt, reason) => {
    const first = newMobile()
    await bindWeChat(first)
    const { mobile, openid } = await attempt(first)
    // In the first case the openid is already bound, so its WeChat step signs in and leaves
    // nothing to bind with. In the second the openid is confirmed, and the phone number is what
    // stands in the way.
    expect(await bindWeChat(mobile, openid)).toMatchObject({ code: Code.refused, reason })
    // The one identity is that of the first binding; the refused attempt adds none.
    expect(await count('external_identities')).toBe(1)
  })

  it.each([
    ['a code used before', async (mobile: string) => {
      const code = await smsCode(t.app, mobile, 'general')
      // The same code is sent to the password reset first, which uses it up. The reply is not
      // looked at, since only the state of the code matters here.
      await post(t.app, '/api/user/password_find', { mobile, password: 'x', password_again: 'x', code })
      return code
    }, '验证码已失效，请重新获取'],
    ['a code sent for sign-in', (mobile: string) => smsCode(t.app, mobile, 'login'), '验证码已失效，请重新获取'],
    ['an expired code', async (mobile: string) => {
      const code = await smsCode(t.app, mobile, 'general')
      // One millisecond in the past is enough, and no waiting is needed. The update has no
      // `where`, as the code just sent is the only one in this database.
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
  const subject = '001234.abcdef0123456789abcdef.0123'
  // Builds the request body for Apple sign-in. The openid and the token are separate parameters,
  // so that a case can make them disagree; by default both stand for `subject`.
  const apple = async (token?: string, openid = subject) => ({
    type: 'apple_login', openid, access_token: token ?? (await appleIdentityToken(t.app, subject, 'k3j2@privaterelay.appleid.com')),
    cid: 'k3j2@privaterelay.appleid.com', avatar: null, nickname: '晓明',
  })

  it('should open an account without a phone number the first time and sign in to it after', async () => {
    const first = await post<SignedIn>(t.app, '/api/client/login/login', await apple())
    expect(first.code).toBe(200)
    expect(first.data.user_info).toMatchObject({ account: '', nickname: '晓明', avatar: '' })

    const second = await post<SignedIn>(t.app, '/api/client/login/login', await apple())
    expect(second.code).toBe(200)
    // Two sign-ins with two different tokens lead to one account, because it is found by the Apple
    // subject.
    expect(await count('customers')).toBe(1)
    // The e-mail address comes in `cid`; it belongs to the identity, not to push.
    expect(await t.db.selectFrom('external_identities').select(['provider', 'email']).executeTakeFirst()).toEqual({ provider: 'apple', email: 'k3j2@privaterelay.appleid.com' })
    // `distinct` folds the sessions of both sign-ins into one row; a session with another `cid`
    // would add a second row and fail the comparison.
    expect(await t.db.selectFrom('sessions').select('cid').distinct().execute()).toEqual([{ cid: '' }])
  })

  it.each([
    ['no identity token', async () => apple('')],
    ['a token of another Apple account', async () => apple(await appleIdentityToken(t.app, '009999.other.0001'))],
    ['a token with its signature changed', async () => {
      const token = await appleIdentityToken(t.app, subject)
      // The end of the token is part of its signature. It is overwritten with AAAA, or with BBBB
      // if it already ends that way, so the result differs from the original in either case.
      return apple(`${token.slice(0, -4)}${token.endsWith('AAAA') ? 'BBBB' : 'AAAA'}`)
    }],
    ['a token for another app', async () => {
      // A second app with its own client id issues the token, so it names an audience other than
      // the one this app expects.
      const other = await testApp({ appleClientId: 'com.someone.else' })
      try {
        return await apple(await appleIdentityToken(other.app, subject))
      } finally {
        await other.close()
      }
    }],
    ['a token Apple never signed', async () => apple('eyJhbGciOiJub25lIn0.eyJzdWIiOiIwMDEyMzQuYWJjZGVmMDEyMzQ1Njc4OWFiY2RlZi4wMTIzIn0.')],
  ])('should refuse %s and open no account', async (_, body) => {
    expect(await post(t.app, '/api/client/login/login', await body())).toMatchObject({ code: Code.refused, reason: '苹果登录失败，请重试' })
    expect(await count('customers')).toBe(0)
  })

  it('should refuse a token that has expired', async () => {
    // Issued before the clock moves. A token issued afterwards would carry the later time and
    // still be valid.
    const token = await appleIdentityToken(t.app, subject)
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      // Eleven minutes ahead, which is past the life of the sandbox token.
      vi.setSystemTime(Date.now() + 11 * 60_000)
      expect(await post(t.app, '/api/client/login/login', await apple(token))).toMatchObject({ code: Code.refused, reason: '苹果登录失败，请重试' })
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('WeChat identity checks', () => {
  it.each([
    ['no access token', () => weixinLogin(weChat.openid, '')],
    ['a made-up access token', () => weixinLogin(weChat.openid, 'made-up')],
    ['the access token of another WeChat user', async () => weixinLogin(weChat.openid, await weChatAccessToken(t.app, 'oSomeoneElse0000000000000001'))],
  ])('should refuse a WeChat sign-in with %s', async (_, send) => {
    expect(await send()).toMatchObject({ code: Code.refused, reason: '微信登录已失效，请重新登录' })
  })

  it('should bind only an openid that WeChat vouched for', async () => {
    const mobile = newMobile()
    // The SMS code is good and unused, which leaves the openid as the one thing to refuse. This
    // request skips `weixinLogin` on purpose, and so does not use `bindWeChat`.
    const code = await smsCode(t.app, mobile, 'general')
    const reply = await post(t.app, '/api/client/login/login', {
      type: 'wx_login', mobile, code, avatar: weChat.avatar, nickname: weChat.nickname, openid: 'oNeverChecked000000000000001', cid: '', share_code: '',
    })
    expect(reply).toMatchObject({ code: Code.refused, reason: '微信登录已失效，请重新登录' })
    expect(await count('customers')).toBe(0)
  })
})

describe('mini-program sign-in', () => {
  const openid = 'oMini00000000000000000000001'
  // A new login code is fetched for each call unless one is given, because a code works once.
  const miniAppLogin = async (code?: string) =>
    post<SignedIn & { openid: string }>(t.app, '/api/client/login/miniAppLogin', { code: code ?? (await miniProgramCode(t.app, openid)), avatar: weChat.avatar, nickname: '小程序用户' })
  // `who` can differ from the openid the phone data was released for, which the refusals below
  // make use of.
  const phoneSignIn = (released: { encryptedData: string; iv: string }, who = openid) =>
    post<SignedIn>(t.app, '/api/client/login/login', { type: 'miniapp', openid: who, avatar: weChat.avatar, nickname: '小程序用户', ...released, share_code: '' })

  it('should answer 1306 with the openid, sign in with the released number, then sign straight in', async () => {
    // The openid comes back with the 1306 because the client holds just a login code, and the
    // phone step has to name the openid.
    expect(await miniAppLogin()).toMatchObject({ code: Code.phoneNotBound, data: { openid } })

    const mobile = newMobile()
    const phone = await phoneSignIn(await releasedPhone(t.app, openid, mobile))
    expect(phone.data.user_info).toMatchObject({ account: mobile, nickname: '小程序用户' })

    const again = await miniAppLogin()
    expect(again.code).toBe(200)
    expect(again.data).toMatchObject({ token: expect.any(String), user_info: { account: mobile } })
  })

  it('should take a login code once, as WeChat does', async () => {
    const code = await miniProgramCode(t.app, openid)
    expect((await miniAppLogin(code)).code).toBe(Code.phoneNotBound)
    // The first use did not sign anyone in, yet it still spent the code.
    expect(await miniAppLogin(code)).toMatchObject({ code: Code.refused, reason: '微信登录凭证无效，请重试' })
  })

  it.each([
    ['a login code WeChat never gave', () => miniAppLogin('not-a-code'), '微信登录凭证无效，请重试'],
    ['phone data that does not open', async () => {
      // The login comes first so that the server knows the openid. Without it, the refusal would
      // be about the login and not about the phone data.
      await miniAppLogin()
      return phoneSignIn({ encryptedData: 'garbage', iv: 'aXZpdml2aXZpdml2aXZpdg==' })
    }, '获取手机号失败，请重试'],
    ['a released number that is no phone number', async () => {
      await miniAppLogin()
      // The data opens correctly here; what it holds is too short to be a mobile number.
      return phoneSignIn(await releasedPhone(t.app, openid, '12345'))
    }, '获取手机号失败，请重试'],
    ['a number released for another openid', async () => {
      await miniAppLogin()
      // Both openids have signed in, so each is known to the server. What fails is opening data
      // released to one of them under the login of the other.
      await miniAppLogin(await miniProgramCode(t.app, 'oMiniOther000000000000000001'))
      return phoneSignIn(await releasedPhone(t.app, 'oMiniOther000000000000000001', newMobile()))
    }, '获取手机号失败，请重试'],
    ['an openid that never signed in', async () => phoneSignIn({ encryptedData: 'x', iv: 'y' }, 'oMiniNever000000000000000001'), '微信登录已失效，请重新登录'],
  ])('should refuse %s', async (_, send, reason) => {
    expect(await send()).toMatchObject({ code: Code.refused, reason })
    expect(await count('customers')).toBe(0)
  })
})

describe('outside development', () => {
  it('should check identities with the providers at their published addresses, and refuse when they cannot be reached', async () => {
    // Both provider addresses point at a local port where no service is expected to answer, so the
    // checks fail without reaching the real providers.
    const production = await testApp({ dev: false, ...productionKeys, weChatApi: 'http://127.0.0.1:9/wechat', appleKeysUrl: 'http://127.0.0.1:9/keys', appleClientId: 'com.tovaro.app' })
    try {
      expect(production.settings).toMatchObject({ miniProgramAppId: '' })
      // The entries of the list are awaited one by one, so the replies stand in the order written.
      const replies = [
        await post(production.app, '/api/client/login/weixinLogin', { openid: weChat.openid, access_token: 'token' }),
        await post(production.app, '/api/client/login/login', { type: 'apple_login', openid: '000123.abc.0456', access_token: 'a.b.c' }),
      ]
      expect(replies).toEqual([
        { code: Code.refused, reason: '登录服务暂不可用，请稍后再试', data: null },
        { code: Code.refused, reason: '苹果登录失败，请重试', data: null },
      ])
      expect(await post(production.app, '/api/client/login/miniAppLogin', { code: 'abc' })).toMatchObject({ reason: '暂不支持该登录方式，请使用手机号登录' })
      // The sandbox route that issues test identities is not registered outside development, hence
      // "not found".
      expect(await post(production.app, '/api/sign_in/sandbox/weixin', { openid: 'o1' })).toMatchObject({ code: Code.notFound })
      // A provider that cannot be reached must count as a refusal: no session may come of it.
      expect(Number((await production.db.selectFrom('sessions').select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()).n)).toBe(0)
    } finally {
      await production.close()
    }
  })

  it('should default to the providers themselves', () => {
    // Only the payment key is supplied, so the values compared here are the defaults.
    expect(readSettings({ TOVARO_PAY_SANDBOX_KEY: 'k' })).toMatchObject({
      weChatApi: 'https://api.weixin.qq.com',
      appleKeysUrl: 'https://appleid.apple.com/auth/keys',
      appleClientId: '',
      miniProgramAppId: '',
    })
  })
})
