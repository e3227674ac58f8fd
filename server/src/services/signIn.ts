import type { FastifyInstance } from 'fastify'
import { phoneNumberRule } from '../../../contract/values/phone'
import type { Db } from '../db'
import { createCustomer, findCustomerByMobile, findCustomerByShareCode, revokeSessionsOf, setPasswordHash, type Customer } from '../db/accounts'
import { isUniqueViolation } from '../db/errors'
import { clearHits, takeHit } from '../db/limits'
import { dropProof, keepProof, proofOf } from '../db/providerProofs'
import { isSignInPlaceOf, keepSignInPlace } from '../db/signInPlaces'
import { noDevice, type PushDevice } from '../db/pushDevices'
import { Code, refuse } from '../envelope'
import { inviteCodeUnknown } from '../refusals'
import { appleIdentity, isWeChatAccessToken, miniProgramSession, releasedPhoneNumber } from './identityProviders'
import { appleCustomer, bindToPhone, boundCustomer, type OutsideProfile } from './outsideSignIn'
import { hashPassword, verifyPassword } from './passwords'
import { customerRecord } from './customers'
import { issueToken } from './sessions'

// How a customer registers, signs in and recovers a password: by number and password, by SMS code, or by
// an outside identity (WeChat, the mini program, Apple), which a phone number binds on the first visit.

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
export async function signedIn(app: FastifyInstance, address: string, customer: Customer, device: PushDevice = noDevice) {
  await keepSignInPlace(app.db, customer.id, address, Date.now())
  return { token: await issueToken(app, customer.id, device), user_info: customerRecord(customer, Date.now()) }
}

/** A field the way of signing in needs; the schema leaves them optional, as each way needs others. */
function present(value: string | undefined, reason: string): string {
  if (!value) refuse(reason)
  return value
}

const userExists: () => never = () => refuse('用户已存在', Code.userExists)
const numberUnregistered: () => never = () => refuse('该手机号尚未注册，请先注册')
const weChatLapsed = '微信登录已失效，请重新登录'
const weChatSignInLapsed: () => never = () => refuse(weChatLapsed)

export interface Registration {
  mobile: string
  password: string
  code: string
  shareCode: string
}

/** Opens an account for a number whose SMS code the person gave, invited by the owner of `shareCode` when given. */
export async function registerCustomer(app: FastifyInstance, { mobile, password, code, shareCode }: Registration): Promise<Customer> {
  const { db } = app
  // The code first: only the number's owner learns whether it has an account.
  await app.sms.verify(mobile, 'register:client', code)
  if (await findCustomerByMobile(db, mobile)) userExists()
  const inviter = shareCode ? await findCustomerByShareCode(db, shareCode) : undefined
  if (shareCode && !inviter) inviteCodeUnknown()
  try {
    return await createCustomer(db, {
      mobile,
      password_hash: await hashPassword(password),
      nickname: `用户${mobile.slice(-4)}`,
      invited_by: inviter?.id ?? null,
      created_at: Date.now(),
    })
  } catch (error) {
    if (isUniqueViolation(error)) userExists()
    throw error
  }
}

/** The customer of the number whose password was given from `address`, within the tries allowed. */
export async function passwordSignIn(db: Db, given: { account?: string; password?: string }, address: string): Promise<Customer> {
  const account = present(given.account, '请输入手机号')
  const password = present(given.password, '请输入密码')
  await takePasswordTry(db, account, address, await isSignInPlaceOf(db, account, address))
  const customer = await findCustomerByMobile(db, account)
  // An unknown number answers exactly like a wrong password.
  if (!(await verifyPassword(password, customer?.password_hash ?? null)) || !customer) refuse('用户名或密码错误', Code.wrongPassword)
  await passwordRight(db, account, address)
  return customer
}

/** The customer of the number whose SMS code was given. */
export async function smsCodeSignIn(app: FastifyInstance, given: { mobile?: string; code?: string }): Promise<Customer> {
  const mobile = present(given.mobile, '请输入手机号')
  await app.sms.verify(mobile, 'login:client', present(given.code, '请输入验证码'))
  return (await findCustomerByMobile(app.db, mobile)) ?? numberUnregistered()
}

