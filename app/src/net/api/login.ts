import type * as contract from '@contract/login'
import * as checks from '@contract/login?check'
import type { ReplyOf, RequestOf } from '@contract/kit'
import { hideLoading, showLoading, storage } from '@/platform'
import { call, type Call } from '../endpoint'
import { solveChallenge } from '../proofOfWork'
import { send } from '../transport'
import { Code } from '@contract/values/resultCodes'

export type { SignedIn } from '@contract/login'

const smsChallenge = call<typeof contract.smsChallenge>('POST', '/sms/challenge', checks.smsChallenge)
const sendSms = call<typeof contract.smsSend>('POST', '/sms/send', checks.smsSend)

type SmsRequest = RequestOf<typeof contract.smsSend>

/**
 * The work the server asks of the next send to the number, done on the phone: nothing when it asks for
 * none, or when it could not be asked (the send then meets whatever the server says).
 */
async function proofFor(mobile: string, token: string): Promise<{ challenge?: string; nonce?: string }> {
  const options = { url: smsChallenge.path, method: smsChallenge.method, data: { mobile } }
  const asked = await send<ReplyOf<typeof contract.smsChallenge>>(options, token ? { token } : {}).catch(() => null)
  if (asked?.code !== Code.ok || !(asked.data?.bits > 0)) return {}
  showLoading('安全验证中')
  try {
    return { challenge: asked.data.challenge, nonce: await solveChallenge(asked.data.challenge, asked.data.bits) }
  } finally {
    hideLoading()
  }
}

/**
 * Sends an SMS code. A number asked for codes often from places its owner never signed in from costs a
 * proof of work first: the phone asks for the challenge, works it out, and the send carries it.
 */
export const smsSend: Call<typeof contract.smsSend> = Object.assign(
  async (data: SmsRequest) => sendSms({ ...data, ...(await proofFor(data.mobile, storage.get('token'))) }),
  {
    method: sendSms.method,
    path: sendSms.path,
    check: sendSms.check,
    tracked: async (data: SmsRequest) => sendSms.tracked({ ...data, ...(await proofFor(data.mobile, storage.get('token'))) }),
    apple: async (data: SmsRequest) => sendSms.apple({ ...data, ...(await proofFor(data.mobile, storage.get('token'))) }),
    direct: async (data: SmsRequest) => sendSms.direct({ ...data, ...(await proofFor(data.mobile, '')) }),
  },
)
export const register = call<typeof contract.register>('POST', 'client/login/register', checks.register)
export const login = call<typeof contract.login>('POST', 'client/login/login', checks.login)
export const weixinLogin = call<typeof contract.weixinLogin>('POST', 'client/login/weixinLogin', checks.weixinLogin)
export const miniAppLogin = call<typeof contract.miniAppLogin>('POST', 'client/login/miniAppLogin', checks.miniAppLogin)
export const passwordFind = call<typeof contract.passwordFind>('POST', 'user/password_find', checks.passwordFind)
export const logout = call<typeof contract.logout>('POST', 'client/logout', checks.logout)
