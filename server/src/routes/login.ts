import type { FastifyInstance, FastifyPluginAsync } from 'fastify'
import { issueToken, requireCustomer, revokeToken } from '../auth'
import { createCustomer, customerRecord, findCustomerByMobile, findCustomerByShareCode, type Customer } from '../db/accounts'
import { isUniqueViolation } from '../db/errors'
import { Code, ok, refuse } from '../envelope'
import { choice, fields, text } from '../schema'
import { hashPassword, verifyPassword } from '../services/passwords'
import { smsTypes, smsUserTypes } from '../services/sms'
import { Throttle } from '../services/throttle'
import { cid, mobile, password, shareCode, smsCode } from './accountFields'

interface SmsSendBody {
  mobile: string
  type: (typeof smsTypes)[number]
  user_type: (typeof smsUserTypes)[number]
}

interface RegisterBody {
  mobile: string
  password: string
  code: string
  cid?: string
  share_code?: string
}

interface LoginBody {
  type: 'account' | 'mobile'
  account?: string
  password?: string
  mobile?: string
  code?: string
  cid?: string
}

const minute = 60_000

/** The reply of every way of signing in: the new token and the customer record. */
async function signedIn(app: FastifyInstance, customer: Customer, pushId = '') {
  return { token: await issueToken(app, customer.id, pushId), user_info: customerRecord(customer, Date.now()) }
}

function present(value: string | undefined, reason: string): string {
  if (!value) refuse(reason)
  return value
}

export const loginRoutes: FastifyPluginAsync = async (api) => {
  const { db } = api
  // Per client address, so one machine cannot walk through numbers; per number, so no one guesses a password.
  const smsByAddress = new Throttle(20, 10 * minute)
  const signInsByAddress = new Throttle(30, minute)
  const wrongPasswords = new Throttle(5, 15 * minute)

  api.post<{ Body: SmsSendBody }>(
    '/sms/send',
    {
      schema: {
        body: fields(
          { mobile, type: choice('验证码类型', smsTypes), user_type: choice('用户类型', smsUserTypes) },
          ['mobile', 'type', 'user_type'],
        ),
      },
    },
    async (request) => {
      smsByAddress.enforce(request.ip)
      const { mobile, type, user_type } = request.body
      await api.sms.send(mobile, `${type}:${user_type}`)
      return ok(null)
    },
  )

  api.post<{ Body: RegisterBody }>(
    '/client/login/register',
    {
      schema: {
        body: fields({ mobile, password, code: smsCode, cid, share_code: shareCode }, ['mobile', 'password', 'code']),
      },
    },
    async (request) => {
      signInsByAddress.enforce(request.ip)
      const { mobile, password, code, cid = '', share_code = '' } = request.body
      if (await findCustomerByMobile(db, mobile)) refuse('用户已存在', Code.userExists)
      const inviter = share_code ? await findCustomerByShareCode(db, share_code) : undefined
      if (share_code && !inviter) refuse('邀请码不存在')
      await api.sms.verify(mobile, 'register:client', code)
      try {
        const customer = await createCustomer(db, {
          mobile,
          password_hash: await hashPassword(password),
          nickname: `用户${mobile.slice(-4)}`,
          invited_by: inviter?.id ?? null,
          created_at: Date.now(),
        })
        return ok(await signedIn(api, customer, cid))
      } catch (error) {
        if (isUniqueViolation(error)) refuse('用户已存在', Code.userExists)
        throw error
      }
    },
  )

  api.post<{ Body: LoginBody }>(
    '/client/login/login',
    {
      schema: {
        body: fields(
          {
            type: choice('登录方式', ['account', 'mobile']),
            account: text('手机号', { maxLength: 20 }),
            password: text('密码', { maxLength: 128 }),
            mobile,
            code: smsCode,
            cid,
          },
          ['type'],
        ),
      },
    },
    async (request) => {
      signInsByAddress.enforce(request.ip)
      const body = request.body
      if (body.type === 'account') {
        const account = present(body.account, '请输入手机号')
        const given = present(body.password, '请输入密码')
        if (wrongPasswords.isExhausted(account)) refuse('密码错误次数过多，请15分钟后再试', Code.tooMany)
        const customer = await findCustomerByMobile(db, account)
        // An unknown number answers exactly like a wrong password.
        if (!(await verifyPassword(given, customer?.password_hash ?? null)) || !customer) {
          wrongPasswords.take(account)
          refuse('用户名或密码错误', Code.wrongPassword)
        }
        return ok(await signedIn(api, customer, body.cid))
      }
      const number = present(body.mobile, '请输入手机号')
      await api.sms.verify(number, 'login:client', present(body.code, '请输入验证码'))
      const customer = await findCustomerByMobile(db, number)
      if (!customer) refuse('该手机号尚未注册，请先注册')
      return ok(await signedIn(api, customer, body.cid))
    },
  )

  api.post('/client/logout', { onRequest: requireCustomer }, async (request) => {
    await revokeToken(request)
    return ok(null)
  })
}
