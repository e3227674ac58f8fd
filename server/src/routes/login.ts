/*
 * Serves the ways into an account: SMS codes, registration, the sign-ins by password, code, Apple,
 * WeChat and mini program, password recovery and signing out. A sign-in handler first spends one
 * try of the client address, then has a service find or create the customer, and passes that
 * customer to signedIn, whose result is the reply's data. Registration, sign-ins and recovery are
 * wrapped in audited, with a second function that picks what to note about the request.
 */
import type { FastifyPluginAsync } from 'fastify'
import { requireCustomer, revokeToken } from '../auth'
import { audited } from '../services/audit'
import { Code, ok } from '../envelope'
import { isOwnersRequest } from '../services/signInPlaces'
import {
  appleSignIn,
  bindMiniProgramToPhone,
  bindWeChatToPhone,
  miniProgramSignIn,
  passwordSignIn,
  recoverPassword,
  registerCustomer,
  signedIn,
  smsCodeSignIn,
  weChatSignIn,
} from '../services/signIn'
import { Throttle } from '../services/throttle'
import type { OutsideProfile } from '../services/outsideSignIn'
import { login, logout, miniAppLogin, passwordFind, register, smsChallenge, smsSend, weixinLogin } from '../../../contract/login'
import { serve } from '../contractRoute'
import type { PushDevice } from '../db/pushDevices'
import type { PushPlatform } from '../../../contract/fields'

const minute = 60_000

/** The phone the app signs in on, as it reports it with the sign-in. */
function deviceOf(body: { cid?: string; platform?: PushPlatform }): PushDevice {
  // A field the app left out becomes an empty string, so the device has both fields whatever was
  // sent.
  return { cid: body.cid ?? '', platform: body.platform ?? '' }
}

/**
 * A nickname of blanks is trimmed to an empty string, the same as one not sent, and an avatar of
 * null ends up empty too.
 */
function profileOf(body: { nickname?: string; avatar?: string | null }): OutsideProfile {
  return { nickname: body.nickname?.trim() ?? '', avatar: body.avatar ?? '' }
}

export const loginRoutes: FastifyPluginAsync = async (api) => {
  const { db } = api
  // Per client address, so one machine cannot walk through numbers; per number, so no one guesses a password.
  const smsByAddress = new Throttle(db, 'sms_by_address', 20, 10 * minute)
  // One count shared by registration, the three sign-in routes and password recovery: an address
  // that spends its 30 in a minute on one of them is refused on the others as well.
  const signInsByAddress = new Throttle(db, 'sign_ins_by_address', 30, minute)

  serve(api, smsChallenge, async (request) => {
    const { mobile } = request.body
    return ok(await api.sms.challenge(mobile, { known: await isOwnersRequest(request, mobile) }))
  })

  serve(api, smsSend, async (request) => {
    await smsByAddress.enforce(request.ip)
    const { mobile, type, user_type, challenge, nonce } = request.body
    // A proof needs both halves; with one missing or empty the send goes on as if none was given.
    const proof = challenge && nonce ? { challenge, nonce } : undefined
    // The purpose joins both fields, as in `login:client`, so a code sent for one account kind or
    // use does not serve another.
    await api.sms.send(mobile, `${type}:${user_type}`, { known: await isOwnersRequest(request, mobile), ...(proof ? { proof } : {}) })
    return ok(null)
  })

  serve(api, register, audited('sign_up', async (request) => {
    await signInsByAddress.enforce(request.ip)
    const { mobile, password, code, share_code = '' } = request.body
    const customer = await registerCustomer(api, { mobile, password, code, shareCode: share_code })
    return ok(await signedIn(api, request.ip, customer, deviceOf(request.body)))
  }, (request) => ({ account: request.body.mobile })))

  serve(api, login, audited('sign_in', async (request) => {
    await signInsByAddress.enforce(request.ip)
    const body = request.body
    // Shared by the two cases that tie an outside account to a phone number; each adds its own
    // proof of the phone.
    const binding = { openid: body.openid, profile: profileOf(body), shareCode: body.share_code ?? '' }
    switch (body.type) {
      case 'account':
        return ok(await signedIn(api, request.ip, await passwordSignIn(db, body, request.ip), deviceOf(body)))
      case 'mobile':
        return ok(await signedIn(api, request.ip, await smsCodeSignIn(api, body), deviceOf(body)))
      // Passes no device, unlike the phone sign-ins around it: deviceOf would take the e-mail
      // address in `cid` for a push client id.
      case 'apple_login':
        // The app sends the Apple account's e-mail address in `cid`.
        return ok(await signedIn(api, request.ip, await appleSignIn(api, body.access_token ?? '', body.openid, body.cid ?? '', profileOf(body))))
      case 'wx_login':
        return ok(await signedIn(api, request.ip, await bindWeChatToPhone(api, { ...binding, mobile: body.mobile, code: body.code }), deviceOf(body)))
      case 'miniapp':
        return ok(await signedIn(api, request.ip, await bindMiniProgramToPhone(api, { ...binding, iv: body.iv, encryptedData: body.encryptedData })))
    }
  }, (request) => ({ account: request.body.account ?? request.body.mobile, detail: request.body.type })))

  serve(api, weixinLogin, audited('sign_in', async (request) => {
    await signInsByAddress.enforce(request.ip)
    const { openid, access_token = '' } = request.body
    // Bound to no one, the app then asks for a phone number and signs in with type "wx_login".
    return ok(await signedIn(api, request.ip, await weChatSignIn(api, openid, access_token), deviceOf(request.body)))
  }, () => ({ detail: 'weixin' })))

  serve(api, miniAppLogin, audited('sign_in', async (request) => {
    await signInsByAddress.enforce(request.ip)
    // Gives either the customer or, under `unbound`, the openid no customer has yet. The second is
    // no failure: its reply carries the openid for the sign-in that binds it.
    const signIn = await miniProgramSignIn(api, request.body.code)
    // The mini program then asks WeChat for the phone number and signs in with type "miniapp".
    if ('unbound' in signIn) return { code: Code.phoneNotBound, reason: '请绑定手机号', data: { openid: signIn.unbound } }
    return ok(await signedIn(api, request.ip, signIn.customer))
  }, () => ({ detail: 'miniapp_code' })))

  serve(api, passwordFind, audited('password_recovery', async (request) => {
    await signInsByAddress.enforce(request.ip)
    // Opens no session: the customer signs in afterwards with the new password.
    await recoverPassword(api, request.body)
    return ok(null)
  }, (request) => ({ account: request.body.mobile })))

  // The one route here that needs a session, so requireCustomer is hooked to it alone; on the
  // whole plugin it would shut out those still signing in.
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
