/*
 * Lets a signed-in customer change the bound number, set a password or cancel the account. The
 * hook supplies the customer id, the first two handlers load that customer and verify SMS codes
 * before writing, and cancellation goes straight to the database.
 */
import type { FastifyPluginAsync } from 'fastify'
import { bindMobile, cancelAccount, editPwd } from '../../../contract/profile'
import { requireCustomer } from '../auth'
import { cancelCustomer, findCustomerById, findCustomerByMobile, setMobile, setPasswordHash } from '../db/accounts'
import { isUniqueViolation } from '../db/errors'
import { Code, ok, refuse } from '../envelope'
import { serve } from '../contractRoute'
import { hashPassword } from '../services/passwords'

/**
 * Shared by the early lookup and the failed write, so both give the same reply.
 */
const numberTaken = () => refuse('该手机号已被其他账号绑定')

export const profileRoutes: FastifyPluginAsync = async (api) => {
  const { db } = api
  api.addHook('onRequest', requireCustomer)

  async function signedInCustomer(customerId: number) {
    // A token can outlast its customer row; the handlers rely on `refuse` not returning.
    return (await findCustomerById(db, customerId)) ?? refuse('登录已失效，请重新登录', Code.sessionExpired)
  }

  serve(api, bindMobile, async (request) => {
    const customer = await signedInCustomer(request.customerId)
    const { old_code = '', mobile, new_code } = request.body
    if (customer.mobile === mobile) refuse('新手机号不能与原手机号相同')
    // Checked before either code, so a taken number uses up none.
    if (await findCustomerByMobile(db, mobile)) numberTaken()
    // The phone-change screen asks for both codes as a maintenance user.
    if (customer.mobile) {
      if (!old_code) refuse('请输入本机验证码')
      await api.sms.verify(customer.mobile, 'general:maintenance', old_code)
    }
    await api.sms.verify(mobile, 'general:maintenance', new_code)
    try {
      // Two requests can both pass the lookup above; the unique constraint then decides between
      // them.
      await setMobile(db, customer.id, mobile)
    } catch (error) {
      if (isUniqueViolation(error)) numberTaken()
      throw error
    }
    return ok(null)
  })

  serve(api, editPwd, async (request) => {
    const customer = await signedInCustomer(request.customerId)
    if (!customer.mobile) refuse('请先绑定手机号')
    await api.sms.verify(customer.mobile, 'general:client', request.body.code)
    await setPasswordHash(db, customer.id, await hashPassword(request.body.password))
    return ok(null)
  })

  serve(api, cancelAccount, async (request) => {
    await cancelCustomer(db, request.customerId, Date.now())
    return ok(null)
  })
}
