import type { FastifyInstance, FastifyPluginAsync, FastifyRequest } from 'fastify'
import { issueToken, requireCustomer, revokeToken } from '../auth'
import {
  createCustomer,
  findCustomerByMobile,
  findCustomerByShareCode,
  revokeSessionsOf,
  setPasswordHash,
  type Customer,
} from '../db/accounts'
import { isUniqueViolation } from '../db/errors'
import { clearHits, takeHit } from '../db/limits'
import { isSignInPlaceOf, keepSignInPlace } from '../db/signInPlaces'
import { isOwnersRequest } from '../services/signInPlaces'
import { audited } from '../services/audit'
import { customerRecord } from '../services/customers'
import type { Db } from '../db'
import { Code, ok, refuse } from '../envelope'
import { hashPassword, verifyPassword } from '../services/passwords'
import { Throttle } from '../services/throttle'
import { appleCustomer, bindToPhone, boundCustomer, type OutsideProfile } from '../services/outsideSignIn'
import { appleIdentity, isWeChatAccessToken, miniProgramSession, releasedPhoneNumber } from '../services/identityProviders'
import { dropProof, keepProof, proofOf } from '../db/providerProofs'
import { phoneNumberRule } from '../../../contract/values/phone'
import { login, logout, miniAppLogin, passwordFind, register, smsChallenge, smsSend, weixinLogin } from '../../../contract/login'
import { serve } from '../contractRoute'
import { noDevice, type PushDevice } from '../db/pushDevices'
import type { PushPlatform } from '../../../contract/fields'

const minute = 60_000

export const passwordTries = {
  /** From one address: a stranger who knows the number locks out only that address. */
  fromAddress: { max: 5, windowMs: 15 * minute },
  /**
   * From every address the account never signed in from, together: many of them get no more. The
   * account's own addresses are not held by it, so strangers cannot lock the owner out.
   */
  fromStrangers: { max: 5, windowMs: 5 * minute },
}

function passwordKeys(account: string, address: string) {
  return { fromAddress: `password:${account}:${address}`, fromStrangers: `password:${account}` }
}

/**
 * Counts the try before the password is checked, so at most five are checked in a window however many
 * race; a right password gives its tries back (`passwordRight`), so only wrong ones add up.
 */
async function takePasswordTry(db: Db, account: string, address: string, known: boolean): Promise<void> {
  const keys = passwordKeys(account, address)
  const now = Date.now()
  const { fromAddress, fromStrangers } = passwordTries
  if ((await takeHit(db, keys.fromAddress, fromAddress.windowMs, now)) > fromAddress.max) refuse('密码错误次数过多，请15分钟后再试', Code.tooMany)
  if (!known && (await takeHit(db, keys.fromStrangers, fromStrangers.windowMs, now)) > fromStrangers.max) {
    refuse('该账号密码尝试过于频繁，请5分钟后再试或使用验证码登录', Code.tooMany)
  }
}

/** The owner proved the password: the wrong tries before, from this address and from anywhere, are forgiven. */
async function passwordRight(db: Db, account: string, address: string): Promise<void> {
  const keys = passwordKeys(account, address)
  await clearHits(db, keys.fromAddress)
  await clearHits(db, keys.fromStrangers)
}

/** The reply of every way of signing in: the new token and the customer record. The address becomes one of the account's. */
async function signedIn(app: FastifyInstance, request: FastifyRequest, customer: Customer, device = noDevice) {
  await keepSignInPlace(app.db, customer.id, request.ip, Date.now())
  return { token: await issueToken(app, customer.id, device), user_info: customerRecord(customer, Date.now()) }
}

/** The phone the app signs in on, as it reports it with the sign-in. */
function deviceOf(body: { cid?: string; platform?: PushPlatform }): PushDevice {
  return { cid: body.cid ?? '', platform: body.platform ?? '' }
}

function present(value: string | undefined, reason: string): string {
  if (!value) refuse(reason)
  return value
}

function profileOf(body: { nickname?: string; avatar?: string | null }): OutsideProfile {
  return { nickname: body.nickname?.trim() ?? '', avatar: body.avatar ?? '' }
}

