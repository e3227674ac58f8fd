/*
 * Tests sessions and the customer record from outside, by calling the my_info endpoint with
 * different tokens and checking the envelope that comes back. Each test gets an app of its own,
 * and the database is touched directly only to look at stored sessions or to set a membership.
 * Tests that depend on the date freeze the clock, which the shared clean-up releases.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Code } from './envelope'
import { get, post, registerCustomer, signIn, testApp, type TestApp } from './test/testApp'

let t: TestApp
beforeEach(async () => {
  t = await testApp()
})
afterEach(async () => {
  vi.useRealTimers()
  await t.close()
})

const myInfo = (token: string) => get<{ account: string }>(t.app, '/api/client/center/my_info', {}, token)

describe('sessions', () => {
  // The two cases reach 1301 by different paths in auth.ts: without a token `identifyCustomer`
  // gives null and `requireCustomer` refuses, while an unknown token is refused in
  // `identifyCustomer` itself.
  it.each([
    ['no token', ''],
    ['a token the server never issued', 'Zm9yZ2VkLXRva2VuLXRoYXQtd2FzLW5ldmVyLWlzc3VlZA'],
  ])('should answer 1301 for %s', async (_, token) => {
    expect(await myInfo(token)).toEqual({ code: Code.notSignedIn, reason: '您还未登录，请登录', data: null })
  })

  it('should answer 1302 for a token after sign-out, while the other devices stay signed in', async () => {
    const { mobile, password, token } = await registerCustomer(t.app)
    const other = (await signIn(t.app, mobile, password)).data.token

    expect((await post(t.app, '/api/client/logout', {}, token)).code).toBe(200)
    // 1302 rather than 1301 means the session is still found after sign-out, marked as revoked.
    expect(await myInfo(token)).toMatchObject({ code: Code.sessionExpired, reason: '登录已失效，请重新登录' })
    expect((await myInfo(other)).code).toBe(200)
  })

  it('should answer 1302 once the token has expired', async () => {
    // Only `Date` is faked; real timers keep the awaited requests going.
    vi.useFakeTimers({ toFake: ['Date'] })
    const { token } = await registerCustomer(t.app)
    vi.setSystemTime(Date.now() + (t.settings.sessionDays - 1) * 86400_000)
    expect((await myInfo(token)).code).toBe(200)
    // The frozen clock now stands exactly at `expires_at`: sessionDays - 1 days and one more. The
    // check is `<=`, so the session has ended at that very millisecond.
    vi.setSystemTime(Date.now() + 86400_000)
    expect((await myInfo(token)).code).toBe(Code.sessionExpired)
  })

  it('should keep only a hash of the token', async () => {
    const { token } = await registerCustomer(t.app)
    const rows = await t.db.selectFrom('sessions').selectAll().execute()
    expect(JSON.stringify(rows)).not.toContain(token)
  })

  it("should give each customer their own record, whatever the other's token", async () => {
    const first = await registerCustomer(t.app)
    const second = await registerCustomer(t.app)
    expect((await myInfo(first.token)).data.account).toBe(first.mobile)
    expect((await myInfo(second.token)).data.account).toBe(second.mobile)
  })
})

describe('the customer record', () => {
  it('should carry every field the app reads, with a password never among them', async () => {
    const { mobile, token } = await registerCustomer(t.app)
    const { data } = await myInfo(token)
    // `toEqual` compares the whole record, so an extra field such as a password would fail here.
    expect(data).toEqual({
      id: expect.any(Number),
      account: mobile,
      avatar: '',
      nickname: `用户${mobile.slice(-4)}`,
      realname: '',
      plus_id: 0,
      plus_name: '',
      plus_expire: null,
      status: 1,
      share_code: expect.stringMatching(/^\d{6}$/),
      info: { company_name: '', realname: '', identity_card: '', identity_front_img: '', identity_back_img: '', licence_img: '' },
    })
  })

  it.each([
    ['a running membership', 10, { plus_id: 2, plus_name: '黄金会员', plus_expire: '2026-03-11' }],
    ['a lapsed membership', -1, { plus_id: 0, plus_name: '', plus_expire: null }],
  ])('should show %s', async (_, daysLeft, shown) => {
    vi.useFakeTimers({ toFake: ['Date'] })
    // Ten days from this noon is 2026-03-11 in Beijing; one day back is 2026-02-28, where the
    // stored plus_id 2 must show as 0.
    vi.setSystemTime(new Date('2026-03-01T12:00:00+08:00'))
    const { mobile, token } = await registerCustomer(t.app)
    await t.db
      .updateTable('customers')
      .set({ plus_id: 2, plus_name: '黄金会员', plus_expires_at: Date.now() + daysLeft * 86400_000 })
      .where('mobile', '=', mobile)
      .execute()
    expect((await myInfo(token)).data).toMatchObject(shown)
  })
})
