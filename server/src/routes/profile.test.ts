/*
 * Exercises the number change, password change and account cancellation endpoints through
 * HTTP-style calls, and reads the database where a reply cannot show the result. An app and a
 * signed-up customer are made before each test, and the request helpers act for that customer
 * unless given another token. Text message codes are requested first, for a stated purpose, and
 * then sent with the change that uses them up. Cancelling with open business runs on a separate
 * order scene with its own app. The last block sends a number change and a cancellation together
 * and checks the rows left behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { issueToken } from '../services/sessions'
import { noDevice } from '../db/pushDevices'
import { createCustomer } from '../db/accounts'
import { Code } from '../envelope'
import { orderScene, repairAtStage, type OrderScene } from '../test/orderFixture'
import { get, newMobile, post, registerCustomer, signIn, smsCode, testApp, type TestApp, type TestCustomer } from '../test/testApp'

/**
 * Both are reassigned before each test. The helpers below read them when called, because a default
 * such as `token = me.token` is evaluated on each call and not when the helper is defined.
 */
let t: TestApp
let me: TestCustomer
beforeEach(async () => {
  t = await testApp()
  me = await registerCustomer(t.app)
})
afterEach(() => t.close())

const bindMobile = (body: object, token = me.token) => post(t.app, '/api/client/center/bind_mobile', body, token)
/**
 * Reads the number back through the API, so the tests see what the customer's own client would be
 * shown.
 */
const account = async (token = me.token) => (await get<{ account: string }>(t.app, '/api/client/center/my_info', {}, token)).data.account
/**
 * The purpose has to match the 'general:maintenance' that the number change checks; a code sent
 * for another purpose is refused even when its digits are right.
 */
const phoneCode = (mobile: string) => smsCode(t.app, mobile, 'general', 'maintenance')
/**
 * Gives a six-digit code that differs from the one passed in: '123456' becomes '123457', and
 * '999999' wraps to 0 and is padded to '000000'. Without the padding a code with leading zeros
 * would turn into a shorter one and could fail on its format.
 */
const wrong = (code: string) => String((Number(code) + 1) % 1e6).padStart(6, '0')

