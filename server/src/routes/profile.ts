/*
 * Serves the changes a signed-in customer makes to their own account: the bound number, the
 * password and cancellation. A hook demands a customer session before any handler runs, and each
 * handler is wrapped so that the action is audited. Codes are checked before the account is
 * touched, then used up in the same transaction as the change they allow. A refusal is thrown, so
 * nothing after it runs.
 */
import type { FastifyPluginAsync } from 'fastify'
import { bindMobile, cancelAccount, editPwd } from '../../../contract/profile'
import { requireCustomer, tokenHashOf } from '../auth'
import { findCustomerByMobile, revokeSessionsOf, setMobile, setPasswordHash } from '../db/accounts'
import { isUniqueViolation } from '../db/errors'
import { ok, refuse } from '../envelope'
import { mobileNotBound } from '../refusals'
import { serve } from '../contractRoute'
import { closeAccount, onLiveAccount } from '../services/account'
import { signedInCustomer } from '../services/customers'
import { notices, tellCustomer } from '../services/notices'
import { hashPassword } from '../services/passwords'
import { audited } from '../services/audit'

/**
 * Shared by the lookup and the unique constraint, so both ways of finding the number taken give
 * the same reply.
 */
const numberTaken = () => refuse('该手机号已被其他账号绑定')

export const profileRoutes: FastifyPluginAsync = async (api) => {
  const { db } = api
  api.addHook('onRequest', requireCustomer)

  serve(api, bindMobile, audited('number_change', async (request) => {
    const customer = await signedInCustomer(db, request.customerId)
    const { old_code = '', mobile, new_code } = request.body
    if (customer.mobile === mobile) refuse('新手机号不能与原手机号相同')
    if (customer.mobile && !old_code) refuse('请输入本机验证码')
    // The phone-change screen asks for both codes as a maintenance user. Both are checked before
    // either is used, and whether the number has an account is told only to whoever holds both.
    const oldChecked = customer.mobile ? await api.sms.check(customer.mobile, 'general:maintenance', old_code) : undefined
    // Reached only when the old code has passed, or when there is no bound number and oldChecked
    // is undefined.
    const newChecked = await api.sms.check(mobile, 'general:maintenance', new_code)
    try {
      // Using the codes, setting the number and writing the notice share one transaction, so a
      // refusal in here leaves both codes usable.
      await onLiveAccount(db, customer.id, async (tx, live) => {
        // The bound number may have changed since the codes were asked for.
        if (live.mobile !== customer.mobile) refuse('手机号已变更，请重新获取验证码')
        if (await findCustomerByMobile(tx, mobile)) numberTaken()
        if (oldChecked) await api.sms.use(tx, oldChecked)
        await api.sms.use(tx, newChecked)
        await setMobile(tx, customer.id, mobile)
        await tellCustomer(tx, customer.id, notices.mobileChanged(mobile), Date.now())
      })
    } catch (error) {
      // Two requests for the same number can both pass the lookup; the constraint then stops the
      // later one. Refusals thrown inside the transaction also land here and go on unchanged.
      if (isUniqueViolation(error)) numberTaken()
      throw error
    }
    return ok(null)
  }, (request) => ({ account: request.body.mobile })))

  serve(api, editPwd, audited('password_change', async (request) => {
    const customer = await signedInCustomer(db, request.customerId)
    if (!customer.mobile) mobileNotBound()
    const checked = await api.sms.check(customer.mobile, 'general:client', request.body.code)
    // Hashing is slow by design, so it is done before the transaction opens.
    const passwordHash = await hashPassword(request.body.password)
    await onLiveAccount(db, customer.id, async (tx) => {
      await api.sms.use(tx, checked)
      await setPasswordHash(tx, customer.id, passwordHash)
      // Whoever knew the old password is signed out of every other device; this one stays.
      await revokeSessionsOf(tx, customer.id, Date.now(), tokenHashOf(request))
      await tellCustomer(tx, customer.id, notices.passwordChanged(), Date.now())
    })
    return ok(null)
  }))

  serve(api, cancelAccount, audited('cancellation', async (request) => {
    await closeAccount(db, request.customerId, Date.now())
    return ok(null)
  }))
}
