/*
 * Exercises sending SMS codes and spending them at registration, through requests to a fresh app
 * and its database. Each test gets its own app in `t` and a clock that stands still until `later`
 * or `vi.setSystemTime` moves it, so waits and expiries are exact to the millisecond. A test
 * usually sends a code, moves the clock, then registers with the code and checks the reply's
 * `code` and `reason`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Code } from '../envelope'
import { get, newMobile, post, productionKeys, registerCustomer, smsCode, testApp, type TestApp } from '../test/testApp'

let t: TestApp
beforeEach(async () => {
  // Only `Date` is faked: real timers keep running, so awaited work that relies on them still
  // finishes.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date('2026-03-01T10:00:00+08:00'))
  t = await testApp()
})
afterEach(async () => {
  vi.useRealTimers()
  await t.close()
})

const later = (ms: number) => vi.setSystemTime(Date.now() + ms)
const send = (mobile: string, type = 'register') => post(t.app, '/api/sms/send', { mobile, type, user_type: 'client' })
const register = (mobile: string, code: string) =>
  post(t.app, '/api/client/login/register', { mobile, password: 'secret', code })
/**
 * Never equals the code: 123456 gives 654321, and any other code gives 123456.
 */
const wrongFor = (code: string) => (code === '123456' ? '654321' : '123456')

describe('the SMS outbox', () => {
  it('should send six digits, one per number and purpose each minute', async () => {
    const mobile = newMobile()
    const code = await smsCode(t.app, mobile)
    expect(code).toMatch(/^\d{6}$/)

    // 59 of the 60 seconds are gone, hence the 1 in the reason; a login code has its own wait.
    later(59_000)
    expect(await send(mobile)).toMatchObject({ code: Code.tooMany, reason: '验证码已发送，请1秒后再试' })
    expect((await send(mobile, 'login')).code).toBe(200)
    later(1_000)
    expect((await send(mobile)).code).toBe(200)
  })

  it('should cap the codes the owner asks for in one day, and lift the cap the next day', async () => {
    const { mobile } = await registerCustomer(t.app)
    // Steps of 61 seconds outlast the minute's wait, so only the day's cap can refuse the eleventh
    // send.
    for (let i = 0; i < 10; i++) {
      expect((await send(mobile)).code).toBe(200)
      later(61_000)
    }
    expect(await send(mobile)).toMatchObject({ code: Code.tooMany, reason: '今日验证码发送次数已达上限，请明天再试' })
    // About fourteen hours on, not twenty-four: the cap follows the calendar day at +08:00.
    vi.setSystemTime(new Date('2026-03-02T00:00:01+08:00'))
    expect((await send(mobile)).code).toBe(200)
  })

  it('should take five wrong tries, then refuse even the right code', async () => {
    const mobile = newMobile()
    const code = await smsCode(t.app, mobile)
    for (let i = 0; i < 5; i++) expect(await register(mobile, wrongFor(code))).toMatchObject({ reason: '验证码错误' })
    expect(await register(mobile, code)).toMatchObject({ code: Code.refused, reason: '验证码错误次数过多，请重新获取' })

    later(60_000)
    expect((await register(mobile, await smsCode(t.app, mobile))).code).toBe(200)
  })

  it('should compare at most five guesses of a code, however many race, the right one among them', async () => {
    for (let trial = 0; trial < 4; trial++) {
      const mobile = newMobile()
      const code = await smsCode(t.app, mobile)
      const guesses = [...Array<string>(8).fill(wrongFor(code)), code, wrongFor(code)]
      const replies = await Promise.all(guesses.map((guess) => register(mobile, guess)))
      // Other refusals, such as too many tries, mean the guess was never compared.
      const compared = replies.filter((reply) => reply.code === 200 || reply.reason === '验证码错误')
      expect(compared.length).toBeLessThanOrEqual(5)
      const { tries } = await t.db.selectFrom('sms_codes').select('tries').where('mobile', '=', mobile).executeTakeFirstOrThrow()
      // Every try taken was a guess compared; the right one, once compared, ends the code.
      expect(tries).toBe(compared.length)
      // Fewer than five tries are right only if the correct guess, at index 8, got in: compared
      // third, it leaves `tries` at 3.
      expect(tries === 5 || replies[8]!.code === 200).toBe(true)
      later(61_000)
    }
  })

  it('should refuse a code after five minutes', async () => {
    const mobile = newMobile()
    const code = await smsCode(t.app, mobile)
    // Exactly five minutes already counts as lapsed.
    later(5 * 60_000)
    expect(await register(mobile, code)).toMatchObject({ code: Code.refused, reason: '验证码已失效，请重新获取' })
  })

  it('should take only the latest code of a number', async () => {
    const mobile = newMobile()
    const first = await smsCode(t.app, mobile)
    later(60_000)
    const second = await smsCode(t.app, mobile)
    // Two random codes can coincide, and then the first would rightly be accepted.
    if (first !== second) expect(await register(mobile, first)).toMatchObject({ reason: '验证码错误' })
    expect((await register(mobile, second)).code).toBe(200)
  })

  it('should keep no code in the clear in the database', async () => {
    const mobile = newMobile()
    const code = await smsCode(t.app, mobile)
    const rows = await t.db.selectFrom('sms_codes').selectAll().execute()
    // Without a row the next check would prove nothing.
    expect(rows).toHaveLength(1)
    expect(rows[0]!.code_hash).not.toContain(code)
  })

  it('should offer the outbox only in development', async () => {
    const production = await testApp({ dev: false, ...productionKeys })
    try {
      const mobile = newMobile()
      expect((await post(production.app, '/api/sms/send', { mobile, type: 'login', user_type: 'client' })).code).toBe(200)
      expect((await production.app.inject({ url: `/dev/sms?mobile=${mobile}` })).statusCode).toBe(404)
    } finally {
      // `afterEach` closes only `t`, so this second app is closed here even when an expectation
      // fails.
      await production.close()
    }
  })

  it('should say when a number has no code', async () => {
    expect(await get(t.app, '/dev/sms', { mobile: newMobile() })).toMatchObject({ code: Code.notFound })
  })
})