describe('changing the bound number', () => {
  it('should move the account to the new number when both codes are right', async () => {
    const mobile = newMobile()
    const old_code = await phoneCode(me.mobile)
    const new_code = await phoneCode(mobile)
    expect(await bindMobile({ old_code, mobile, new_code })).toEqual({ code: 200, reason: '', data: null })
    expect(await account()).toBe(mobile)
    expect((await signIn(t.app, mobile, me.password)).code).toBe(200)
    // The old number with the right password gets the same reply as a bad password, so the number
    // no longer leads to the account.
    expect((await signIn(t.app, me.mobile, me.password)).code).toBe(Code.wrongPassword)
  })

  // Each row turns the right code into the one to send. The right code exists only inside the
  // test, and it is needed again for the second attempt, so the row cannot hold a fixed value.
  it.each([
    ['a wrong code of the bound number', wrong, '验证码错误'],
    ['no code of the bound number', () => '', '请输入本机验证码'],
  ])('should refuse %s and keep the number', async (_, oldCode, reason) => {
    const mobile = newMobile()
    const right = await phoneCode(me.mobile)
    const new_code = await phoneCode(mobile)
    expect(await bindMobile({ old_code: oldCode(right), mobile, new_code })).toMatchObject({ code: Code.refused, reason })
    expect(await account()).toBe(me.mobile)
    // The new number's code was not used up by the refusal.
    expect(await bindMobile({ old_code: right, mobile, new_code })).toMatchObject({ code: 200 })
  })

  // The mirror of the case above: here the old code passes its check and the new one fails. It
  // stays usable because codes are used up only after both checks have passed.
  it('should keep the bound number\'s code usable when the new number\'s code is wrong', async () => {
    const mobile = newMobile()
    const old_code = await phoneCode(me.mobile)
    const right = await phoneCode(mobile)
    // The first code is right, so this refusal can only come from the check of the second one.
    expect(await bindMobile({ old_code, mobile, new_code: wrong(right) })).toMatchObject({ code: Code.refused, reason: '验证码错误' })
    expect(await account()).toBe(me.mobile)
    // No new code for the bound number is needed (nor could one be sent within the minute).
    expect(await bindMobile({ old_code, mobile, new_code: right })).toMatchObject({ code: 200 })
    expect(await account()).toBe(mobile)
  })

  // Two numbers are tried, one with an account and one without. As long as the caller lacks a
  // right code, the answers must not differ.
  it('should tell whether a number has an account only to whoever holds both codes', async () => {
    const taken = (await registerCustomer(t.app)).mobile
    const old_code = await phoneCode(me.mobile)
    const replies = []
    // The old code is checked first and fails, so '123456' is never looked at and needs no code to
    // have been sent to either number.
    for (const mobile of [taken, newMobile()]) replies.push(await bindMobile({ old_code: wrong(old_code), mobile, new_code: '123456' }))
    expect(replies[0]).toMatchObject({ code: Code.refused, reason: '验证码错误' })
    // The whole replies are compared, since a difference in any field would reveal which number
    // has an account.
    expect(replies[1]).toEqual(replies[0])

    // The two wrong attempts above did not spend the right old code, so it is sent here together
    // with a real code for the taken number.
    const new_code = await phoneCode(taken)
    expect(await bindMobile({ old_code, mobile: taken, new_code })).toMatchObject({ code: Code.refused, reason: '该手机号已被其他账号绑定' })
    expect(await account()).toBe(me.mobile)
  })

  // With no bound number there is nothing to send an old code to, so the route skips that check
  // and accepts an empty old_code.
  it('should bind a number to an account that has none with the new number\'s code alone', async () => {
    const bare = await createCustomer(t.db, { mobile: null, password_hash: null, nickname: '微信用户', invited_by: null, created_at: Date.now() })
    // The account has neither number nor password to sign in with, so its session is issued
    // directly.
    const token = await issueToken(t.app, bare.id, noDevice)
    const mobile = newMobile()
    expect(await bindMobile({ old_code: '', mobile, new_code: await phoneCode(mobile) }, token)).toMatchObject({ code: 200 })
    expect(await account(token)).toBe(mobile)
  })
})

describe('changing the password', () => {
  it('should set the password with the code sent to the account\'s number', async () => {
    // A password change checks 'general:client', unlike the number change, so the code is
    // requested for 'client' here.
    const code = await smsCode(t.app, me.mobile, 'general', 'client')
    expect(await post(t.app, '/api/client/center/edit_pwd', { password: 'new-secret', code }, me.token)).toMatchObject({ code: 200 })
    expect((await signIn(t.app, me.mobile, 'new-secret')).code).toBe(200)
    expect((await signIn(t.app, me.mobile, me.password)).code).toBe(Code.wrongPassword)
  })

  it('should sign out every other device and keep this one', async () => {
    // A second session of the same customer. The change below is sent with me.token, which makes
    // this the "other" device.
    const otherPhone = (await signIn(t.app, me.mobile, me.password)).data.token
    const code = await smsCode(t.app, me.mobile, 'general', 'client')
    expect(await post(t.app, '/api/client/center/edit_pwd', { password: 'new-secret', code }, me.token)).toMatchObject({ code: 200 })
    expect((await get(t.app, '/api/client/center/my_info', {}, me.token)).code).toBe(200)
    // The revoked token is answered as an expired session, which is a different code from the one
    // for a request without any token.
    expect((await get(t.app, '/api/client/center/my_info', {}, otherPhone)).code).toBe(Code.sessionExpired)
  })

  it('should refuse a code sent for another purpose', async () => {
    // The digits are right and the number is the customer's own; only the purpose differs. The
    // reply says that the code has lapsed, not that it is wrong.
    const code = await smsCode(t.app, me.mobile, 'general', 'maintenance')
    expect(await post(t.app, '/api/client/center/edit_pwd', { password: 'new-secret', code }, me.token)).toMatchObject({ code: Code.refused, reason: '验证码已失效，请重新获取' })
  })
})

