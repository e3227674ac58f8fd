/*
 * Drives the running app through its HTTP endpoints and then reads back what the audit log stored.
 * Each test gets its own app and a clock pinned to a fixed Beijing time, so timestamps can be
 * compared exactly. The first test takes one customer from sign-up to cancellation, reusing the
 * token of a successful sign-in, and checks the events in order. The second sends raw SQL to the
 * table and expects it to be refused.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { sql } from 'kysely'
import { newMobile, post, registerCustomer, smsCode, testApp, uploadedPicture, type TestApp } from '../test/testApp'
import { auditEventsOf } from '../db/audit'

let t: TestApp
beforeEach(async () => {
  // Only Date is faked; real timers keep running, so awaited work that depends on them still
  // finishes.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date('2026-03-01T10:00:00+08:00'))
  t = await testApp()
})
afterEach(async () => {
  vi.useRealTimers()
  await t.close()
})

/**
 * The faked clock stands still between requests, so time passes only through this 61-second step.
 */
const later = () => vi.setSystemTime(Date.now() + 61_000)

describe('the audit log', () => {
  it("should record one account's life, from where and on which device, with each outcome", async () => {
    const me = await registerCustomer(t.app)
    const signIn = (password: string) =>
      t.app.inject({
        method: 'POST',
        url: '/api/client/login/login',
        payload: { type: 'account', account: me.mobile, password, cid: 'push-client-7' },
        remoteAddress: '10.5.0.9',
        headers: { 'user-agent': 'TovaroApp/1.0 (Android 14)' },
      })
    await signIn('not-it')
    const { token } = (await signIn(me.password)).json<{ data: { token: string } }>().data
    const signedIn = (url: string, body: object) => post(t.app, `/api/client/center/${url}`, body, token)

    const card = { cardholder: '王五', card_card_no: '6222021001123456789', bank_name: '招商银行', bank_address: '深圳南山支行', mobile: me.mobile }
    // A wrong code on purpose: the refused attempt must leave an event too, with the refusal
    // message as its outcome.
    await signedIn('save_bank_card', { ...card, code: '000000' })
    later()
    await signedIn('save_bank_card', { ...card, code: await smsCode(t.app, me.mobile, 'general', 'maintenance') })
    const front = uploadedPicture(t, 'private', `${'f'.repeat(32)}.png`, me)
    await signedIn('prove', { type: 0, realname: '张三', card: '11010519491231002x', front, back: uploadedPicture(t, 'private', `${'b'.repeat(32)}.png`, me) })
    await signedIn('edit_pwd', { password: 'another-1', code: await smsCode(t.app, me.mobile, 'general', 'client') })
    later()
    const next = newMobile()
    await signedIn('bind_mobile', { old_code: await smsCode(t.app, me.mobile, 'general', 'maintenance'), mobile: next, new_code: await smsCode(t.app, next, 'general', 'maintenance') })
    await signedIn('cancel_account', {})

    // me.mobile is still the old number here, although the account has since moved to `next`.
    const events = await auditEventsOf(t.db, { id: me.id, mobile: me.mobile })
    expect(events.map(({ event, detail, outcome }) => [event, detail, outcome])).toEqual([
      ['sign_up', '', 'ok'],
      ['sign_in', 'account', '用户名或密码错误'],
      ['sign_in', 'account', 'ok'],
      ['bank_card', 'add', '验证码已失效，请重新获取'],
      ['bank_card', 'add', 'ok'],
      ['certification', 'person', 'ok'],
      ['password_change', '', 'ok'],
      ['number_change', '', 'ok'],
      ['cancellation', '', 'ok'],
    ])
    // Index 2 is the successful sign-in, made before the first later(), so its time is still
    // exactly 10:00.
    expect(events[2]).toMatchObject({ customer_id: me.id, account: me.mobile, address: '10.5.0.9', device: 'push-client-7', user_agent: 'TovaroApp/1.0 (Android 14)', created_at: Date.parse('2026-03-01T10:00:00+08:00') })
    expect(events[7]).toMatchObject({ account: next, address: '127.0.0.1' })
  })

  it('should refuse to change or remove an event, whatever asks', async () => {
    await registerCustomer(t.app)
    await expect(sql`update audit_events set outcome = 'ok'`.execute(t.db)).rejects.toThrow(/never changed/)
    await expect(sql`delete from audit_events`.execute(t.db)).rejects.toThrow(/never changed/)
    // The one row left by registration survives the refused delete.
    expect((await t.db.selectFrom('audit_events').select('outcome').execute()).map((row) => row.outcome)).toEqual(['ok'])
  })
})