/** How long a provider's proof (a checked openid, a session key) may finish a sign-in. */
const proofMs = 30 * minute
const weChatChecked = (openid: string) => `weixin_checked:${openid}`
const miniProgramSessionKey = (openid: string) => `weixin_mini_session:${openid}`

/** A provider's answer; a provider out of reach is a refusal the customer can retry, never an error page. */
async function checked<T>(ask: () => Promise<T>): Promise<T> {
  try {
    return await ask()
  } catch {
    return refuse('登录服务暂不可用，请稍后再试')
  }
}

function uriDecoded(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

export const loginRoutes: FastifyPluginAsync = async (api) => {
  const { db } = api
  // Per client address, so one machine cannot walk through numbers; per number, so no one guesses a password.
  const smsByAddress = new Throttle(db, 'sms_by_address', 20, 10 * minute)
  const signInsByAddress = new Throttle(db, 'sign_ins_by_address', 30, minute)

  serve(api, smsChallenge, async (request) => {
    const { mobile } = request.body
    return ok(await api.sms.challenge(mobile, { known: await isOwnersRequest(request, mobile) }))
  })

  serve(api, smsSend, async (request) => {
    await smsByAddress.enforce(request.ip)
    const { mobile, type, user_type, challenge, nonce } = request.body
    const proof = challenge && nonce ? { challenge, nonce } : undefined
    await api.sms.send(mobile, `${type}:${user_type}`, { known: await isOwnersRequest(request, mobile), ...(proof ? { proof } : {}) })
    return ok(null)
  })

  serve(api, register, audited('sign_up', async (request) => {
    await signInsByAddress.enforce(request.ip)
    const { mobile, password, code, share_code = '' } = request.body
    // The code first: only the number's owner learns whether it has an account.
    await api.sms.verify(mobile, 'register:client', code)
    if (await findCustomerByMobile(db, mobile)) refuse('用户已存在', Code.userExists)
    const inviter = share_code ? await findCustomerByShareCode(db, share_code) : undefined
    if (share_code && !inviter) refuse('邀请码不存在')
    try {
      const customer = await createCustomer(db, {
        mobile,
        password_hash: await hashPassword(password),
        nickname: `用户${mobile.slice(-4)}`,
        invited_by: inviter?.id ?? null,
        created_at: Date.now(),
      })
      return ok(await signedIn(api, request, customer, deviceOf(request.body)))
    } catch (error) {
      if (isUniqueViolation(error)) refuse('用户已存在', Code.userExists)
      throw error
    }
  }, (request) => ({ account: request.body.mobile })))

  serve(api, login, audited('sign_in', async (request) => {
    await signInsByAddress.enforce(request.ip)
    const body = request.body
    switch (body.type) {
      case 'account': {
        const account = present(body.account, '请输入手机号')
        const given = present(body.password, '请输入密码')
        await takePasswordTry(db, account, request.ip, await isSignInPlaceOf(db, account, request.ip))
        const customer = await findCustomerByMobile(db, account)
        // An unknown number answers exactly like a wrong password.
        if (!(await verifyPassword(given, customer?.password_hash ?? null)) || !customer) refuse('用户名或密码错误', Code.wrongPassword)
        await passwordRight(db, account, request.ip)
        return ok(await signedIn(api, request, customer, deviceOf(body)))
      }
      case 'mobile': {
        const number = present(body.mobile, '请输入手机号')
        await api.sms.verify(number, 'login:client', present(body.code, '请输入验证码'))
        const customer = await findCustomerByMobile(db, number)
        if (!customer) refuse('该手机号尚未注册，请先注册')
        return ok(await signedIn(api, request, customer, deviceOf(body)))
      }
      case 'apple_login': {
        const identity = await checked(() => appleIdentity(api, body.access_token ?? ''))
        if (!identity || identity.subject !== body.openid) refuse('苹果登录失败，请重试')
        // The app sends the Apple account's e-mail address in `cid`; the token's own, when it has one, is Apple's word.
        const customer = await appleCustomer(db, { provider: 'apple', subject: identity.subject }, identity.email || (body.cid ?? ''), profileOf(body))
        return ok(await signedIn(api, request, customer))
      }
      case 'wx_login': {
        // The phone-binding step after a WeChat sign-in that answered 1306: only an openid checked then binds.
        const openid = present(body.openid, '微信登录已失效，请重新登录')
        if (!(await proofOf(db, weChatChecked(openid), proofMs, Date.now()))) refuse('微信登录已失效，请重新登录')
        const number = present(body.mobile, '请输入手机号码')
        const code = present(body.code, '请输入验证码')
        const customer = await bindToPhone(db, {
          identity: { provider: 'weixin', subject: openid },
          mobile: number,
          profile: profileOf(body),
          shareCode: body.share_code ?? '',
          prove: () => api.sms.verify(number, 'general:client', code),
        })
        await dropProof(db, weChatChecked(openid))
        return ok(await signedIn(api, request, customer, deviceOf(body)))
      }
      case 'miniapp': {
        const openid = present(body.openid, '微信登录已失效，请重新登录')
        const sessionKey = (await proofOf(db, miniProgramSessionKey(openid), proofMs, Date.now())) ?? refuse('微信登录已失效，请重新登录')
        // WeChat vouches for the released number, so no SMS code is asked for.
        const number = releasedPhoneNumber(sessionKey, body.iv ?? '', uriDecoded(body.encryptedData ?? ''), api.settings.miniProgramAppId)
        if (!number || !phoneNumberRule.test(number)) refuse('获取手机号失败，请重试')
        const customer = await bindToPhone(db, {
          identity: { provider: 'weixin_mini', subject: openid },
          mobile: number,
          profile: profileOf(body),
          shareCode: body.share_code ?? '',
        })
        return ok(await signedIn(api, request, customer))
      }
    }
  }, (request) => ({ account: request.body.account ?? request.body.mobile, detail: request.body.type })))

  serve(api, weixinLogin, audited('sign_in', async (request) => {
    await signInsByAddress.enforce(request.ip)
    const { openid, access_token = '' } = request.body
    if (!access_token || !(await checked(() => isWeChatAccessToken(api, openid, access_token)))) refuse('微信登录已失效，请重新登录')
    const customer = await boundCustomer(db, { provider: 'weixin', subject: openid })
    if (!customer) {
      // The app then asks for a phone number and signs in with type "wx_login", which names the openid only.
      await keepProof(db, weChatChecked(openid), '1', Date.now())
      refuse('请绑定手机号', Code.phoneNotBound)
    }
    return ok(await signedIn(api, request, customer, deviceOf(request.body)))
  }, () => ({ detail: 'weixin' })))

  serve(api, miniAppLogin, audited('sign_in', async (request) => {
    await signInsByAddress.enforce(request.ip)
    if (!api.settings.miniProgramAppId) refuse('暂不支持该登录方式，请使用手机号登录')
    const session = (await checked(() => miniProgramSession(api, request.body.code))) ?? refuse('微信登录凭证无效，请重试')
    await keepProof(db, miniProgramSessionKey(session.openid), session.sessionKey, Date.now())
    const customer = await boundCustomer(db, { provider: 'weixin_mini', subject: session.openid })
    // The mini program then asks WeChat for the phone number and signs in with type "miniapp".
    if (!customer) return { code: Code.phoneNotBound, reason: '请绑定手机号', data: { openid: session.openid } }
    return ok(await signedIn(api, request, customer))
  }, () => ({ detail: 'miniapp_code' })))

  serve(api, passwordFind, audited('password_recovery', async (request) => {
    await signInsByAddress.enforce(request.ip)
    const body = request.body
    if (body.password !== body.password_again) refuse('密码不一致')
    await api.sms.verify(body.mobile, 'general:client', body.code)
    const customer = (await findCustomerByMobile(db, body.mobile)) ?? refuse('该手机号尚未注册，请先注册')
    await setPasswordHash(db, customer.id, await hashPassword(body.password))
    // Whoever knew the old password is signed out everywhere.
    await revokeSessionsOf(db, customer.id, Date.now())
    return ok(null)
  }, (request) => ({ account: request.body.mobile })))

  serve(
    api,
    logout,
    async (request) => {
      await revokeToken(request)
      return ok(null)
    },
    { onRequest: requireCustomer },
  )
}