describe('cancelling the account', () => {
  const cancel = (token = me.token) => post(t.app, '/api/client/center/cancel_account', {}, token)

  it('should end every session and refuse the number and password afterwards; the number may register anew', async () => {
    // Opened so that the test can tell ending every session from ending only the one that asked
    // for the cancellation.
    const second = (await signIn(t.app, me.mobile, me.password)).data.token
    expect(await cancel()).toEqual({ code: 200, reason: '', data: null })

    for (const token of [me.token, second]) expect((await get(t.app, '/api/client/center/my_info', {}, token)).code).toBe(Code.sessionExpired)
    expect((await signIn(t.app, me.mobile, me.password)).code).toBe(Code.wrongPassword)
    // Signing in by code is tried with a right code, so the refusal comes from the missing account
    // and not from the code.
    const code = await smsCode(t.app, me.mobile, 'login', 'client')
    expect(await post(t.app, '/api/client/login/login', { type: 'mobile', mobile: me.mobile, code })).toMatchObject({ code: Code.refused, reason: '该手机号尚未注册，请先注册' })

    // A code has just gone to this number and another cannot be sent within the minute, so the
    // clock is put 61 seconds ahead before registering. Only Date is faked; real timers keep
    // running, so awaited work that depends on them does not hang.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + 61_000 })
    const again = await registerCustomer(t.app, me.mobile)
    vi.useRealTimers()
    // The nickname is the default built from the last four digits, for instance 用户8000 for a
    // number ending in 8000, which shows a new profile under the old number.
    expect((await get<{ nickname: string }>(t.app, '/api/client/center/my_info', {}, again.token)).data.nickname).toBe(`用户${me.mobile.slice(-4)}`)
  })

  // Personal rows are written straight into the tables, the account is cancelled, and each table
  // is then read again. The customer row and the invoice must survive, the former with its
  // personal columns emptied.
  it('should leave nothing of the person but what accounting needs', async () => {
    const now = Date.now()
    await t.db.insertInto('addresses').values({ customer_id: me.id, contact_man: '王工', phone: '13800138000', area_id: '440305', area_text: '广东省 深圳市 南山区', detail_address: '科技园1号', lng: '', lat: '', created_at: now, updated_at: now }).execute()
    await t.db.insertInto('bank_cards').values({ customer_id: me.id, cardholder: '王五', card_card_no: '6225880112345678', bank_name: '招商银行', bank_address: '南山支行', mobile: me.mobile, created_at: now, updated_at: now }).execute()
    await t.db.insertInto('certifications').values({ customer_id: me.id, type: 0, company_name: '', realname: '王五', identity_card: '110101199003071234', identity_front_img: '/f.png', identity_back_img: '/b.png', licence_img: '', submitted_at: now, reviewed_at: now, approved: 1 }).execute()
    // Sets the identity columns and a status of 2, so that the blank values and the status of 1
    // expected afterwards prove a change and are not just defaults.
    await t.db.updateTable('customers').set({ realname: '王五', identity_card: '110101199003071234', identity_front_img: '/f.png', status: 2 }).where('id', '=', me.id).execute()
    const title = { type: 0, rise_type: 0, real_name: '王五', identity_card: '110101199003071234', company_name: '', unit_id_number: '', business_license: '', register_addr: '', register_phone: '', bank_name: '', bank_account: '', tax_certificate: '', user_license: '' }
    await t.db.insertInto('invoice_titles').values({ ...title, customer_id: me.id, created_at: now, updated_at: now }).execute()
    // This row is the one that has to remain after cancelling; it is counted at the end of the
    // test.
    await t.db.insertInto('invoices').values({ customer_id: me.id, title_info: '{}', email: 'a@b.cn', price_fen: 100, created_at: now }).execute()

    expect(await cancel()).toMatchObject({ code: 200 })
    // `as const` keeps the names as literal types, which the query builder needs to accept them as
    // tables.
    for (const table of ['addresses', 'bank_cards', 'certifications', 'invoice_titles', 'external_identities', 'agent_applications'] as const) {
      // The table name is passed as the message, so a failure inside the loop tells which table
      // still holds rows.
      expect(await t.db.selectFrom(table).select('customer_id').where('customer_id', '=', me.id).execute(), table).toEqual([])
    }
    const closed = await t.db.selectFrom('customers').selectAll().where('id', '=', me.id).executeTakeFirstOrThrow()
    // The row itself is kept. The number and the password hash become null, while the text columns
    // become empty strings.
    expect(closed).toMatchObject({ mobile: null, password_hash: null, realname: '', identity_card: '', identity_front_img: '', status: 1 })
    expect(await t.db.selectFrom('invoices').select('id').where('customer_id', '=', me.id).execute()).toHaveLength(1)
  })

  it('should ask for sign-in without a token', async () => {
    expect((await cancel('')).code).toBe(Code.notSignedIn)
  })
})

