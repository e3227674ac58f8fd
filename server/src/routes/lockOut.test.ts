import { createHash } from 'node:crypto'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Code } from '../envelope'
import { get, registerCustomer, testApp, type TestApp, type TestCustomer } from '../test/testApp'

// The owner signs up and in from 127.0.0.1, the address every request has unless it names another.
let t: TestApp
let owner: TestCustomer
beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date('2026-03-01T10:00:00+08:00'))
  t = await testApp({ rateLimits: { perToken: 1e6, perAddress: 1e6 } })
  owner = await registerCustomer(t.app)
})
afterEach(async () => {
  vi.useRealTimers()
  await t.close()
})

const later = (ms: number) => vi.setSystemTime(Date.now() + ms)
const stranger = (i: number) => `10.66.${Math.floor(i / 200)}.${i % 200}`

async function call(url: string, payload: object, remoteAddress = '127.0.0.1', token = '') {
  const reply = await t.app.inject({ method: 'POST', url, payload, remoteAddress, headers: { token } })
  return reply.json<{ code: number; reason: string; data: unknown }>()
}

const sendSms = (mobile: string, type: string, remoteAddress?: string, extra: object = {}, token = '', user_type = 'client') =>
  call('/api/sms/send', { mobile, type, user_type, ...extra }, remoteAddress, token)
const signIn = (password: string, remoteAddress?: string) => call('/api/client/login/login', { type: 'account', account: owner.mobile, password }, remoteAddress)
const outbox = async () => (await get<{ code: string }>(t.app, '/dev/sms', { mobile: owner.mobile })).data.code

/** Works as the phone does: the nonce whose SHA-256 with the challenge starts with the bits asked for. */
function solved(challenge: string, bits: number): string {
  for (let nonce = 0; ; nonce++) {
    const hash = createHash('sha256').update(`${challenge}:${nonce}`).digest()
    if (bits === 0 || hash.readUInt32BE(0) >>> (32 - bits) === 0) return String(nonce)
  }
}

async function challenge(remoteAddress: string, token = '') {
  return (await call('/api/sms/challenge', { mobile: owner.mobile }, remoteAddress, token)).data as { challenge: string; bits: number }
}

/** Ten sends in two bursts 61 s apart, spread over the purposes, as a stranger floods the number. */
async function flood(): Promise<number[]> {
  const codes: number[] = []
  later(61_000)
  for (const burst of [0, 1]) {
    for (const [i, type] of ['login', 'register', 'general', 'login', 'general'].entries()) codes.push((await sendSms(owner.mobile, type, stranger(burst * 10 + i))).code)
    later(61_000)
  }
  return codes
}

describe('a stranger and the owner', () => {
  it("should ask a stranger's sends beyond the first few of a day for a proof of work, once each", async () => {
    // The sign-up's code was the number's first send from anyone but its owner.
    expect(await flood()).toEqual([200, 200, ...Array<number>(8).fill(Code.tooMany)])
    const asked = await challenge(stranger(50))
    expect(asked.bits).toBe(16)
    const proof = { challenge: asked.challenge, nonce: solved(asked.challenge, asked.bits) }
    expect((await sendSms(owner.mobile, 'login', stranger(50), { ...proof, nonce: String(Number(proof.nonce) + 1) })).reason).toBe('安全验证未通过，请重新获取验证码')
    expect((await sendSms(owner.mobile, 'login', stranger(50), proof)).code).toBe(200)
    later(61_000)
    // The same challenge again, even with the work the next send asks for done.
    const replayed = { challenge: asked.challenge, nonce: solved(asked.challenge, 17) }
    expect(await sendSms(owner.mobile, 'login', stranger(51), replayed)).toMatchObject({ code: Code.tooMany, reason: '安全验证已使用，请重新获取验证码' })
    expect((await challenge(stranger(52))).bits).toBe(17)
    // The owner, from an address the account signed in from, is asked for nothing.
    expect((await challenge('127.0.0.1')).bits).toBe(0)
  })

  it('should leave the owner every way in after strangers used up their codes and held the password lock', async () => {
    // Strangers spend all they may send today, and hold the lock on passwords from elsewhere.
    const now = Date.now()
    await t.db.insertInto('sms_codes').values(Array.from({ length: 10 }, (_, i) => ({ mobile: owner.mobile, purpose: 'login:client', code_hash: 'x:y', created_at: now - 3_600_000 - i, expires_at: now + 60_000 }))).execute()
    expect((await sendSms(owner.mobile, 'login', stranger(1))).reason).toBe('今日验证码发送次数已达上限，请明天再试')
    for (let i = 0; i < 5; i++) expect((await signIn(`guess-${i}`, stranger(100 + i))).code).toBe(Code.wrongPassword)
    expect((await signIn(owner.password, stranger(200))).reason).toBe('该账号密码尝试过于频繁，请5分钟后再试或使用验证码登录')

    // The owner's address signs in by password and by SMS, and recovers the password.
    expect((await signIn(owner.password)).code).toBe(200)
    expect((await sendSms(owner.mobile, 'login')).code).toBe(200)
    expect((await call('/api/client/login/login', { type: 'mobile', mobile: owner.mobile, code: await outbox() })).code).toBe(200)
    expect((await sendSms(owner.mobile, 'general')).code).toBe(200)
    const recovered = await call('/api/user/password_find', { mobile: owner.mobile, code: await outbox(), password: 'new-secret-1', password_again: 'new-secret-1' })
    expect(recovered.code).toBe(200)
    // A signed-in phone on an address never seen asks for the bank card's code as the owner.
    const { token } = (await call('/api/client/login/login', { type: 'account', account: owner.mobile, password: 'new-secret-1' })).data as { token: string }
    expect((await sendSms(owner.mobile, 'general', '10.77.0.1', {}, token, 'maintenance')).code).toBe(200)
  })

  it("should keep the code the owner asked for good after a stranger's send", async () => {
    expect((await sendSms(owner.mobile, 'login')).code).toBe(200)
    const owners = await outbox()
    expect((await sendSms(owner.mobile, 'login', stranger(1))).code).toBe(200)
    expect((await call('/api/client/login/login', { type: 'mobile', mobile: owner.mobile, code: owners })).code).toBe(200)
  })
})

describe('password sign-in tries', () => {
  it('should let the owner sign in six times in five minutes, even from an address never seen', async () => {
    const codes = []
    for (let i = 0; i < 6; i++) codes.push((await signIn(owner.password, '10.88.0.1')).code, (await signIn(owner.password)).code)
    expect(codes).toEqual(Array<number>(12).fill(200))
  })

  it("should forgive the number's wrong tries once the owner signs in", async () => {
    for (let i = 0; i < 5; i++) expect((await signIn(`guess-${i}`, stranger(i))).code).toBe(Code.wrongPassword)
    expect((await signIn(owner.password, '10.88.0.1')).code).toBe(Code.tooMany)
    expect((await signIn(owner.password)).code).toBe(200)
    expect((await signIn(owner.password, '10.88.0.2')).code).toBe(200)
  })
})
