/*
 * Tests registration, password and SMS sign-in, the checks on request bodies and the limits on
 * guessing, by sending requests to an app started anew for each test and closed after it. The
 * tests read the reply's `code` and `reason`, and look into the database where a reply cannot show
 * what was or was not stored. Codes come from the test outbox through smsCode, so a test has to
 * ask for a code before it can register or sign in with one. Tests of waiting times move a faked
 * clock instead of waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Code } from '../envelope'
import { get, newMobile, post, registerCustomer, signIn, smsCode, testApp, type TestApp } from '../test/testApp'

let t: TestApp
beforeEach(async () => {
  t = await testApp()
})
afterEach(() => t.close())

/**
 * A count can come back from the driver as a string or a bigint, depending on the database, so it
 * is turned into a number before it is compared.
 */
const countRows = async (table: 'customers' | 'sms_codes') =>
  Number((await t.db.selectFrom(table).select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()).n)

describe('registration and password sign-in', () => {
  it('should register with an SMS code from the outbox and sign in with the password', async () => {
    const { mobile, password, token } = await registerCustomer(t.app)
    expect(token).toMatch(/^[\w-]{43}$/)

    const signedIn = await signIn(t.app, mobile, password)
    expect(signedIn.code).toBe(200)
    expect(signedIn.data).toMatchObject({ token: expect.any(String), user_info: { account: mobile, nickname: `用户${mobile.slice(-4)}` } })
    // Registering signs the customer in already; a later sign-in has to open a session with a
    // token of its own.
    expect(signedIn.data.token).not.toBe(token)
  })

  // Both rows expect the same code and reason, so that the reply does not tell whether a number
  // has an account.
  it.each([
    ['a wrong password', (mobile: string) => ({ account: mobile, password: 'not-it' })],
    ['an unknown number', () => ({ account: newMobile(), password: 'secret-42' })],
  ])('should answer 1201 for %s', async (_, body) => {
    const { mobile } = await registerCustomer(t.app)
    const reply = await post(t.app, '/api/client/login/login', { type: 'account', ...body(mobile) })
    expect(reply).toMatchObject({ code: Code.wrongPassword, reason: '用户名或密码错误' })
  })

  it('should stop password guessing on a number after five wrong tries, even for the right password', async () => {
    const { mobile, password } = await registerCustomer(t.app)
    // The five wrong tries are themselves answered as wrong passwords; the refusal begins with the
    // sixth try, whatever password it carries.
    for (let i = 0; i < 5; i++) expect((await signIn(t.app, mobile, `guess-${i}`)).code).toBe(Code.wrongPassword)
    expect(await signIn(t.app, mobile, password)).toMatchObject({ code: Code.tooMany, reason: '密码错误次数过多，请15分钟后再试' })
  })

  it('should check the SMS code before telling that a number has an account', async () => {
    // Fakes Date alone: timers stay real, so whatever waits on them in the server or the database
    // driver still goes on.
    vi.useFakeTimers({ toFake: ['Date'] })
    const { mobile } = await registerCustomer(t.app)
    vi.setSystemTime(Date.now() + 61_000)
    const code = await smsCode(t.app, mobile)
    // A six-digit code sure to differ from the one sent: 000000, or 000001 should the code be
    // 000000 itself.
    const wrong = code === '000000' ? '000001' : '000000'
    expect(await post(t.app, '/api/client/login/register', { mobile, password: 'other', code: wrong })).toMatchObject({ code: Code.refused, reason: '验证码错误' })
    // The same code is still good after the wrong try above, and now that it is proved the reply
    // may say that the account exists. With the two checks swapped, anyone could learn who is
    // registered without holding the phone.
    const reply = await post(t.app, '/api/client/login/register', { mobile, password: 'other', code })
    expect(reply).toMatchObject({ code: Code.userExists, reason: '用户已存在' })
    expect(await countRows('customers')).toBe(1)
    vi.useRealTimers()
  })

  it('should refuse a wrong SMS code and create no account', async () => {
    const mobile = newMobile()
    const code = await smsCode(t.app, mobile)
    const wrong = code === '000000' ? '000001' : '000000'
    const reply = await post(t.app, '/api/client/login/register', { mobile, password: 'secret', code: wrong })
    expect(reply).toMatchObject({ code: Code.refused, reason: '验证码错误' })
    expect(await countRows('customers')).toBe(0)
  })

  it('should keep who invited the customer and the push client id of the device', async () => {
    const inviter = await registerCustomer(t.app)
    const { data: invitersRecord } = await get<{ share_code: string }>(t.app, '/api/client/center/my_info', {}, inviter.token)
    const mobile = newMobile()
    const code = await smsCode(t.app, mobile)
    const reply = await post(t.app, '/api/client/login/register', {
      mobile, password: 'secret', code, cid: 'push-client-1', share_code: invitersRecord.share_code,
    })
    expect(reply.code).toBe(200)

    // The reply says nothing of the inviter or the device, so both are read from the tables: the
    // invitation code has to end up as the inviter's row id, and `cid` in the session, not in the
    // customer's row.
    const invited = await t.db.selectFrom('customers').selectAll().where('mobile', '=', mobile).executeTakeFirstOrThrow()
    const inviterRow = await t.db.selectFrom('customers').select('id').where('mobile', '=', inviter.mobile).executeTakeFirstOrThrow()
    expect(invited.invited_by).toBe(inviterRow.id)
    const session = await t.db.selectFrom('sessions').selectAll().where('customer_id', '=', invited.id).executeTakeFirstOrThrow()
    expect(session.cid).toBe('push-client-1')
  })

  it('should refuse an invitation code that belongs to nobody', async () => {
    const mobile = newMobile()
    const code = await smsCode(t.app, mobile)
    const reply = await post(t.app, '/api/client/login/register', { mobile, password: 'secret', code, share_code: '999999999' })
    expect(reply).toMatchObject({ code: Code.refused, reason: '邀请码不存在' })
  })
})