describe('cancelling with business under way', () => {
  // This block works on the scene's app and customer. The outer hooks still run and open their own
  // app, so each of the two has to be closed by its own afterEach.
  let scene: OrderScene
  beforeEach(async () => {
    scene = await orderScene()
  })
  afterEach(() => scene.t.close())
  const cancel = () => post(scene.t.app, '/api/client/center/cancel_account', {}, scene.me.token)
  const openOrders = '您还有未完成的订单，请完成或取消后再注销'

  // Stages 0 to 3 each count as unfinished. Stage 4 is the first that no longer blocks cancelling,
  // as the next test shows.
  it.each([0, 1, 2, 3])('should refuse while an order stands at stage %i, and keep the account', async (stage) => {
    await repairAtStage(scene.t, scene.me, scene.takers, stage)
    expect(await cancel()).toMatchObject({ code: Code.refused, reason: openOrders })
    // A refusal must leave the session alive as well as the account, so the same token is used
    // once more.
    expect((await get(scene.t.app, '/api/client/center/my_info', {}, scene.me.token)).code).toBe(200)
  })

  it('should close once the only orders are completed or cancelled', async () => {
    await repairAtStage(scene.t, scene.me, scene.takers, 4)
    const posted = await repairAtStage(scene.t, scene.me, scene.takers, 0)
    // The second order stays at stage 0 and only gets a cancellation time, so the check has to
    // look at cancelled_at and not at the stage alone.
    await scene.t.db.updateTable('work_orders').set({ cancelled_at: Date.now() }).where('order_no', '=', posted.orderNo).execute()
    expect(await cancel()).toMatchObject({ code: 200 })
  })

  // The rows are built while the tests are being collected, before any hook has run. `scene` is
  // therefore read only inside the arrange functions, which run within the test.
  it.each([
    ['a withdrawal is pending', '您还有处理中的提现，请等待处理完成后再注销', async (id: number) => {
      // Status 0 with no processing time makes the withdrawal pending. No wallet entry is added,
      // so the refusal names the withdrawal and not the balance.
      await scene.t.db.insertInto('withdrawals').values({ customer_id: id, bank_name: '招商银行', card_card_no: '6225880112345678', cardholder: '王五', price_fen: 100, status: 0, created_at: Date.now(), processed_at: null }).execute()
    }],
    ['the wallet holds money', '您的钱包还有余额，请处理后再注销', async (id: number) => {
      // One entry of 100 fen leaves a balance of 1.00 yuan, matching its description.
      await scene.t.db.insertInto('wallet_entries').values({ customer_id: id, kind: 'recharge', amount_fen: 100, description: '余额充值1.00元', payment_id: null, created_at: Date.now() }).execute()
    }],
  ])('should refuse while %s', async (_, reason, arrange) => {
    await arrange(scene.me.id)
    expect(await cancel()).toMatchObject({ code: Code.refused, reason })
  })

  describe('with commission from an invited friend', () => {
    // The friend is linked to the inviter before the repair is brought to stage 4, so the
    // completed order finds the link and earns scene.me a commission.
    beforeEach(async () => {
      const friend = await registerCustomer(scene.t.app)
      await scene.t.db.updateTable('customers').set({ invited_by: scene.me.id }).where('id', '=', friend.id).execute()
      await repairAtStage(scene.t, friend, scene.takers, 4)
    })
    // Changes the commission made in the hook above and inserts nothing, so it relies on that row
    // being there. Thirty days back is well past the seven days for which a commission is held.
    const earnedLongAgo = (amount_fen: number) =>
      scene.t.db.updateTable('commissions').set({ amount_fen, completed_at: Date.now() - 30 * 86400_000 }).where('customer_id', '=', scene.me.id).execute()

    // The first row leaves the commission as just earned and still held. The second makes it 30
    // days old and 150 fen, so a whole yuan can be withdrawn.
    it.each([
      ['inside its seven days', async () => {}],
      ['withdrawable', () => earnedLongAgo(150)],
    ])('should refuse while it is %s', async (_, arrange) => {
      await arrange()
      expect(await cancel()).toMatchObject({ code: Code.refused, reason: '您还有未提现的佣金，请提现后再注销' })
    })

    it('should close when only fen under a yuan are left, which no withdrawal can take', async () => {
      // 50 fen is half a yuan. If such a remainder blocked cancelling, the customer could never
      // close the account.
      await earnedLongAgo(50)
      expect(await cancel()).toMatchObject({ code: 200 })
    })
  })
})

