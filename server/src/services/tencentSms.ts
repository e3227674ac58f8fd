/*
 * Builds an `SmsSender` around one SDK client that all its sends share. Each delivery asks for one
 * message to one number and resolves only on an `Ok` status. Every other outcome throws through
 * `refuse`, which keeps `SmsCodes.send` from filing the code.
 */
import tencentCloud from 'tencentcloud-sdk-nodejs-sms'
import type { FastifyBaseLogger } from 'fastify'
import { refuse } from '../envelope'
import type { SmsSender } from './sms'
import type { SmsSettings } from './smsSettings'

/** What the customer reads for each refusal the provider gives; anything else is ours to mend. */
const refusals: [RegExp, string][] = [
  [/IncorrectPhoneNumber|PhoneNumberCountLimit|PhoneNumberParseFail/, '手机号码格式不正确，请检查后重试'],
  [/PhoneNumberInBlacklist|PhoneNumberOnBlacklist/, '该手机号码暂时无法接收短信，请更换号码后重试'],
  [/^LimitExceeded\.(PhoneNumber|DeliveryFrequency|AppDailyLimit|DailyLimit)/, '验证码发送过于频繁，请稍后再试'],
]
const unavailable = '短信服务暂时不可用，请稍后再试'

/**
 * The first match wins: `LimitExceeded.PhoneNumberCountLimit` fits the first and last patterns and
 * gets the number-format text. An empty code matches nothing.
 */
function reasonOf(code: string): string | undefined {
  return refusals.find(([pattern]) => pattern.test(code))?.[1]
}

/** Codes sent through Tencent Cloud SMS: one template per kind of code, the code its one parameter. */
export function tencentSmsSender(settings: SmsSettings, log: FastifyBaseLogger): SmsSender {
  const [, protocol = 'https://', endpoint = settings.endpoint] = /^(https?:\/\/)?(.*)$/.exec(settings.endpoint) ?? []
  // `reqTimeout` is in seconds. `deliver` runs under the number's lock, so a slow reply holds up
  // that number's other sends.
  const client = new tencentCloud.sms.v20210111.Client({
    credential: { secretId: settings.secretId, secretKey: settings.secretKey },
    region: settings.region,
    profile: { httpProfile: { endpoint, protocol, reqTimeout: 5 } },
  })
  return {
    async deliver({ mobile, code, purpose }) {
      // "register:client" gives "register"; the user type does not affect the template.
      const kind = purpose.split(':')[0] as keyof SmsSettings['templates']
      let status: { Code?: string; Message?: string } | undefined
      try {
        const reply = await client.SendSms({
          PhoneNumberSet: [`+86${mobile}`],
          SmsSdkAppId: settings.appId,
          SignName: settings.signName,
          TemplateId: settings.templates[kind],
          TemplateParamSet: [code],
        })
        status = reply.SendStatusSet?.[0]
      } catch (error) {
        // An error without a code falls back to '', matches no pattern and is logged as "no
        // answer".
        const { code: refusal = '', message } = error as { code?: string; message?: string }
        const reason = reasonOf(refusal)
        if (reason) refuse(reason)
        log.error(`SMS provider refused the send (${refusal || 'no answer'}): ${message ?? ''}`)
        refuse(unavailable)
      }
      // A call that did not throw can still carry a refusal for the number, or no status.
      if (status?.Code === 'Ok') return
      const reason = reasonOf(status?.Code ?? '')
      if (reason) refuse(reason)
      log.error(`SMS provider did not send (${status?.Code ?? 'no status'}): ${status?.Message ?? ''}`)
      refuse(unavailable)
    },
  }
}