describe('SMS sign-in', () => {
  it('should sign in with a code sent for sign-in, and only once', async () => {
    const { mobile } = await registerCustomer(t.app)
    const code = await smsCode(t.app, mobile, 'login')
    const first = await post<{ token: string }>(t.app, '/api/client/login/login', { type: 'mobile', mobile, code })
    expect(first.code).toBe(200)
    // Proves that the token opens the customer's own pages, before the same code is tried a second
    // time.
    expect((await get(t.app, '/api/client/center/my_info', {}, first.data.token)).code).toBe(200)

    const again = await post(t.app, '/api/client/login/login', { type: 'mobile', mobile, code })
    expect(again).toMatchObject({ code: Code.refused, reason: '验证码已失效，请重新获取' })
  })

  it('should not take a code sent for another purpose', async () => {
    const { mobile } = await registerCustomer(t.app)
    // Codes are kept by purpose. For sign-in there is then no code at all, so the reply is the one
    // a used code gets, not the one for a wrong code.
    const code = await smsCode(t.app, mobile, 'general')
    const reply = await post(t.app, '/api/client/login/login', { type: 'mobile', mobile, code })
    expect(reply).toMatchObject({ code: Code.refused, reason: '验证码已失效，请重新获取' })
  })

  it('should refuse a number without an account once its code is proved', async () => {
    const mobile = newMobile()
    // The code is sent although the number has no account; the missing account is named after the
    // code has proved that the phone is the caller's own.
    const code = await smsCode(t.app, mobile, 'login')
    const reply = await post(t.app, '/api/client/login/login', { type: 'mobile', mobile, code })
    expect(reply).toMatchObject({ code: Code.refused, reason: '该手机号尚未注册，请先注册' })
  })
})