describe('a number change racing the cancellation', () => {
  /** A customer made straight in the database, with a code for each number: fifty rounds stay under the address limits. */
  async function changingCustomer() {
    const [from, to] = [newMobile(), newMobile()]
    const customer = await createCustomer(t.db, { mobile: from, password_hash: null, nickname: '', invited_by: null, created_at: Date.now() })
    const codes = []
    for (const mobile of [from, to]) {
      // Sent through the service with the same purpose that the route checks, without going
      // through the code endpoint.
      await t.app.sms.send(mobile, 'general:maintenance', { known: true })
      codes.push((await t.app.sms.lastSent(mobile))!.code)
    }
    return { id: customer.id, to, token: await issueToken(t.app, customer.id, noDevice), old_code: codes[0]!, new_code: codes[1]! }
  }

  it('should never leave a closed account with a number, a session or a way in', async () => {
    // Which request gets ahead varies from run to run, so the race is repeated, each round with a
    // new customer, new numbers and new codes.
    for (let round = 0; round < 50; round += 1) {
      const { id, to, token, old_code, new_code } = await changingCustomer()
      // Both requests are started before either is awaited, so their database work can interleave.
      const [bound, cancelled] = await Promise.all([bindMobile({ old_code, mobile: to, new_code }, token), post(t.app, '/api/client/center/cancel_account', {}, token)])
      expect(cancelled.code).toBe(200)
      // Both orders are valid. If the number change comes first it succeeds and the cancellation
      // then clears the new number; if it comes second it finds its session ended.
      expect([200, Code.sessionExpired]).toContain(bound.code)
      const closed = await t.db.selectFrom('customers').select(['mobile', 'cancelled_at']).where('id', '=', id).executeTakeFirstOrThrow()
      expect(closed).toMatchObject({ mobile: null, cancelled_at: expect.any(Number) })
      // A session without a revocation time is still live. One left here would keep a closed
      // account reachable.
      const live = await t.db.selectFrom('sessions').select('id').where('customer_id', '=', id).where('revoked_at', 'is', null).execute()
      expect(live).toEqual([])
    }
  })
})
