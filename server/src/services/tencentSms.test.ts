/*
 * Sends codes through the app's HTTP routes to one test provider shared by the file, while each
 * test gets its own app pointed at that provider. Sends either arrive at the provider, checked by
 * template and parameter, or are refused on request, checked by the customer's text and by what
 * was stored. Because the provider outlives each test, its messages are looked up by a number made
 * for that test.
 */
import { afterAll, beforeAll, beforeEach, afterEach, describe, expect, it } from 'vitest'
import { Code } from '../envelope'
import { newMobile, post, productionKeys, testApp, type TestApp } from '../test/testApp'
import { startSmsProvider, type SmsProvider } from '../test/smsProvider'

let provider: SmsProvider
let t: TestApp
beforeAll(async () => {
  provider = await startSmsProvider()
})
afterAll(() => provider.close())
beforeEach(async () => {
  t = await testApp({ dev: false, ...productionKeys, sms: provider.settings })
})
afterEach(() => t.close())

const send = (mobile: string, type = 'register') => post(t.app, '/api/sms/send', { mobile, type, user_type: 'client' })
const codesOf = (mobile: string) => t.db.selectFrom('sms_codes').select('id').where('mobile', '=', mobile).execute()

describe('codes sent through the SMS provider', () => {
  it('should send each kind of code with its template, signed, and take the code the phone got', async () => {
    const mobile = newMobile()
    expect(await send(mobile)).toMatchObject({ code: 200 })
    // Passes within 60 s of the first send because the resend rule looks up the previous code by
    // number and purpose together, and this purpose has none yet.
    expect((await send(mobile, 'login')).code).toBe(200)
    expect(provider.sent.filter((message) => message.phone === `+86${mobile}`)).toEqual([
      { phone: `+86${mobile}`, appId: '1400123456', signName: '托瓦罗', templateId: '2001', params: [expect.stringMatching(/^\d{6}$/)] },
      { phone: `+86${mobile}`, appId: '1400123456', signName: '托瓦罗', templateId: '2002', params: [expect.stringMatching(/^\d{6}$/)] },
    ])

    // Two codes reached this phone, so the template picks the registration one; a code is checked
    // only against those of its own purpose.
    const code = provider.sent.find((message) => message.phone === `+86${mobile}` && message.templateId === '2001')!.params[0]!
    expect((await post(t.app, '/api/client/login/register', { mobile, password: 'secret-42', code })).code).toBe(200)
  })

  // The first three refusals match a pattern in `refusals` and give its text; the last two match
  // none and end in the general one.
  it.each([
    ['status', 'InvalidParameterValue.IncorrectPhoneNumber', '手机号码格式不正确，请检查后重试'],
    ['status', 'LimitExceeded.PhoneNumberDailyLimit', '验证码发送过于频繁，请稍后再试'],
    ['status', 'FailedOperation.PhoneNumberInBlacklist', '该手机号码暂时无法接收短信，请更换号码后重试'],
    ['error', 'FailedOperation.InsufficientBalanceInSmsPackage', '短信服务暂时不可用，请稍后再试'],
    ['error', 'InternalError.Timeout', '短信服务暂时不可用，请稍后再试'],
  ] as const)('should refuse with the reason the customer reads when the provider refuses (%s %s), and keep nothing', async (as, refusal, reason) => {
    const mobile = newMobile()
    provider.refuseNext(refusal, as)
    expect(await send(mobile)).toEqual({ code: Code.refused, reason, data: null })
    // `SmsCodes.send` inserts the code only after `deliver` resolves, so a refusal leaves no row.
    expect(await codesOf(mobile)).toEqual([])
    // Neither the 60 s rule nor the daily cap counted the refused attempt.
    expect((await send(mobile)).code).toBe(200)
  })

  it('should leave the daily cap as it was after refused attempts', async () => {
    const mobile = newMobile()
    for (let i = 0; i < 10; i++) {
      provider.refuseNext('LimitExceeded.PhoneNumberOneHourLimit')
      // Had an attempt been filed, the 60 s rule would answer the next one with `Code.tooMany`
      // instead.
      expect((await send(mobile)).code).toBe(Code.refused)
    }
    expect((await send(mobile)).code).toBe(200)
  })

  it('should refuse when the provider rejects our signature, and when it cannot be reached', async () => {
    // Provider settings are fixed when an app is built, so each broken setting needs its own app.
    const wrongKey = await testApp({ dev: false, ...productionKeys, sms: { ...provider.settings, secretKey: 'not-the-key' } })
    const unreachable = await testApp({ dev: false, ...productionKeys, sms: { ...provider.settings, endpoint: 'http://127.0.0.1:9' } })
    try {
      for (const app of [wrongKey.app, unreachable.app]) {
        const mobile = newMobile()
        expect(await post(app, '/api/sms/send', { mobile, type: 'register', user_type: 'client' })).toMatchObject({ code: Code.refused, reason: '短信服务暂时不可用，请稍后再试' })
        expect(provider.codeOf(mobile)).toBeUndefined()
      }
    } finally {
      await wrongKey.close()
      await unreachable.close()
    }
  })
})