describe('the request contract', () => {
  it.each([
    ['a missing number', { type: 'login', user_type: 'client' }, '手机号不能为空'],
    ['an empty number', { mobile: '', type: 'login', user_type: 'client' }, '手机号不能为空'],
    ['a malformed number', { mobile: '12345678901', type: 'login', user_type: 'client' }, '手机号格式不正确'],
    ['an unknown purpose', { mobile: '13800138000', type: 'reset', user_type: 'client' }, '验证码类型格式不正确'],
    ['an unknown account kind', { mobile: '13800138000', type: 'login', user_type: 'admin' }, '用户类型格式不正确'],
  ])('should refuse %s with its reason and write nothing', async (_, body, reason) => {
    const reply = await post(t.app, '/api/sms/send', body)
    expect(reply).toEqual({ code: Code.refused, reason, data: null })
    // A zero count shows that the body was refused before a code was stored, so a malformed
    // request does not count among a number's sends.
    expect(await countRows('sms_codes')).toBe(0)
  })

  it('should accept the doubled slash the app sends before sms/send', async () => {
    const reply = await post(t.app, '/api//sms/send', { mobile: newMobile(), type: 'login', user_type: 'client' })
    expect(reply.code).toBe(200)
  })

  it('should accept every purpose and account kind the app sends', async () => {
    const { mobile } = await registerCustomer(t.app)
    // Three purposes times two account kinds make six sends to one number in a row, each under a
    // purpose of its own such as `login:client`. That stays well under the twenty an address may
    // ask for.
    for (const type of ['login', 'register', 'general']) {
      for (const user_type of ['client', 'maintenance']) {
        expect((await post(t.app, '/api/sms/send', { mobile, type, user_type })).code).toBe(200)
      }
    }
  })

  it('should refuse more SMS requests from one client address than a person makes', async () => {
    // A new number for each send keeps the limits on a single number out of play, so what refuses
    // the 21st request is the count for the address.
    for (let i = 0; i < 20; i++) expect((await post(t.app, '/api/sms/send', { mobile: newMobile(), type: 'login', user_type: 'client' })).code).toBe(200)
    const reply = await post(t.app, '/api/sms/send', { mobile: newMobile(), type: 'login', user_type: 'client' })
    expect(reply).toMatchObject({ code: Code.tooMany, reason: '操作过于频繁，请稍后再试' })
  })

  it('should refuse a body over the size bound', async () => {
    const reply = await post(t.app, '/api/client/login/login', { type: 'account', account: '13800138000', password: 'x'.repeat(2 * 1024 * 1024) })
    expect(reply).toMatchObject({ code: Code.refused, reason: '提交的内容过大' })
  })
})

describe('password guessing', () => {
  // Runs after a failed test too, so a faked clock does not leak into the next one.
  afterEach(() => vi.useRealTimers())

  const guess = (account: string, password: string, address: string) =>
    t.app.inject({ method: 'POST', url: '/api/client/login/login', payload: { type: 'account', account, password }, remoteAddress: address }).then((reply) => reply.json<{ code: number; reason: string }>())
  // Counts the replies that tell whether a guess was right. A reply of tooMany tells nothing, so
  // it does not count as a checked guess.
  const checked = (replies: { code: number }[]) => replies.filter((reply) => reply.code === 200 || reply.code === Code.wrongPassword).length

  it.each([
    ['one address', () => '10.0.0.1'],
    ['many addresses', (i: number) => `10.0.1.${i}`],
  ])('should check at most five of thirty racing guesses from %s, the right one among them', async (_, address) => {
    const { mobile, password } = await registerCustomer(t.app)
    const guesses = Array.from({ length: 30 }, (_, i) => (i === 20 ? password : `guess-${i}`))
    const replies = await Promise.all(guesses.map((given, i) => guess(mobile, given, address(i))))
    expect(checked(replies)).toBeLessThanOrEqual(5)
    // Thirty guesses less the five that may be checked leaves at least 25 refused.
    expect(replies.filter((reply) => reply.code === Code.tooMany).length).toBeGreaterThanOrEqual(25)
  })

  it("should keep a stranger's guesses from locking the owner out of password sign-in for long", async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const { mobile, password } = await registerCustomer(t.app)
    for (let i = 0; i < 5; i++) expect((await guess(mobile, `guess-${i}`, '10.0.0.66')).code).toBe(Code.wrongPassword)
    expect(await guess(mobile, password, '10.0.0.66')).toMatchObject({ code: Code.tooMany, reason: '密码错误次数过多，请15分钟后再试' })
    expect((await guess(mobile, password, '10.0.0.7')).code).toBe(Code.tooMany)

    // Five minutes on, the lock that the stranger's tries put on other addresses is over, while
    // the guessing address has served 5 of its 15 minutes. It stays refused even after the owner's
    // successful sign-in from elsewhere.
    vi.setSystemTime(Date.now() + 5 * 60_000)
    expect((await guess(mobile, password, '10.0.0.7')).code).toBe(200)
    expect((await guess(mobile, password, '10.0.0.66')).code).toBe(Code.tooMany)
  })
})