/** Sets a new password, typed twice alike, on the account of the number whose SMS code was given, and signs it out everywhere. */
export async function recoverPassword(
  app: FastifyInstance,
  { mobile, code, password, password_again }: { mobile: string; code: string; password: string; password_again: string },
): Promise<void> {
  const { db } = app
  if (password !== password_again) refuse('密码不一致')
  await app.sms.verify(mobile, 'general:client', code)
  const customer = (await findCustomerByMobile(db, mobile)) ?? numberUnregistered()
  await setPasswordHash(db, customer.id, await hashPassword(password))
  // Whoever knew the old password is signed out everywhere.
  await revokeSessionsOf(db, customer.id, Date.now())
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

/**
 * The customer of the Apple identity the token proves, opening an account for a new one. `email` is the
 * address the app reports; the token's own, when it has one, is Apple's word.
 */
export async function appleSignIn(app: FastifyInstance, token: string, subject: string | undefined, email: string, profile: OutsideProfile): Promise<Customer> {
  const identity = await checked(() => appleIdentity(app, token))
  if (!identity || identity.subject !== subject) refuse('苹果登录失败，请重试')
  return appleCustomer(app.db, { provider: 'apple', subject: identity.subject }, identity.email || email, profile)
}

/**
 * The customer bound to a WeChat openid whose access token WeChat confirms. An openid bound to no one is
 * refused with 1306 and remembered as checked, so the phone-binding step may name it alone.
 */
export async function weChatSignIn(app: FastifyInstance, openid: string, accessToken: string): Promise<Customer> {
  const { db } = app
  if (!accessToken || !(await checked(() => isWeChatAccessToken(app, openid, accessToken)))) weChatSignInLapsed()
  const customer = await boundCustomer(db, { provider: 'weixin', subject: openid })
  if (!customer) {
    await keepProof(db, weChatChecked(openid), '1', Date.now())
    refuse('请绑定手机号', Code.phoneNotBound)
  }
  return customer
}

export interface PhoneBindingRequest {
  openid?: string
  profile: OutsideProfile
  shareCode: string
}

/** The phone-binding step after a WeChat sign-in that answered 1306: only an openid checked then binds, by SMS code. */
export async function bindWeChatToPhone(app: FastifyInstance, request: PhoneBindingRequest & { mobile?: string; code?: string }): Promise<Customer> {
  const { db } = app
  const { profile, shareCode } = request
  const openid = present(request.openid, weChatLapsed)
  if (!(await proofOf(db, weChatChecked(openid), proofMs, Date.now()))) weChatSignInLapsed()
  const mobile = present(request.mobile, '请输入手机号码')
  const code = present(request.code, '请输入验证码')
  const customer = await bindToPhone(db, {
    identity: { provider: 'weixin', subject: openid },
    mobile,
    profile,
    shareCode,
    prove: () => app.sms.verify(mobile, 'general:client', code),
  })
  await dropProof(db, weChatChecked(openid))
  return customer
}

/**
 * The mini program's sign-in code exchanged for its openid and session key, which is kept for the
 * phone-binding step. Gives the bound customer, or the openid when it is bound to no one yet.
 */
export async function miniProgramSignIn(app: FastifyInstance, code: string): Promise<{ customer: Customer } | { unbound: string }> {
  const { db } = app
  if (!app.settings.miniProgramAppId) refuse('暂不支持该登录方式，请使用手机号登录')
  const session = (await checked(() => miniProgramSession(app, code))) ?? refuse('微信登录凭证无效，请重试')
  await keepProof(db, miniProgramSessionKey(session.openid), session.sessionKey, Date.now())
  const customer = await boundCustomer(db, { provider: 'weixin_mini', subject: session.openid })
  return customer ? { customer } : { unbound: session.openid }
}

/** The mini program's phone-binding step: WeChat vouches for the number it releases, so no SMS code is asked for. */
export async function bindMiniProgramToPhone(app: FastifyInstance, request: PhoneBindingRequest & { iv?: string; encryptedData?: string }): Promise<Customer> {
  const { db } = app
  const { profile, shareCode } = request
  const openid = present(request.openid, weChatLapsed)
  const sessionKey = (await proofOf(db, miniProgramSessionKey(openid), proofMs, Date.now())) ?? weChatSignInLapsed()
  const number = releasedPhoneNumber(sessionKey, request.iv ?? '', uriDecoded(request.encryptedData ?? ''), app.settings.miniProgramAppId)
  if (!number || !phoneNumberRule.test(number)) refuse('获取手机号失败，请重试')
  return bindToPhone(db, { identity: { provider: 'weixin_mini', subject: openid }, mobile: number, profile, shareCode })
}

function uriDecoded(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}
